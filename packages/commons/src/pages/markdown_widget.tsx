import { Logger, sharedLoad } from 'core_utils';
import { LayoutColor } from 'kadrelo_engine';
import { createContext, startTransition, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { PluggableList } from 'unified';
import type { Assets } from '../assets/assets';
import type { AppThemeVariantData } from '../models/app_theme';
import { cssColor, isDarkGround, readableOn } from '../nui/src/painting';
import { useScrollRegion } from '../nui/src/media_query';
import { CircularProgressIndicator } from '../nui/src/progress_indicator';
import { useSurfaceColor } from '../nui/src/surface';
import { useThemeVariant } from '../nui/src/texts';
import type { TextStyle } from '../nui/src/text_style';
import { classifyMarkdownImage, classifyMarkdownLink } from './markdown_addresses';
import { capMarkdownLength, kMaxMarkdownLength, markdownWithinLimits } from './markdown_limits';

const log = Logger('markdown_page');

/** A tapped link: its text, its target and its title. */
export type OnTapLink = (text: string, href: string | undefined, title: string) => void;

/** Consulted before the standard image sources; undefined leaves the image to them. */
export type MarkdownImageBuilder = (
  src: string,
  title: string | undefined,
  alt: string | undefined,
) => ReactNode;

/** The text styles and rules of every markdown view. */
export interface MarkdownStyleSheet {
  readonly p: TextStyle;
  readonly strong: TextStyle;
  readonly a: TextStyle;
  readonly code: TextStyle;
  readonly h1: TextStyle;
  readonly h2: TextStyle;
  readonly h3: TextStyle;
  readonly h4: TextStyle;
  readonly h5: TextStyle;
  readonly h6: TextStyle;
  readonly hrColor: LayoutColor;
  readonly hrHeight: number;
  readonly blockSpacing: number;
}

// The link blues: a deeper one on a light ground.
const kLinkColor = new LayoutColor(0xff2196f3);
const kLinkColorOnLight = new LayoutColor(0xff1565c0);

/**
 * The colour of a link on `ground`: the blue of a dark or a light ground, made lighter or deeper
 * where that ground needs it to read at 4.5:1.
 */
export function markdownLinkColor(ground: LayoutColor): LayoutColor {
  return readableOn(isDarkGround(ground) ? kLinkColor : kLinkColorOnLight, ground);
}

const kCodeBackground = new LayoutColor(0xffeeeeee);
/** The colour of a picture that failed. */
export const kMarkdownErrorRed = new LayoutColor(0xfff44336);

/**
 * The style sheet of a region: its body text scaled by `fontScale`, bold text in the region's font,
 * links that read on `ground` (the region's background unless told).
 */
export function buildMarkdownStyleSheet(
  v: AppThemeVariantData,
  fontScale: number,
  ground: LayoutColor = v.backgroundColor,
): MarkdownStyleSheet {
  const t = v.themeData.textTheme;
  const base = t.bodyMedium ?? v.bodyTextStyle;
  const p = base.copyWith({ fontSize: (base.fontSize ?? 14) * fontScale });
  const dark = v.themeData.brightness === 'dark';
  return {
    p,
    strong: p.merge(v.defaultTextStyleConstructor({ fontWeight: 700 })),
    a: p.copyWith({ color: markdownLinkColor(ground) }),
    code: p.copyWith({ fontSize: (p.fontSize ?? 14) * 0.85, backgroundColor: kCodeBackground }),
    h1: t.headlineSmall ?? p,
    h2: t.titleLarge ?? p,
    h3: t.titleMedium ?? p,
    h4: t.bodyLarge ?? p,
    h5: t.bodyLarge ?? p,
    h6: t.bodyLarge ?? p,
    hrColor: dark ? new LayoutColor(0x1fffffff) : new LayoutColor(0x1f000000),
    hrHeight: 2,
    blockSpacing: 8,
  };
}

/** The asset set inline images are looked up in; the shared catalogue when none is provided. */
export const MarkdownAssetsContext = createContext<Assets | undefined>(undefined);

// ---- addresses

/** Our own URL transform: an address outside the allow-list becomes "", and is logged. */
export function markdownUrlTransform(url: string, key: string): string {
  if (key === 'src') {
    if (classifyMarkdownImage(url) !== undefined) return url;
  } else if (key === 'href') {
    if (classifyMarkdownLink(url) !== undefined) return url;
  } else {
    return url;
  }
  log.warning(`ignored markdown address. ${key}:${url}`);
  return '';
}

// ---- images

/** The mark of a picture that failed. */
export function ErrorIcon(): ReactNode {
  return (
    <svg data-image-error="" width={24} height={24} viewBox="0 0 24 24" aria-label="image failed">
      <circle cx={12} cy={12} r={10} fill={cssColor(kMarkdownErrorRed)} />
      <path d="M11 6h2v8h-2zM11 16h2v2h-2z" fill="#fff" />
    </svg>
  );
}

interface CachedImage {
  readonly url: string;
  readonly objectUrl: string;
}
const webImageCache: CachedImage[] = [];
const kWebImageCacheSize = 64;

function cachedWebImage(url: string): string | undefined {
  return webImageCache.find((c) => c.url === url)?.objectUrl;
}

function rememberWebImage(url: string, objectUrl: string): void {
  webImageCache.push({ url, objectUrl });
  if (webImageCache.length > kWebImageCacheSize) URL.revokeObjectURL(webImageCache.shift()!.objectUrl);
}

type WebImageState =
  | { readonly kind: 'loading'; readonly received: number; readonly total: number | undefined }
  | { readonly kind: 'loaded'; readonly objectUrl: string }
  // The host gives no access to the bytes: the picture is shown by the browser as it is.
  | { readonly kind: 'plain' }
  | { readonly kind: 'failed' };

/** The bytes of one web picture at most; a larger one fails without being read to its end. */
export const kMaxWebImageBytes = 8 * 1024 * 1024;

/** Failures that a plain image element would not have: the host sent no CORS headers, or no answer. */
class WebImageUnreadable extends Error {
  override readonly name = 'WebImageUnreadable';
}

/**
 * Fetches without credentials or referrer, showing how much has arrived, and reads no further than
 * the size cap.
 */
async function fetchWebImage(
  url: string,
  onProgress: (received: number, total?: number) => void,
): Promise<string> {
  let response: Response;
  try {
    response = await fetch(url, { credentials: 'omit', referrerPolicy: 'no-referrer', mode: 'cors' });
  } catch (error) {
    // A host without CORS headers looks like a failed network here.
    throw new WebImageUnreadable(String(error));
  }
  if (!response.ok) throw new Error(`image ${url} answered ${response.status}`);
  const length = Number(response.headers.get('content-length'));
  const total = Number.isFinite(length) && length > 0 ? length : undefined;
  const tooLarge = () => new Error(`image ${url} is larger than ${kMaxWebImageBytes} bytes`);
  if (total !== undefined && total > kMaxWebImageBytes) {
    void response.body?.cancel().catch(() => {});
    throw tooLarge();
  }
  const reader = response.body?.getReader();
  if (reader === undefined) throw new WebImageUnreadable(`image ${url} has no body to read`);
  const chunks: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    received += value.length;
    if (received > kMaxWebImageBytes) {
      void reader.cancel().catch(() => {});
      throw tooLarge();
    }
    chunks.push(value);
    onProgress(received, total);
  }
  const type = response.headers.get('content-type') ?? '';
  return URL.createObjectURL(new Blob(chunks as BlobPart[], { type }));
}

