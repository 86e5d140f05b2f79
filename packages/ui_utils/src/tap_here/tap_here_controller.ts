import { GCCloseableCubit } from 'core_utils';

let nextLinkId = 0;

/** One spot the pointer may point at; its target view attaches the spot's element. */
export class TapHereLink {
  readonly id = nextLinkId++;
  private element: HTMLElement | null = null;

  /** The element of the target currently shown for this link, if any. */
  get target(): HTMLElement | null {
    return this.element;
  }

  /** The ref of the target's spot. */
  readonly attach = (element: HTMLElement | null): void => {
    this.element = element;
  };
}

let nextWrapperId = 0;

/** One activation of a link: a new one each time, so every activation is a new state. */
export class TapHereLinkWrapper {
  readonly id = nextWrapperId++;

  constructor(readonly link: TapHereLink) {}
}

/** Which link the pointer follows, for the whole app. */
export class TapHereController extends GCCloseableCubit<TapHereLinkWrapper | null> {
  static readonly instance = new TapHereController();

  constructor() {
    super(null);
  }

  static get active(): TapHereLink | null {
    return TapHereController.instance.activeLink;
  }

  /** Null clears the pointer; a link not already active becomes active; the active one changes nothing. */
  static set active(link: TapHereLink | null) {
    TapHereController.instance.setActive(link);
  }

  get activeLink(): TapHereLink | null {
    return this.state?.link ?? null;
  }

  setActive(link: TapHereLink | null): void {
    if (link === null) {
      if (this.state !== null) this.emit(null);
      return;
    }
    if (this.state?.link === link) return;
    this.emit(new TapHereLinkWrapper(link));
  }

  /** Re-activates `link` when it is the active one, so that a follower shows the pointer again. */
  checkRebuildFollower(link: TapHereLink): void {
    if (this.state?.link === link) this.emit(new TapHereLinkWrapper(link));
  }
}
