import { describe, expect, it } from 'vitest';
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

/** Broadcast channels of one origin: a message reaches every other tab, after the current task. */
class OriginChannels {
  private readonly tabs: StoreChannel[] = [];
  /** While false, messages are lost (a tab frozen in the background answers nothing). */
  delivering = true;

  tab(): StoreChannel {
    const channel: StoreChannel = {
      onmessage: null,
      postMessage: (data) => {
        if (!this.delivering) return;
        for (const other of this.tabs) {
          if (other !== channel) setTimeout(() => other.onmessage?.({ data }), 0);
        }
      },
    };
    this.tabs.push(channel);
    return channel;
  }
}

function origin() {
  const locks = new OriginLocks();
  const channels = new OriginChannels();
  return { channels, tab: (timeout?: number) => new StoreOwnership(locks.tab(), channels.tab(), timeout) };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('one tab owns the database', () => {
  it('the first tab has it at once; a second one waits, without opening anything, until it asks', async () => {
    const { tab } = origin();
    const first = tab();
    await first.acquire();
    expect(first.state).toBe('owner');
    const second = tab();
    let acquired = false;
    void second.acquire().then(() => (acquired = true));
    await settle();
    expect([second.state, acquired]).toEqual(['elsewhere', false]);
  });

  it('hands the database over when the other tab asks: the owner closes its store first', async () => {
    const { tab } = origin();
    const first = tab();
    await first.acquire();
    const steps: string[] = [];
    first.serve(async () => {
      steps.push(`closing while ${first.state}`);
      await settle();
      steps.push('closed');
    });
    const second = tab();
    const acquired = second.acquire().then(() => steps.push('second has it'));
    await settle();
    expect(await second.takeOver()).toBe(true);
    await acquired;
    expect(steps).toEqual(['closing while handingOver', 'closed', 'second has it']);
    expect([first.state, second.state]).toEqual(['handedOver', 'owner']);
  });

  it('a tab asked while its store still opens hands over once the store is open', async () => {
    const { tab } = origin();
    const first = tab();
    await first.acquire();
    const second = tab();
    void second.acquire();
    await settle();
    const taken = second.takeOver();
    await settle();
    expect(first.state).toBe('owner');
    let closed = false;
    first.serve(async () => void (closed = true));
    expect(await taken).toBe(true);
    expect([closed, first.state]).toEqual([true, 'handedOver']);
  });

  it('gives up when the owner does not let go in time, and the tab waits as before', async () => {
    const { tab, channels } = origin();
    const first = tab();
    await first.acquire();
    first.serve(async () => {});
    const second = tab(30);
    void second.acquire();
    await settle();
    channels.delivering = false;
    expect(await second.takeOver()).toBe(false);
    expect([first.state, second.state]).toEqual(['owner', 'elsewhere']);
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
