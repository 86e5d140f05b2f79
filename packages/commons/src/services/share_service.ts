import { GC } from 'core_utils';
import { LayoutRect, type LayoutSize } from 'kadrelo_engine';
import type { PlatformService } from './platform_service';

/** Where the share sheet comes from: the screen's size and the anchor's rectangle, in global coordinates. */
export interface ShareAnchor {
  readonly screenSize: LayoutSize;
  readonly anchorRect: LayoutRect;
}

/** The platform's share sheet: the text and the rectangle it is shown at. */
export interface ShareSheet {
  share(text: string, origin: LayoutRect): Promise<void>;
}

/** The Web Share API, else the clipboard; neither is a failure. */
export const browserShareSheet: ShareSheet = {
  async share(text: string): Promise<void> {
    const nav = (globalThis as { navigator?: Navigator }).navigator;
    if (typeof nav?.share === 'function') return nav.share({ text });
    if (nav?.clipboard !== undefined) return nav.clipboard.writeText(text);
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
  /** Opens the share sheet for `text` at the anchor; never fails (failures are reported). */
  share(anchor: ShareAnchor, text: string): Promise<void>;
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

  async share(anchor: ShareAnchor, text: string): Promise<void> {
    try {
      await this.sheet.share(text, shareOrigin(anchor));
    } catch (error) {
      this.platformService.captureException('share failed. error:', error);
    }
  }
}