/** A picture of a secure web address at `width`: the part downloaded while it loads, an error icon when it fails. */
export function WebImage({ url, width }: { url: string; width?: number }): ReactNode {
  const [state, setState] = useState<WebImageState>(() => {
    const cached = cachedWebImage(url);
    return cached
      ? { kind: 'loaded', objectUrl: cached }
      : { kind: 'loading', received: 0, total: undefined };
  });
  useEffect(() => {
    if (cachedWebImage(url) !== undefined) return;
    let live = true;
    fetchWebImage(url, (received, total) => {
      if (live) setState({ kind: 'loading', received, total });
    }).then(
      (objectUrl) => {
        rememberWebImage(url, objectUrl);
        if (live) setState({ kind: 'loaded', objectUrl });
      },
      (error: unknown) => {
        const plain = error instanceof WebImageUnreadable;
        log.warning(`web image ${plain ? 'shown plain' : 'failed'}. url:${url}, error:${String(error)}`);
        if (live) setState({ kind: plain ? 'plain' : 'failed' });
      },
    );
    return () => {
      live = false;
    };
  }, [url]);
  if (state.kind === 'failed') return <ErrorIcon />;
  if (state.kind === 'loading') {
    // Indeterminate while the size is unknown or wrong.
    const value =
      state.total !== undefined && state.total >= state.received ? state.received / state.total : undefined;
    return <CircularProgressIndicator size={32} value={value} />;
  }
  if (state.kind === 'plain') {
    return (
      <img
        src={url}
        alt=""
        width={width}
        referrerPolicy="no-referrer"
        style={{ maxWidth: '100%' }}
        onError={() => setState({ kind: 'failed' })}
      />
    );
  }
  return <img src={state.objectUrl} alt="" width={width} style={{ maxWidth: '100%' }} />;
}

