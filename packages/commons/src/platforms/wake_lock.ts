/** Keeps the screen on while requested. */
export interface WakeLock {
  enable(): Promise<void>;
  disable(): Promise<void>;
}

interface SentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
}

interface WakeLockApi {
  request(type: 'screen'): Promise<SentinelLike>;
}

/**
 * The Screen Wake Lock API. The browser drops the lock whenever the page is hidden, so it is taken
 * again when the page shows while it is still wanted. Without the API nothing happens.
 */
export class ScreenWakeLock implements WakeLock {
  private wanted = false;
  private sentinel: SentinelLike | null = null;
  private listening = false;

  constructor(
    private readonly api: WakeLockApi | undefined = (globalThis as { navigator?: { wakeLock?: WakeLockApi } })
      .navigator?.wakeLock,
    private readonly doc: Document | undefined = (globalThis as { document?: Document }).document,
  ) {}

  async enable(): Promise<void> {
    this.wanted = true;
    if (!this.listening && this.doc !== undefined) {
      this.listening = true;
      this.doc.addEventListener('visibilitychange', this.onVisibility);
    }
    await this.acquire();
  }

  async disable(): Promise<void> {
    this.wanted = false;
    const s = this.sentinel;
    this.sentinel = null;
    if (s !== null && !s.released) await s.release();
  }

  private async acquire(): Promise<void> {
    if (this.api === undefined || (this.sentinel !== null && !this.sentinel.released)) return;
    if (this.doc !== undefined && this.doc.visibilityState !== 'visible') return;
    this.sentinel = await this.api.request('screen');
  }

  private readonly onVisibility = () => {
    if (this.wanted) this.acquire().catch(() => {});
  };
}
