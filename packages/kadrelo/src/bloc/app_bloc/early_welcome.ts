import { ValueSubject, type PrepopulatedAssetBundle } from 'core_utils';

/** What the root view needs to draw the welcome page before the rest of the start is done. */
export interface EarlyWelcomeRequest {
  /** The on-boarding's pictures, loading since the preloading step. */
  readonly onBoardingAssetBundle: PrepopulatedAssetBundle;
  /**
   * Whether to draw it, once what it needs is there: asked for at the preloading step, so that its
   * code and fonts load beside the languages; false when a referral's welcome comes first (or the
   * start failed before).
   */
  readonly ready: Promise<boolean>;
}

/**
 * A new player's on-boarding drawn as soon as what it needs is there (settings, languages, its own
 * code and pictures), while the store engine, the built-in boards and the other pictures load beside
 * it: the start-up sequence asks for it and waits until it is drawn before it loads those; the
 * start-up messages then wait for it to close instead of opening it themselves.
 */
export class EarlyWelcome {
  /** Set once by the start-up sequence. */
  readonly request = new ValueSubject<EarlyWelcomeRequest | null>(null);
  private markDrawn!: () => void;
  /** Settles once the welcome page is up, or the root view decided not to draw it. */
  readonly drawn = new Promise<void>((resolve) => (this.markDrawn = resolve));
  /** The on-boarding, open or done, when the root view drew it: settles once it has closed. */
  closed: Promise<void> | null = null;

  setDrawn(): void {
    this.markDrawn();
  }
}
