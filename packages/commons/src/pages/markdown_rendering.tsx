/*
 * Turns a markdown text into React views styled by a sheet. The text runs through the plugin list
 * and its addresses through the url transform, then the component map draws the elements, closing
 * over the sheet and the two callbacks. A picture's address carries its own options: its query
 * gives width, padding, tap target and inline placing, and its classification picks a web picture,
 * a variant icon, a catalogue entry or an asset. Links and tappable pictures report to the same
 * tap handler.
 */
import { Logger } from 'core_utils';
import { Variant } from 'kadrelo_engine';
import { Component, useContext, useMemo, type CSSProperties, type ErrorInfo, type ReactNode } from 'react';
import Markdown, { MarkdownHooks, type Components, type ExtraProps } from 'react-markdown';
import type { PluggableList } from 'unified';
import { ImageAssets } from '../image_assets/image_assets';
import { useThemeScope } from '../models/app_theme_provider';
import { ImageWidget, VectorDrawableImage, assetUrl } from '../nui/src/images';
import { cssColor } from '../nui/src/painting';
import type { TextStyle } from '../nui/src/text_style';
import { VariantIcon } from '../widgets/variant_icon';
import {
  classifyMarkdownImage,
  classifyMarkdownLink,
  markdownImageWidth,
  MarkdownImageWidthError,
  markdownLinkAddress,
  readMarkdownImageQuery,
  type MarkdownImageSource,
} from './markdown_addresses';
import {
  remarkGfmWithoutAutolinkLiterals,
  remarkHtmlAsText,
  remarkLineBreakMarkers,
  remarkParseInOwnTask,
} from './markdown_plugins';
import {
  ErrorIcon,
  kMarkdownErrorRed,
  MarkdownAssetsContext,
  markdownUrlTransform,
  WebImage,
  type MarkdownAddressFilter,
  type MarkdownImageBuilder,
  type MarkdownStyleSheet,
  type OnTapLink,
} from './markdown_widget';

// The markdown parser and its views: loaded with the first markdown view that is drawn, so the
// start of the app does without them.

const log = Logger('markdown_page');

/**
 * Stands in for a picture that cannot be drawn. A missing width becomes 100, so an unsized box is
 * a 100 by 100 square; a given width changes the width alone.
 */
function RedBox({ width, height = 100 }: { width?: number; height?: number }): ReactNode {
  return (
    <span
      data-markdown-image-error=""
      style={{
        display: 'inline-block',
        width: width ?? 100,
        height,
        background: cssColor(kMarkdownErrorRed),
      }}
    />
  );
}

/** Per image: a failure while building it shows the red placeholder and spares the rest of the text. */
class ImageErrorBoundary extends Component<{ children?: ReactNode }, { failed: boolean }> {
  /**
   * Nothing here sets this back to false, so a picture that failed stays red until its boundary is
   * mounted anew.
   */
  override state = { failed: false };

  /**
   * React calls this when a descendant throws while rendering. Errors thrown in event handlers,
   * such as a tap on the picture, do not come this way.
   */
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    log.warning(`markdown image failed. error:${String(error)}`);
  }

  override render(): ReactNode {
    return this.state.failed ? <RedBox /> : this.props.children;
  }
}

/**
 * Looks a key up among the raster pictures first and the vector ones second, so a raster wins when
 * both hold the key. In each kind the plain map goes before the themed one, whose entry is
 * resolved for the current theme scope.
 */
function CatalogueImage({ imageKey, width }: { imageKey: string; width?: number }): ReactNode {
  const assets = useContext(MarkdownAssetsContext) ?? ImageAssets.instance;
  const scope = useThemeScope();
  // Both drawing calls below take a height, so a wanted width is converted by the picture's
  // proportions: a 96 by 32 picture at width 48 gets height 48 * 32 / 96 = 16. Without a width the
  // picture keeps its own height.
  const heightFor = (w: number, h: number) => (width === undefined ? h : (width * h) / w);
  const raster = assets.imagesMap.get(imageKey) ?? assets.themedImagesMap.get(imageKey)?.of(scope);
  if (raster !== undefined) {
    // The first variant supplies the proportions; the asset as a whole is still handed on for
    // drawing.
    const first = raster.variants[0];
    return ImageWidget.fromOptimalImageAsset(raster, heightFor(first.width, first.height)).render();
  }
  const vector =
    assets.vectorDrawablesMap.get(imageKey) ?? assets.themedVectorDrawablesMap.get(imageKey)?.of(scope);
  if (vector !== undefined)
    return new VectorDrawableImage(vector, heightFor(vector.width, vector.height)).render();
  return <RedBox width={width} />;
}