/**
 * Addresses beyond the allow-list that the showing view handles itself (its own link targets, the
 * image references its image builder answers); it must admit only what it can handle safely.
 */
export type MarkdownAddressFilter = (url: string, key: 'href' | 'src') => boolean;

// ---- the views

type MarkdownRendering = typeof import('./markdown_rendering');

let rendering: MarkdownRendering | undefined;
// A failed load is made again by a later view.
const loadRendering = sharedLoad(() => import('./markdown_rendering').then((m) => (rendering = m)));

/**
 * Loads the markdown parser and its views, once; the first markdown view drawn starts it, and the
 * app starts it once its first screen is up, so that a dialog opened later draws its text at once.
 */
export function loadMarkdownRendering(): Promise<void> {
  return loadRendering().then(() => undefined);
}

type RenderingState = MarkdownRendering | 'loading' | 'failed';

/** The loaded parser; until it is there, 'loading' (or 'failed' when its code could not load). */
function useMarkdownRendering(): RenderingState {
  const [state, setState] = useState<RenderingState>(() => rendering ?? 'loading');
  useEffect(() => {
    if (state !== 'loading') return;
    let live = true;
    loadMarkdownRendering().then(
      // In a transition: the views that waited are drawn in slices, not in one long task.
      () => live && startTransition(() => setState(rendering!)),
      (error: unknown) => {
        log.warning(`markdown views could not load: shown as plain text. error:${String(error)}`);
        if (live) setState('failed');
      },
    );
    return () => {
      live = false;
    };
  }, [state]);
  return state;
}

interface MarkdownViewProps {
  data: string;
  sheet: MarkdownStyleSheet;
  onTapLink?: OnTapLink;
  imageBuilder?: MarkdownImageBuilder;
  extensionSet?: PluggableList;
  selectable: boolean;
  allowAddress?: MarkdownAddressFilter;
  deferParse?: boolean;
}

function MarkdownView({
  data,
  sheet,
  onTapLink,
  imageBuilder,
  extensionSet,
  selectable,
  allowAddress,
  deferParse = false,
}: MarkdownViewProps) {
  const text = useMemo(() => {
    const capped = capMarkdownLength(data);
    if (capped !== data)
      log.warning(`markdown text cut to ${kMaxMarkdownLength} of ${data.length} characters`);
    return capped;
  }, [data]);
  const parsed = useMemo(() => {
    const within = markdownWithinLimits(text);
    if (!within) log.warning('markdown text nests too deep or marks too much: shown as plain text');
    return within;
  }, [text]);
  const loaded = useMarkdownRendering();
  const plain = (pending: boolean) => (
    <p
      data-markdown-plain=""
      data-markdown-pending={pending ? '' : undefined}
      // While the parser loads the text holds its room unseen, so the box keeps about its size.
      style={{
        margin: 0,
        whiteSpace: 'pre-wrap',
        visibility: pending ? 'hidden' : undefined,
        ...sheet.p.toCss(),
      }}
    >
      {text}
    </p>
  );
  let body: ReactNode;
  if (!parsed || loaded === 'failed') body = plain(false);
  else if (loaded === 'loading') body = plain(true);
  else
    body = (
      <loaded.MarkdownRendered
        text={text}
        sheet={sheet}
        onTapLink={onTapLink}
        imageBuilder={imageBuilder}
        extensionSet={extensionSet}
        allowAddress={allowAddress}
        deferParse={deferParse ? { fallback: plain(true) } : undefined}
      />
    );
  return (
    <div
      data-markdown=""
      // the colour its links have, there to be checked against the ground where no text has a link
      data-link-color={sheet.a.color === undefined ? undefined : cssColor(sheet.a.color)}
      style={{ userSelect: selectable ? 'text' : 'none', ...sheet.p.toCss() }}
    >
      {body}
    </div>
  );
}

