import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StoreOwnership, type StoreChannel, type StoreLocks } from './store_ownership';

/** The Web Locks of one origin, as far as the ownership uses them: one exclusive lock per name. */
class OriginLocks {
  private held = new Set<string>();
  private readonly waiting: { name: string; grant: () => void }[] = [];

  tab(): StoreLocks {
    return {
      request: (name, options, callback) =>
        new Promise((resolve, reject) => {
          const run = () => {
            this.held.add(name);
            Promise.resolve(callback({ name }))
              .then(resolve, reject)
              .finally(() => {
                this.held.delete(name);
                const next = this.waiting.findIndex((w) => w.name === name);
                if (next >= 0) this.waiting.splice(next, 1)[0]!.grant();
              });
          };
          if (!this.held.has(name)) return run();
          if (options.ifAvailable === true) return void Promise.resolve(callback(null)).then(resolve, reject);
          const entry = { name, grant: run };
          this.waiting.push(entry);
          options.signal?.addEventListener('abort', () => {
            const at = this.waiting.indexOf(entry);
            if (at >= 0) this.waiting.splice(at, 1);
            reject(new DOMException('aborted', 'AbortError'));
          });
        }),
    };
  }
}

/** Broadcast channels of one origin: a message reaches every other tab after the current task. */
class OriginChannels {
  private readonly tabs: StoreChannel[] = [];
  private held: (() => void)[] = [];
  /** While true, messages wait (a tab frozen in the background hears nothing) until `thaw`. */
  frozen = false;

  tab(): StoreChannel {
    const channel: StoreChannel = {
      onmessage: null,
      postMessage: (data) => {
        for (const other of this.tabs) {
          if (other === channel) continue;
          const deliver = () => setTimeout(() => other.onmessage?.({ data }), 0);
          if (this.frozen) this.held.push(deliver);
          else deliver();
        }
      },
    };
    this.tabs.push(channel);
    return channel;
  }

  thaw(): void {
    this.frozen = false;
    for (const deliver of this.held.splice(0)) deliver();
  }
}

function origin() {
  const locks = new OriginLocks();
  const channels = new OriginChannels();
  return { channels, tab: (timeout?: number) => new StoreOwnership(locks.tab(), channels.tab(), timeout) };
}

// The clock is the tests' own: a wait of minutes passes at once, and a message always arrives
// before a later timer, as on a quiet machine; a busy one only takes longer.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Lets `ms` pass, with every message, answer and timer due meanwhile. */
const elapse = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

/** Something that takes `ms` (a store closing, say). */
const taking = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

describe('one tab owns the database', () => {
  it('the first tab has it at once; a second one waits, without opening anything, until it asks', async () => {
    const { tab } = origin();
    const first = tab();
    await first.acquire();
    expect(first.state).toBe('owner');
    const second = tab();
    let acquired = false;
    void second.acquire().then(() => (acquired = true));
    await elapse(60_000);
    expect([second.state, acquired]).toEqual(['elsewhere', false]);
  });

  it('hands the database over when the other tab asks: the owner closes its store first', async () => {
    const { tab } = origin();
    const first = tab();
    await first.acquire();
    const steps: string[] = [];
    first.serve(async () => {
      steps.push(`closing while ${first.state}`);
      await taking(5);
      steps.push('closed');
    });
    const second = tab();
    const acquired = second.acquire().then(() => steps.push('second has it'));
    await elapse();
    const taken = second.takeOver();
    await elapse(5);
    expect(await taken).toBe(true);
    await acquired;
    expect(steps).toEqual(['closing while handingOver', 'closed', 'second has it']);
    expect([first.state, second.state]).toEqual(['handedOver', 'owner']);
  });

  it('an owner asked while its store still opens answers, and hands over once the store is open', async () => {
    const { tab } = origin();
    const first = tab();
    await first.acquire();
    const second = tab();
    void second.acquire();
    await elapse();
    const taken = second.takeOver();
    // longer than the wait for an answer: the owner answered
    await elapse(30_000);
    expect([first.state, second.state]).toEqual(['owner', 'takingOver']);
    let closed = false;
    first.serve(async () => void (closed = true));
    await elapse();
    expect(await taken).toBe(true);
    expect([closed, first.state]).toEqual([true, 'handedOver']);
  });

  it('waits for an owner that answered however long it takes to close its store', async () => {
    const { tab } = origin();
    const first = tab();
    await first.acquire();
    // as on a slow or busy device: several times the wait for an answer
    first.serve(() => taking(60_000));
    const second = tab();
    void second.acquire();
    await elapse();
    const taken = second.takeOver();
    await elapse(60_000);
    expect(await taken).toBe(true);
    expect([first.state, second.state]).toEqual(['handedOver', 'owner']);
  });

  it('gives up on an owner that does not answer in time, which keeps the game when it hears late', async () => {
    const { tab, channels } = origin();
    const first = tab();
    await first.acquire();
    let closed = false;
    first.serve(async () => void (closed = true));
    const second = tab();
    void second.acquire();
    await elapse();
    channels.frozen = true;
    const taken = second.takeOver();
    await elapse(10_000);
    expect(await taken).toBe(false);
    expect([first.state, second.state]).toEqual(['owner', 'elsewhere']);
    // the frozen tab wakes up: the request it hears now has no one waiting for it
    channels.thaw();
    await elapse();
    expect([closed, first.state, second.state]).toEqual([false, 'owner', 'elsewhere']);
    // asked again, it lets go
    const again = second.takeOver();
    await elapse();
    expect(await again).toBe(true);
    expect([closed, first.state]).toEqual([true, 'handedOver']);
  });

  it('a tab that handed over and takes the game back holds it without showing it, to start again', async () => {
    const { tab } = origin();
    const first = tab();
    await first.acquire();
    first.serve(async () => {});
    const second = tab();
    void second.acquire();
    await elapse();
    const taken = second.takeOver();
    await elapse();
    expect(await taken).toBe(true);
    second.serve(async () => {});
    const back = first.takeOver();
    await elapse();
    expect(await back).toBe(true);
    expect([first.state, second.state]).toEqual(['takingOver', 'handedOver']);
  });

  it('without Web Locks, or where they are denied, every tab owns its store as before', async () => {
    const denied: StoreLocks = {
      request: () => Promise.reject(new DOMException('The request was denied.', 'SecurityError')),
    };
    for (const locks of [undefined, denied]) {
      const ownership = new StoreOwnership(locks, undefined);
      await ownership.acquire();
      expect(ownership.state).toBe('owner');
    }
  });
});
