import { intlMessage, Logger, reportUncaughtError, type AssetBundle } from 'core_utils';
import { GameType, LayoutColor, StringTemplate, Variant, VariantsMask } from 'kadrelo_engine';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { bdi } from '../bdi/bdi';
import { ImageAssets } from '../image_assets/image_assets';
import { ControlLabels } from '../l10n/control_labels';
import { MESSAGE_TEXTS, Messages } from '../l10n/msgs';
import { AppThemeVariantBuilder } from '../models/app_theme_provider';
import { VectorDrawableImage } from '../nui/src/images';
import { safeAreaPadding } from '../nui/src/media_query';
import { MirroredInRtl } from '../nui/src/mirrored';
import { NavigationStack, NavRoute } from '../nui/src/navigation_stack';
import {
  NavigatorHost,
  pushRoute,
  useViewContext,
  type RouteBuilder,
  type ViewContext,
} from '../nui/src/navigator_host';
import { cssColor } from '../nui/src/painting';
import { useThemeVariant } from '../nui/src/texts';
import { versionText } from '../utils/version';
import { classifyMarkdownLink } from './markdown_addresses';
import { MarkdownWidgetWrapper, type OnTapLink } from './markdown_widget';
import { showVariantOnBoardingDialog } from './variant_on_boarding_slot';

const log = Logger('markdown_page');

/** What following a link needs beyond the navigator; the container's services unless given. */
export interface MarkdownLinkServices {
  openFacebookPage(): Promise<boolean>;
  launchUrl(url: string): Promise<boolean>;
  readonly appVersion: string;
  readonly gameType: GameType;
  readonly assetBundle: AssetBundle | undefined;
}

function containerServices(): MarkdownLinkServices {
  const container = () => bdi();
  return {
    openFacebookPage: () => container().platformService.openFacebookPage(),
    launchUrl: (url) => container().platformService.launchUrl(url, 'externalApplication'),
    get appVersion() {
      try {
        return versionText(container().appVersion);
      } catch {
        return '';
      }
    },
    gameType: GameType.sudoku,
    get assetBundle() {
      try {
        return container().assetBundle;
      } catch {
        return undefined;
      }
    },
  };
}

let services: MarkdownLinkServices = containerServices();

/** Replaces the services links use (tests, the app); returns the restore. */
export function setMarkdownLinkServices(s: Partial<MarkdownLinkServices>): () => void {
  const previous = services;
  const own = Object.fromEntries(Object.entries(s).map(([k, value]) => [k, { value, enumerable: true }]));
  services = Object.create(previous, own) as MarkdownLinkServices;
  return () => {
    services = previous;
  };
}

/** The text of pages opened from links: the version placeholder filled, any other one emptied. */
export function processMarkdownContent(text: string): string {
  return StringTemplate.formatTemplateWithMap(text, { version: services.appVersion });
}

/** The localized message of a name, or "" for a name the catalogue does not know. */
function messageText(name: string): string {
  if (name === 'msgKillerAbout') return Messages.msgKillerAbout(services.appVersion);
  const english = Object.hasOwn(MESSAGE_TEXTS, name) ? MESSAGE_TEXTS[name as keyof typeof MESSAGE_TEXTS] : '';
  return intlMessage(name, english);
}

// ---- the variant catalogue

export function showAllVariantsPage(context: ViewContext): Promise<unknown> {
  return showVariantOnBoardingDialog(context, {
    title: Messages.titleVariants,
    newVariants: VariantsMask.empty,
    variants: VariantsMask.fromIterable(Variant.tags.filter((v) => v.isSupportedGameType(services.gameType))),
  });
}

// ---- links

function pushMarkdownPage(context: ViewContext, props: MarkdownPageProps): Promise<unknown> {
  return pushRoute(context, () => <MarkdownPage {...props} />, { kind: 'page', name: 'markdownPage' });
}