function SourceImage({ source, width }: { source: MarkdownImageSource; width?: number }): ReactNode {
  switch (source.kind) {
    case 'web':
      // An address that is not secure gets the error icon in place of WebImage, so WebImage is
      // never mounted for it.
      return source.secure ? <WebImage url={source.url} width={width} /> : <ErrorIcon />;
    case 'variant': {
      // An unknown tag gives the red box at the wanted width, while a known one is framed at that
      // width, or at 48 when the address names none.
      const variant = Variant.tagsMap.get(source.tag);
      return variant === undefined ? (
        <RedBox width={width} />
      ) : (
        VariantIcon.framed(variant, width ?? 48).render()
      );
    }
    case 'inline':
      return <CatalogueImage imageKey={source.key} width={width} />;
    case 'asset':
      // Without a width the picture has its natural size, and maxWidth keeps it from running out
      // of a narrower text column.
      return <img src={assetUrl(source.path)} alt="" width={width} style={{ maxWidth: '100%' }} />;
  }
}

/**
 * Builds one picture from the inside out: first the view itself, then a button or padding around
 * it, then the outer span that places it in the text. It has to be rendered below an
 * ImageErrorBoundary, since errors other than a bad width are left to propagate.
 */
function MarkdownImage({
  src,
  title,
  alt,
  onTapLink,
  imageBuilder,
}: {
  src: string;
  title?: string;
  alt?: string;
  onTapLink?: OnTapLink;
  imageBuilder?: MarkdownImageBuilder;
}): ReactNode {
  const query = readMarkdownImageQuery(src);
  // The app's own builder is asked first, and null or undefined from it means the picture is drawn
  // here. For a custom view the width in the query is not read, so the button below falls back to
  // its minimum size of 1.
  const custom = imageBuilder?.(src, title, alt);
  let view: ReactNode;
  let width: number | undefined;
  if (custom !== undefined && custom !== null) {
    view = custom;
  } else {
    try {
      width = markdownImageWidth(query);
    } catch (error) {
      // Just the width error is handled on the spot; anything else goes on to the boundary, which
      // logs it and shows the same box.
      if (!(error instanceof MarkdownImageWidthError)) throw error;
      // a slip in the text, not a fault of the view: a line in the log, no stack
      log.warning(`markdown image failed. error:${String(error)}`);
      return <RedBox />;
    }
    const source = classifyMarkdownImage(src);
    // An address of no known kind draws nothing, but the tap handling and the outer span still
    // apply to it.
    view = source === undefined ? null : <SourceImage source={source} width={width} />;
  }
  const tap = query.tap;
  if (tap !== undefined && onTapLink !== undefined) {
    // The tap target comes from the query, not from a markdown link, so it is checked here by the
    // same classification before it may reach the handler.
    if (classifyMarkdownLink(tap) === undefined) {
      log.warning(`ignored markdown address. tap:${tap}`);
    } else {
      // A picture has no link text or title, so the target fills all three arguments of the
      // handler. The width serves as minimum for both sides: at width 48 the button is at least 48
      // by 48, even while the picture inside is lower. The button carries the padding itself.
      view = (
        <button
          type="button"
          data-image-tap={tap}
          onClick={() => onTapLink(tap, tap, tap)}
          style={{
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
            border: 'none',
            background: 'transparent',
            cursor: 'pointer',
            padding: query.padding ?? 0,
            minWidth: width ?? 1,
            minHeight: width ?? 1,
          }}
        >
          {view}
        </button>
      );
    }
  } else if (query.padding !== undefined) {
    view = <span style={{ display: 'inline-block', padding: query.padding }}>{view}</span>;
  }
  // An inline picture sits in the middle of its line, and the zero line height keeps the span from
  // adding text leading around it. Otherwise the picture takes a line of its own.
  const style: CSSProperties = query.inline
    ? { display: 'inline-block', verticalAlign: 'middle', lineHeight: 0 }
    : { display: 'block' };
  return (
    <span data-markdown-image="" style={style}>
      {view}
    </span>
  );
}