export interface MarkdownWidgetWrapperProps {
  data: string;
  /** 1.2 at every call site. */
  fontScale: number;
  onTapLink?: OnTapLink;
  selectable?: boolean;
  /** The text's name (its page's title): a text that scrolls is a region the keys scroll. */
  label?: string;
  /**
   * The text is parsed in a task of its own after the view is drawn, and drawn from the parse in a
   * render after that, so that a view that shows it with much else makes no long task of them; its
   * room is kept, unseen, until then.
   */
  deferParse?: boolean;
}

/** A scrolling markdown view that always ends with the box "endOfMarkdownContent". */
export function MarkdownWidgetWrapper({
  data,
  fontScale,
  onTapLink,
  selectable = false,
  label,
  deferParse = false,
}: MarkdownWidgetWrapperProps): ReactNode {
  const sheet = buildMarkdownStyleSheet(useThemeVariant(), fontScale, useSurfaceColor());
  const box = useRef<HTMLDivElement>(null);
  const region = useScrollRegion(box, label);
  return (
    <div
      ref={box}
      data-markdown-scroll=""
      {...region}
      style={{ height: '100%', overflow: 'auto', padding: 16, boxSizing: 'border-box' }}
    >
      <MarkdownView
        data={data}
        sheet={sheet}
        onTapLink={onTapLink}
        selectable={selectable}
        deferParse={deferParse}
      />
      <div data-key="endOfMarkdownContent" style={{ width: 1, height: 1 }} />
    </div>
  );
}

export interface MarkdownBodyWidgetWrapperProps {
  data: string;
  fontScale: number;
  onTapLink?: OnTapLink;
  selectable?: boolean;
  styleSheetTransform?: (sheet: MarkdownStyleSheet) => MarkdownStyleSheet;
  imageBuilder?: MarkdownImageBuilder;
  /** The body takes its content's width rather than all there is; true unless told otherwise. */
  fitContent?: boolean;
  /** The parser plugins; GFM without autolink literals unless given. */
  extensionSet?: PluggableList;
  allowAddress?: MarkdownAddressFilter;
}

/** A markdown body as tall as its content, for dialogs and cards. */
export function MarkdownBodyWidgetWrapper({
  data,
  fontScale,
  onTapLink,
  selectable = false,
  styleSheetTransform,
  imageBuilder,
  fitContent = true,
  extensionSet,
  allowAddress,
}: MarkdownBodyWidgetWrapperProps): ReactNode {
  const base = buildMarkdownStyleSheet(useThemeVariant(), fontScale, useSurfaceColor());
  const sheet = styleSheetTransform ? styleSheetTransform(base) : base;
  return (
    <div data-markdown-body="" style={{ width: fitContent ? 'fit-content' : undefined, maxWidth: '100%' }}>
      <MarkdownView
        data={data}
        sheet={sheet}
        onTapLink={onTapLink}
        imageBuilder={imageBuilder}
        extensionSet={extensionSet}
        selectable={selectable}
        allowAddress={allowAddress}
      />
    </div>
  );
}

/** For tests: forgets the fetched web images. */
export function clearMarkdownWebImages(): void {
  for (const c of webImageCache.splice(0)) URL.revokeObjectURL(c.objectUrl);
}