/** What a tapped link does; settles when the page or dialog it opened is closed. */
export async function navigateToMarkdownLink(
  context: ViewContext,
  href: string,
  title: string,
): Promise<unknown> {
  log.info(`href:${href}, title:${title}`);
  const target = classifyMarkdownLink(href);
  switch (target?.kind) {
    case 'fbpage':
      return services.openFacebookPage();
    case 'variants':
      return showAllVariantsPage(context);
    case 'intl':
      return pushMarkdownPage(context, {
        title,
        contents: messageText(target.name),
        processContent: processMarkdownContent,
      });
    case 'https':
      return services.launchUrl(target.url);
    case 'asset':
      return pushMarkdownPage(context, { title, asset: target.path, processContent: processMarkdownContent });
    case 'app': // only the page that shows such a link knows where it leads
    case undefined:
      log.warning(`ignored markdown link. href:${href}`);
      return undefined;
  }
}

// ---- the page

export interface MarkdownPageProps {
  title: string;
  /** The asset path of a markdown file. */
  asset?: string;
  /** The markdown text; shown instead of `asset` when both are given. */
  contents?: string;
  onTapLink?: OnTapLink;
  processContent?: (text: string) => string;
  selectable?: boolean;
  dataKey?: string;
}

function identity(text: string): string {
  return text;
}

/** Shrinks the text's font, down to `min`, until it fits its box on one line. */
function FittedTitle({ text, fontSize, min }: { text: string; fontSize: number; min: number }): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState(fontSize);
  useLayoutEffect(() => {
    const el = ref.current;
    if (el !== null && el.scrollWidth > el.clientWidth && size > min) setSize(Math.max(min, size - 1));
  }, [size, min, text]);
  return (
    <div
      ref={ref}
      style={{
        flex: 1,
        minWidth: 0,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        fontSize,
        textAlign: 'center',
      }}
    >
      <span style={{ fontSize: size }}>{text}</span>
    </div>
  );
}

function BarButton({
  label,
  dataKey,
  onPress,
  children,
}: {
  label: string;
  dataKey: string;
  onPress: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      data-key={dataKey}
      onClick={onPress}
      style={{
        width: 48,
        height: 48,
        border: 'none',
        background: 'transparent',
        cursor: 'pointer',
        flex: 'none',
      }}
    >
      {children}
    </button>
  );
}

function MarkdownBody(props: MarkdownPageProps & { context: ViewContext }): ReactNode {
  const { asset, contents, context } = props;
  const [loaded, setLoaded] = useState<string | undefined>(undefined);
  const fromAsset = contents === undefined && asset !== undefined;
  useEffect(() => {
    if (!fromAsset) return;
    const bundle = services.assetBundle;
    if (bundle === undefined) return;
    let live = true;
    bundle.loadString(asset).then(
      (text) => {
        if (live) setLoaded(text);
      },
      // The body stays empty; the failure is reported, not shown.
      (error: unknown) => reportUncaughtError(error),
    );
    return () => {
      live = false;
    };
  }, [fromAsset, asset]);
  if (fromAsset && loaded === undefined) return <span />;
  const text =
    (props.processContent ?? identity)(fromAsset ? loaded! : (contents ?? '')) + '\n{br}\n{br}\n{br}';
  const onTapLink: OnTapLink =
    props.onTapLink ??
    ((linkText, href, title) => {
      if (href === undefined) throw new Error('a markdown link without a target');
      navigateToMarkdownLink(context, href, title === '' ? linkText : title).catch(reportUncaughtError);
    });
  return (
    <MarkdownWidgetWrapper
      data={text}
      fontScale={1.2}
      selectable={props.selectable}
      onTapLink={onTapLink}
      label={props.title}
    />
  );
}