/**
 * Used when the caller gives no extension set; a given set replaces this list and is not added to
 * it. Being a module constant, it keeps its identity between renders.
 */
const defaultPlugins: PluggableList = [remarkGfmWithoutAutolinkLiterals];

/** The plugins every markdown view adds after the extension set: line-break markers, HTML as text. */
const ownPlugins: PluggableList = [remarkLineBreakMarkers, remarkHtmlAsText];

/**
 * Flattens rendered children to the plain text a tap handler receives: for a link written as
 * [**Game** Settings] the children are a strong element and " Settings", which join to "Game
 * Settings". Elements are read through their children prop, so a picture, which has none, adds
 * nothing.
 */
function textOfChildren(children: ReactNode): string {
  if (children === null || children === undefined || typeof children === 'boolean') return '';
  if (typeof children === 'string' || typeof children === 'number') return String(children);
  if (Array.isArray(children)) return children.map(textOfChildren).join('');
  if (typeof children === 'object' && 'props' in children) {
    return textOfChildren((children.props as { children?: ReactNode }).children);
  }
  return '';
}

/** Whether a parsed element has a picture among its descendants. */
function holdsImage(node: NonNullable<ExtraProps['node']>): boolean {
  // The search goes to any depth, so a picture inside a link inside a paragraph is found. The type
  // test comes first because text nodes have neither a tag name nor children.
  return node.children.some((c) => c.type === 'element' && (c.tagName === 'img' || holdsImage(c)));
}

/**
 * React takes each function in this map for a component type, so a new map makes it unmount and
 * rebuild the elements drawn with the old one. The memo avoids that as long as the caller passes
 * the same sheet and callbacks from render to render.
 */
function useComponents(
  sheet: MarkdownStyleSheet,
  onTapLink: OnTapLink | undefined,
  imageBuilder: MarkdownImageBuilder | undefined,
): Components {
  return useMemo(() => {
    // The text style is spread last, so a margin in it would win over the block spacing.
    const block = (style: TextStyle): CSSProperties => ({
      margin: `0 0 ${sheet.blockSpacing}px`,
      ...style.toCss(),
    });
    const heading =
      (Tag: 'h1' | 'h2' | 'h3' | 'h4' | 'h5' | 'h6') =>
      ({ children }: { children?: ReactNode }) => <Tag style={block(sheet[Tag])}>{children}</Tag>;
    return {
      // A picture may be drawn with boxes (a variant icon, a progress ring, an app's own view), which
      // a <p> must not hold: its paragraph is a block of the same look.
      p: ({ node, children }) =>
        node !== undefined && holdsImage(node) ? (
          <div style={block(sheet.p)}>{children}</div>
        ) : (
          <p style={block(sheet.p)}>{children}</p>
        ),
      strong: ({ children }) => <strong style={sheet.strong.toCss()}>{children}</strong>,
      h1: heading('h1'),
      h2: heading('h2'),
      h3: heading('h3'),
      h4: heading('h4'),
      h5: heading('h5'),
      h6: heading('h6'),
      ul: ({ children }) => <ul style={{ ...block(sheet.p), paddingInlineStart: 24 }}>{children}</ul>,
      ol: ({ children }) => <ol style={{ ...block(sheet.p), paddingInlineStart: 24 }}>{children}</ol>,
      code: ({ children }) => <code style={sheet.code.toCss()}>{children}</code>,
      hr: () => (
        <hr
          style={{
            border: 'none',
            borderTop: `${sheet.hrHeight}px solid ${cssColor(sheet.hrColor)}`,
            margin: `${sheet.blockSpacing}px 0`,
          }}
        />
      ),
      a: ({ href, title, children }) => {
        // A refused target renders as its text.
        if (!href) return <span>{children}</span>;
        // The handler gets the target as written in the text, while the anchor's href gets the
        // address derived from it below.
        const text = textOfChildren(children);
        const tap = () => onTapLink?.(text, href, title ?? '');
        // What a new tab opens; a link with no page of its own offers none, and is still a link.
        const address = markdownLinkAddress(href);
        // An anchor without href is neither focusable nor announced as a link, so role, tabIndex
        // and the Enter key are supplied by hand in that case. With an href the browser does all
        // three, turning Enter into a click.
        return (
          <a
            href={address}
            role={address === undefined ? 'link' : undefined}
            tabIndex={address === undefined ? 0 : undefined}
            // a link opened past the handler (middle click) gets no handle on the app nor its address
            rel="noopener noreferrer"
            style={{ ...sheet.a.toCss(), cursor: onTapLink ? 'pointer' : undefined }}
            onClick={(e) => {
              // Stops the browser from leaving the page, so where a click leads is up to the
              // handler; with no handler a plain click does nothing.
              e.preventDefault();
              tap();
            }}
            onKeyDown={
              address === undefined
                ? (e) => {
                    if (e.key === 'Enter') {
                      e.preventDefault();
                      tap();
                    }
                  }
                : undefined
            }
          >
            {children}
          </a>
        );
      },
      img: ({ src, title, alt }) => {
        // An image without an address is left out altogether, with no placeholder.
        if (typeof src !== 'string' || src === '') return null;
        return (
          <ImageErrorBoundary>
            <MarkdownImage
              src={src}
              title={title}
              alt={alt}
              onTapLink={onTapLink}
              imageBuilder={imageBuilder}
            />
          </ImageErrorBoundary>
        );
      },
    };
  }, [sheet, onTapLink, imageBuilder]);
}

