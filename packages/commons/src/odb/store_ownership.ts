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

/** How long a tab waits for the owner to answer its request before it tells the player it did not. */
export const kTakeOverTimeoutMs = 10_000;

/** A tab's request for the database; the owner answers it only until `answerBy` (a time in ms). */
interface HandOverRequest {
  readonly type: typeof kStoreLockName;
  readonly kind: 'handOver';
  readonly id: string;
  readonly answerBy: number;
}

/** The owner's answer: it closes its store and lets go once that is done. */
interface HandOverAnswer {
  readonly type: typeof kStoreLockName;
  readonly kind: 'handingOver';
  readonly id: string;
}

function isMessage<T extends HandOverRequest | HandOverAnswer>(data: unknown, kind: T['kind']): data is T {
  return (
    typeof data === 'object' &&
    data !== null &&
    (data as T).type === kStoreLockName &&
    (data as T).kind === kind &&
    typeof (data as T).id === 'string'
  );
}

let requests = 0;

/**
 * One tab owns the database, through a Web Lock held for as long as it has the store open. A tab
 * that finds the lock taken waits, without opening anything, until the player asks for the game
 * here: it then asks the owner over a broadcast channel to close its store and let go, and takes
 * the lock when it is free. The owner, once asked, answers at once, closes its store and lets go.
 * Closing takes as long as it takes (long on a slow device): only an owner that does not answer,
 * frozen in the background, is given up on, and an owner that hears a request only after its
 * asker gave up keeps the game rather than let it go to no one.
 */
export class StoreOwnership {
  private readonly subject = new ValueSubject<StoreOwnershipState>('acquiring');
  private releaseLock: (() => void) | undefined;
  private onGranted: (() => void) | undefined;
  private handOverStore: (() => Promise<void>) | undefined;
  private askedBeforeServing = false;
  /** Told the id of every answer while this tab asks for the database. */
  private onAnswer: ((id: string) => void) | undefined;

  constructor(
    private readonly locks: StoreLocks | undefined,
    private readonly channel: StoreChannel | undefined,
    private readonly takeOverTimeoutMs = kTakeOverTimeoutMs,
  ) {
    if (channel !== undefined) {
      channel.onmessage = (event) => {
        if (isMessage<HandOverRequest>(event.data, 'handOver')) this.onHandOverRequest(event.data);
        else if (isMessage<HandOverAnswer>(event.data, 'handingOver')) this.onAnswer?.(event.data.id);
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
   * Asks the tab that has the database to let it go, and takes it; false when no tab answered in
   * time (the owner may be frozen in the background), and the state goes back to what it was. A
   * tab that handed its store over and takes it back stays `takingOver` while it holds it: its views
   * went with the store, and it starts again.
   */
  async takeOver(): Promise<boolean> {
    const before = this.state;
    if (before === 'owner') return true;
    this.subject.add('takingOver');
    const id = `${++requests}-${Math.random()}`;
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), this.takeOverTimeoutMs);
    this.onAnswer = (answered) => {
      if (answered === id) clearTimeout(timer);
    };
    // the owner answers only in the first half of the wait, so that its answer is not on its way
    // when this tab gives up
    const request: HandOverRequest = {
      type: kStoreLockName,
      kind: 'handOver',
      id,
      answerBy: Date.now() + this.takeOverTimeoutMs / 2,
    };
    this.channel?.postMessage(request);
    try {
      await this.lock({ signal: abort.signal }, before === 'handedOver' ? 'takingOver' : 'owner');
    } catch (e) {
      log.warning('the other tab did not answer for the database', e);
      this.subject.add(before);
      return false;
    } finally {
      clearTimeout(timer);
      this.onAnswer = undefined;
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

  /** Takes the lock and holds it until a hand-over, in state `held`; true when it was taken. */
  private lock(
    options: { ifAvailable?: boolean; signal?: AbortSignal },
    held: StoreOwnershipState = 'owner',
  ): Promise<boolean> {
    if (this.locks === undefined) {
      this.subject.add(held);
      return Promise.resolve(true);
    }
    return new Promise<boolean>((resolve, reject) => {
      this.locks!.request(kStoreLockName, options, (lock) => {
        if (lock === null) {
          resolve(false);
          return;
        }
        this.subject.add(held);
        resolve(true);
        return new Promise<void>((release) => (this.releaseLock = release));
      }).catch(reject);
    });
  }

  private onHandOverRequest(request: HandOverRequest): void {
    if (this.state !== 'owner' || Date.now() > request.answerBy) return;
    const answer: HandOverAnswer = { type: kStoreLockName, kind: 'handingOver', id: request.id };
    this.channel?.postMessage(answer);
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
