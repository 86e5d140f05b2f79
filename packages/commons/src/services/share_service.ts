import { GC } from 'core_utils';
import { LayoutRect, type LayoutSize } from 'kadrelo_engine';
import type { PlatformService } from './platform_service';

/** Where the share sheet comes from: the screen's size and the anchor's rectangle, in global coordinates. */
export interface ShareAnchor {
  readonly screenSize: LayoutSize;
  readonly anchorRect: LayoutRect;
}

/** How a share ended: sent through the share sheet, copied to the clipboard, or cancelled by the player. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled';

/** The platform's share sheet: the text and the rectangle it is shown at. */
export interface ShareSheet {
  share(text: string, origin: LayoutRect): Promise<ShareOutcome | void>;
}

function errorName(error: unknown): string | undefined {
  return typeof error === 'object' && error !== null ? (error as { name?: string }).name : undefined;
}

/**
 * The Web Share API, else the clipboard. A player who closes the sheet cancels; a sheet the browser
 * refuses (no recent tap, as after a link was made in between, or no permission) falls back to the
 * clipboard.
 */
export const browserShareSheet: ShareSheet = {
  async share(text: string): Promise<ShareOutcome> {
    const nav = (globalThis as { navigator?: Navigator }).navigator;
    const clipboard = nav?.clipboard;
    if (typeof nav?.share === 'function') {
      try {
        await nav.share({ text });
        return 'shared';
      } catch (error) {
        if (errorName(error) === 'AbortError') return 'cancelled';
        if (errorName(error) !== 'NotAllowedError' || clipboard === undefined) throw error;
      }
    }
    if (clipboard !== undefined) {
      await clipboard.writeText(text);
      return 'copied';
    }
    throw new Error('sharing is not available');
  },
};

/** The anchor shrunk, centred, to at most 60% of the screen's width and height. */
export function shareOrigin(anchor: ShareAnchor): LayoutRect {
  let { left, top, width, height } = anchor.anchorRect;
  const maxWidth = anchor.screenSize.width * 0.6;
  const maxHeight = anchor.screenSize.height * 0.6;
  if (width >= maxWidth) {
    left += (width - maxWidth) / 2;
    width = maxWidth;
  }
  if (height >= maxHeight) {
    top += (height - maxHeight) / 2;
    height = maxHeight;
  }
  return new LayoutRect(left, top, width, height);
}

export interface ShareServiceBuilder {
  readonly platformService: PlatformService;
  readonly shareSheet?: ShareSheet;
}

export interface ShareService {
  /** Opens the share sheet for `text` at the anchor; never fails (failures are reported as such). */
  share(anchor: ShareAnchor, text: string): Promise<ShareOutcome | 'failed'>;
}

export class ShareServiceImpl implements ShareService {
  readonly gc = new GC();

  private constructor(
    private readonly platformService: PlatformService,
    private readonly sheet: ShareSheet,
  ) {}

  static async create(builder: ShareServiceBuilder): Promise<ShareServiceImpl> {
    return new ShareServiceImpl(builder.platformService, builder.shareSheet ?? browserShareSheet);
  }

  async share(anchor: ShareAnchor, text: string): Promise<ShareOutcome | 'failed'> {
    try {
      return (await this.sheet.share(text, shareOrigin(anchor))) ?? 'shared';
    } catch (error) {
      this.platformService.captureException('share failed. error:', error);
      return 'failed';
    }
  }
}
