import { Logger, ValueSubject, type ValueStream } from 'core_utils';

const log = Logger('store_ownership');

/**
 * Where a tab stands with the database, which only one tab of the app (or window of the installed
 * app) can have open: finding out, having it, waiting while another tab has it, asking that tab
 * for it, letting it go to a tab that asked, or having let it go.
 */
export type StoreOwnershipState =
  'acquiring' | 'owner' | 'elsewhere' | 'takingOver' | 'handingOver' | 'handedOver';

/** What the ownership needs of the Web Locks API. */
export interface StoreLocks {
  request(
    name: string,
    options: { ifAvailable?: boolean; signal?: AbortSignal },
    callback: (lock: unknown) => Promise<void> | void,
  ): Promise<unknown>;
}

/** What it needs of a broadcast channel between the tabs of the origin. */
export interface StoreChannel {
  postMessage(message: unknown): void;
  onmessage: ((event: { data: unknown }) => void) | null;
}

/** The lock, and the channel, of the database. */
export const kStoreLockName = 'kadrelo-store';

/** How long a tab waits for the other to let go before it tells the player it did not. */
export const kTakeOverTimeoutMs = 10_000;

interface HandOverRequest {
  readonly type: typeof kStoreLockName;
  readonly kind: 'handOver';
}

function isHandOverRequest(data: unknown): data is HandOverRequest {
  return (
    typeof data === 'object' &&
    data !== null &&
    (data as HandOverRequest).type === kStoreLockName &&
    (data as HandOverRequest).kind === 'handOver'
  );
}

/**
 * One tab owns the database, through a Web Lock held for as long as it has the store open. A tab
 * that finds the lock taken waits, without opening anything, until the player asks for the game
 * here: it then asks the owner over a broadcast channel to close its store and let go, and takes
 * the lock when it is free. The owner, once asked, closes its store, lets go and says so.
 */
export class StoreOwnership {
  private readonly subject = new ValueSubject<StoreOwnershipState>('acquiring');
  private releaseLock: (() => void) | undefined;
  private onGranted: (() => void) | undefined;
  private handOverStore: (() => Promise<void>) | undefined;
  private askedBeforeServing = false;

  constructor(
    private readonly locks: StoreLocks | undefined,
    private readonly channel: StoreChannel | undefined,
    private readonly takeOverTimeoutMs = kTakeOverTimeoutMs,
  ) {
    if (channel !== undefined) {
      channel.onmessage = (event) => {
        if (isHandOverRequest(event.data)) this.onHandOverRequest();
      };
    }
  }

  /** The ownership of this page, where the browser has Web Locks and broadcast channels; else none. */
  static forBrowser(): StoreOwnership | undefined {
    const nav = (globalThis as { navigator?: { locks?: StoreLocks } }).navigator;
    if (nav?.locks === undefined || typeof BroadcastChannel === 'undefined') return undefined;
    return new StoreOwnership(nav.locks, new BroadcastChannel(kStoreLockName) as unknown as StoreChannel);
  }

  get state(): StoreOwnershipState {
    return this.subject.value;
  }

  get stateStream(): ValueStream<StoreOwnershipState> {
    return this.subject.stream;
  }

  /** Settles once this tab has the database: at once when it is free, else after `takeOver`. */
  async acquire(): Promise<void> {
    try {
      if (await this.lock({ ifAvailable: true })) return;
    } catch (e) {
      // Where the site's storage is blocked, so are its locks: nothing can be shared then either.
      log.warning('the database lock cannot be taken; going on without it', e);
      this.subject.add('owner');
      return;
    }
    log.info('the database is open in another tab; waiting');
    const granted = new Promise<void>((resolve) => (this.onGranted = resolve));
    this.subject.add('elsewhere');
    await granted;
  }

  /**
   * Asks the tab that has the database to let it go, and takes it; false when that tab did not
   * let go in time (it may be frozen in the background), and the state goes back to what it was.
   */
  async takeOver(): Promise<boolean> {
    const before = this.state;
    if (before === 'owner') return true;
    this.subject.add('takingOver');
    const request: HandOverRequest = { type: kStoreLockName, kind: 'handOver' };
    this.channel?.postMessage(request);
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), this.takeOverTimeoutMs);
    try {
      await this.lock({ signal: abort.signal });
    } catch (e) {
      log.warning('the other tab did not let go of the database', e);
      this.subject.add(before);
      return false;
    } finally {
      clearTimeout(timer);
    }
    const granted = this.onGranted;
    this.onGranted = undefined;
    granted?.();
    return true;
  }

  /** What the owner does when another tab asks for the database: close its store and let go. */
  serve(handOver: () => Promise<void>): void {
    this.handOverStore = handOver;
    if (this.askedBeforeServing) {
      this.askedBeforeServing = false;
      void this.handOver();
    }
  }

  /** Takes the lock and holds it until a hand-over; true when it was taken. */
  private lock(options: { ifAvailable?: boolean; signal?: AbortSignal }): Promise<boolean> {
    if (this.locks === undefined) {
      this.subject.add('owner');
      return Promise.resolve(true);
    }
    return new Promise<boolean>((resolve, reject) => {
      this.locks!.request(kStoreLockName, options, (lock) => {
        if (lock === null) {
          resolve(false);
          return;
        }
        this.subject.add('owner');
        resolve(true);
        return new Promise<void>((release) => (this.releaseLock = release));
      }).catch(reject);
    });
  }

  private onHandOverRequest(): void {
    if (this.state !== 'owner') return;
    // A store still opening is handed over as soon as it is open.
    if (this.handOverStore === undefined) this.askedBeforeServing = true;
    else void this.handOver();
  }

  private async handOver(): Promise<void> {
    this.subject.add('handingOver');
    try {
      await this.handOverStore?.();
    } catch (e) {
      log.warning('closing the store for another tab failed', e);
    }
    const release = this.releaseLock;
    this.releaseLock = undefined;
    release?.();
    this.subject.add('handedOver');
  }
}