export interface MarkdownRenderedProps {
  text: string;
  sheet: MarkdownStyleSheet;
  onTapLink?: OnTapLink;
  imageBuilder?: MarkdownImageBuilder;
  extensionSet?: PluggableList;
  /**
   * Can let through link and image addresses that the standard transform would refuse; it cannot
   * refuse one that the transform accepts.
   */
  allowAddress?: MarkdownAddressFilter;
  /** Parsed in a task of its own after the view shows `fallback`, and drawn in a render after it. */
  deferParse?: { readonly fallback: ReactNode };
}

/** A text that is within the limits, parsed and drawn. */
export function MarkdownRendered({
  text,
  sheet,
  onTapLink,
  imageBuilder,
  extensionSet,
  allowAddress,
  deferParse,
}: MarkdownRenderedProps): ReactNode {
  const components = useComponents(sheet, onTapLink, imageBuilder);
  // The memo below depends on this flag and not on the deferParse object, so a new object with
  // another fallback leaves the plugin list untouched.
  const deferred = deferParse !== undefined;
  // The order matters. The deferred parse comes first because its transformer supplies the tree
  // the others work on. The line-break markers run before HTML becomes text, so the marker in a
  // raw <div>{br}</div> stays as written.
  const plugins = useMemo(
    () => [...(deferred ? [remarkParseInOwnTask] : []), ...(extensionSet ?? defaultPlugins), ...ownPlugins],
    [extensionSet, deferred],
  );
  const urlTransform = useMemo(
    () =>
      allowAddress === undefined
        ? markdownUrlTransform
        : (url: string, key: string) =>
            (key === 'href' || key === 'src') && allowAddress(url, key)
              ? url
              : markdownUrlTransform(url, key),
    [allowAddress],
  );
  const options = { remarkPlugins: plugins, components, urlTransform, skipHtml: false, children: text };
  // Markdown runs its plugins synchronously and cannot wait for the promise of the deferred parse,
  // so that plugin and MarkdownHooks have to be chosen together, both by deferParse.
  return deferParse === undefined ? (
    <Markdown {...options} />
  ) : (
    <MarkdownHooks {...options} fallback={deferParse.fallback} />
  );
}