/** A page with a title bar over markdown from an asset file or from a text. */
export function MarkdownPage(props: MarkdownPageProps): ReactNode {
  const context = useViewContext();
  const v = useThemeVariant();
  const titleStyle = v.themeData.textTheme.titleLarge ?? v.titleTextStyle;
  const first = !context.navigator.canPop || context.route === undefined;
  return (
    <div
      data-key={props.dataKey}
      data-markdown-page=""
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: cssColor(v.backgroundColor),
        pointerEvents: 'auto',
      }}
    >
      <header
        style={{ display: 'flex', alignItems: 'center', height: 56, flex: 'none', ...titleStyle.toCss() }}
      >
        {/* Both icons are drawn for dark grounds: the page's icon colour keeps them visible. */}
        {first ? (
          <BarButton
            label={Messages.buttonClose}
            dataKey="markdownPageClose"
            onPress={() => context.rootNavigator.pop()}
          >
            {new VectorDrawableImage(ImageAssets.iconSymbolX, 32, { color: v.iconColor }).render()}
          </BarButton>
        ) : (
          <BarButton
            label={ControlLabels.back}
            dataKey="markdownPageBack"
            onPress={() => context.navigator.maybePop()}
          >
            {/* it points back: to the right in a right-to-left language */}
            <MirroredInRtl>
              {new VectorDrawableImage(ImageAssets.iconLeft, 32, { color: v.iconColor }).render()}
            </MirroredInRtl>
          </BarButton>
        )}
        <FittedTitle text={props.title} fontSize={titleStyle.fontSize ?? 22} min={12} />
        <div style={{ width: 48, flex: 'none' }} />
      </header>
      <main style={{ flex: 1, minHeight: 0 }}>
        <MarkdownBody {...props} context={context} />
      </main>
    </div>
  );
}

const kSheetBarrier = new LayoutColor(0x8a000000);

function BottomSheet({
  nested,
  dataKey,
  transition,
}: {
  nested: NavigationStack;
  dataKey: string | undefined;
  transition: string | undefined;
}): ReactNode {
  const v = useThemeVariant();
  return (
    <div
      data-bottom-sheet=""
      data-key={dataKey}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height: '85%',
        pointerEvents: 'auto',
        overflow: 'hidden',
        borderRadius: '16px 16px 0 0',
        background: cssColor(v.backgroundColor),
        transition,
      }}
    >
      <NavigatorHost navigator={nested} />
    </div>
  );
}

/** A markdown page of a bottom sheet, inside the safe area, in the main theme region when there is one. */
export function markdownSheetPageRoute(
  props: MarkdownPageProps,
  main: ViewContext['theme']['variant'],
): NavRoute<RouteBuilder> {
  const page: RouteBuilder = () => {
    const view = (
      <div style={{ position: 'absolute', inset: 0, padding: safeAreaPadding }}>
        <div style={{ position: 'relative', width: '100%', height: '100%' }}>
          <MarkdownPage dataKey="MarkdownPageBottomSheet" {...props} />
        </div>
      </div>
    );
    return main === undefined ? view : <AppThemeVariantBuilder data={main}>{view}</AppThemeVariantBuilder>;
  };
  return new NavRoute<RouteBuilder>({ kind: 'page', name: 'markdownSheetPage', content: page });
}

export interface NestedBottomSheetOptions {
  /** The name of the sheet's route. */
  readonly name: string;
  /** The sheet box's data key. */
  readonly dataKey?: string;
  /** A CSS transition of the sheet box. */
  readonly transition?: string;
}

/**
 * A modal bottom sheet over `nested`, a navigator of its own: the back action returns through the
 * sheet's pages first; settles when the sheet is closed.
 */
export function showNestedBottomSheet(
  context: ViewContext,
  nested: NavigationStack,
  options: NestedBottomSheetOptions,
): Promise<unknown> {
  const sheet = new NavRoute<RouteBuilder, unknown>({
    name: options.name,
    content: () => <BottomSheet nested={nested} dataKey={options.dataKey} transition={options.transition} />,
    barrierColor: kSheetBarrier,
    transition: { kind: 'slideUp', durationMs: 200, easing: 'ease-out' },
  });
  sheet.addBackGuard(() => !nested.maybePop());
  return context.navigator.push(sheet);
}

/**
 * A markdown page in a modal bottom sheet with a navigator of its own: links open their pages
 * inside the sheet, the back action returns through them, and the first page's close button
 * closes the whole sheet.
 */
export function showMarkdownPageBottomSheet(
  context: ViewContext,
  contents: string,
  processContent: ((text: string) => string) | undefined,
  title: string,
): Promise<unknown> {
  const nested = new NavigationStack();
  void nested.push(markdownSheetPageRoute({ title, contents, processContent }, context.theme.appTheme?.main));
  return showNestedBottomSheet(context, nested, { name: 'bottomSheet' });
}
