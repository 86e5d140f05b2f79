/*
 * Shows the game tutorial as a route of its own and logs its start and end. showBoardIntroDialog
 * starts a stopwatch, pushes the route and waits; the index that BoardIntroWidget passes to
 * onClose comes back as the route's result and goes into the closing event. The widget keeps that
 * index as its only state: the arrows and the carousel both set it, and the dots, the disabled
 * arrows and the choice of pages to draw follow from it. Sizes are worked out twice, from the
 * screen for the carousel's height and then from each page's measured room for the scale that its
 * scene and call-outs share.
 */
import {
  AppThemeBuilder,
  AppThemeVariantBuilder,
  CommonsAnalyticsEvent,
  ControlLabels,
  cssColor,
  IconButtonRoundedRectangle,
  ImageAssets,
  MarkdownBodyWidgetWrapper,
  Messages,
  pushRoute,
  useElementSize,
  useThemeVariant,
  VectorDrawableImage,
  type AppTheme,
  type MarkdownStyleSheet,
  type ViewContext,
} from 'commons';
import { Duration, intlMessage, Stopwatch, type Clock } from 'core_utils';
import { LayoutColor, type BoardMetadata } from 'kadrelo_engine';
import { useCallback, useId, useRef, useState, type ReactNode } from 'react';
import type { IntroCallout, IntroPage } from '../models/flavor';
import { PageCarousel, type PageCarouselHandle } from '../widgets/page_carousel';
import { IntroSceneView, kIntroReferenceHeight, kIntroReferenceWidth } from './board_intro_scene';

export { kIntroReferenceHeight, kIntroReferenceWidth };
/** The room the header, the gap and the bar take. */
const kChromeHeight = 130;

/**
 * A function rather than a constant, so the message is looked up each time the title is rendered
 * and not once at load.
 */
export function titleGameTutorial(): string {
  return intlMessage('titleGameTutorial', 'Game Tutorial');
}

/** The largest size of the pages' proportions that fits `width` × `height`. */
export function fitIntroSize(
  width: number,
  height: number,
): { width: number; height: number; scale: number } {
  // The smaller ratio wins, so neither side overflows and the proportions stay. The lower bound of
  // 0 covers a negative height: a screen 100 high leaves 100 − 130 = −30, which gives an empty
  // page instead of a negative size.
  const scale = Math.max(0, Math.min(width / kIntroReferenceWidth, height / kIntroReferenceHeight));
  return { width: kIntroReferenceWidth * scale, height: kIntroReferenceHeight * scale, scale };
}

/** The size of the pages on a screen of `width` × `height`, leaving room for the header and the bar. */
export function boardIntroPageSize(width: number, height: number): { width: number; height: number } {
  // The scale is dropped because each page works out its own from the room it measures. For 360 ×
  // 640 the pages are fitted into 360 × 510.
  const { width: w, height: h } = fitIntroSize(width, height - kChromeHeight);
  return { width: w, height: h };
}

export interface BoardIntroDialogDeps {
  readonly pages: readonly IntroPage[];
  /** The board the pages show the board page on. */
  readonly board: BoardMetadata;
  readonly analytics: { asyncLogEvent(event: CommonsAnalyticsEvent): unknown };
  readonly lightTheme: () => AppTheme;
  /**
   * Passed to the stopwatch, so a test can decide how long the tutorial seems to have been open.
   */
  readonly clock?: Clock;
}

/**
 * The game tutorial over the board page, always in the light theme. When it closes it reports the
 * page it was closed on (1 to 10; the system back counts as the first) and how long it was open.
 */
export async function showBoardIntroDialog(context: ViewContext, deps: BoardIntroDialogDeps): Promise<void> {
  // Started before the route is pushed, so the duration also includes the opening of the dialog.
  const stopwatch = new Stopwatch(deps.clock);
  stopwatch.start();
  void deps.analytics.asyncLogEvent(CommonsAnalyticsEvent.tutorialBegin);
  // Called once per opening; the dialog keeps this theme until it closes.
  const theme = deps.lightTheme();
  const result = await pushRoute<number>(
    context,
    (dialogContext) => (
      <AppThemeBuilder theme={theme}>
        <AppThemeVariantBuilder data={theme.main}>
          <BoardIntroWidget
            pages={deps.pages}
            board={deps.board}
            onClose={(page) => {
              // Removes the route only while it is active, so a second tap on the close button, or
              // one after a system back, does not act on a route that has already gone. The page
              // passed along becomes the result of pushRoute.
              if (dialogContext.route?.isActive === true)
                dialogContext.navigator.removeRoute(dialogContext.route, page);
            }}
          />
        </AppThemeVariantBuilder>
      </AppThemeBuilder>
    ),
    { name: 'boardIntroDialog', barrierDismissible: false },
  );
  // Read right after the route has closed, before the event is built.
  const elapsed = Duration.of({ microseconds: stopwatch.elapsedMicroseconds });
  // The index counts from 0 and the report from 1: index 3 is logged as 4. A close without a
  // result counts as index 0 and so as page 1.
  void deps.analytics.asyncLogEvent(CommonsAnalyticsEvent.tutorialComplete(elapsed, (result ?? 0) + 1));
}

const kCurrentDot = new LayoutColor(0xe5000000);
const kOtherDot = new LayoutColor(0x66000000);
const kCalloutShadow = new LayoutColor(0x59000000);

/**
 * Builds a new sheet with copied styles, leaving the given one as it was. The font sizes are in
 * reference units and shrink with the page: 24 at a scale of 0.567 appears about 13.6 pixels high.
 */
function calloutStyleSheet(sheet: MarkdownStyleSheet): MarkdownStyleSheet {
  return {
    ...sheet,
    h1: sheet.h1.copyWith({ fontSize: 34 }),
    p: sheet.p.copyWith({ fontSize: 24 }),
    strong: sheet.strong.copyWith({ fontSize: 24 }),
  };
}

/** One call-out, in the units of the page's reference frame, which is scaled as a whole. */
function Callout({ callout, rtl }: { callout: IntroCallout; rtl: boolean }): ReactNode {
  const v = useThemeVariant();
  // In a right-to-left document a mirrored call-out is reflected in the frame: in a frame 500
  // wide, a rectangle from 20 to 220 would start at 500 − 220 = 280. Call-outs not marked as
  // mirrored keep their place, so the mark has to match whether the control they explain changes
  // sides.
  const r = callout.rect;
  return (
    <div
      data-key="introCallout"
      style={{
        position: 'absolute',
        left: rtl && callout.mirrored ? kIntroReferenceWidth - r.right : r.left,
        top: r.top,
        width: r.width,
        height: r.height,
        overflow: 'auto',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        textAlign: 'center',
        boxSizing: 'border-box',
        padding: 8,
        // The screen under it is busy: the call-out lies on a card of its own to stay readable.
        borderRadius: 16,
        background: cssColor(v.backgroundColor.withOpacity(0.94)),
        boxShadow: `0 2px 12px ${cssColor(kCalloutShadow)}`,
      }}
    >
      <MarkdownBodyWidgetWrapper
        data={callout.text()}
        fontScale={1}
        fitContent={false}
        styleSheetTransform={calloutStyleSheet}
      />
    </div>
  );
}

/**
 * One page: the board page's scene fitted to the room, the call-outs placed and scaled with it.
 * Only the pages next to the current one draw their scene.
 */
function IntroPageWidget({
  page,
  board,
  drawn,
}: {
  page: IntroPage;
  board: BoardMetadata;
  /**
   * When false, the page keeps its outer boxes and only the scene is left out, so its place in the
   * carousel stays the same while the cost of a whole board page is saved.
   */
  drawn: boolean;
}): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const room = useElementSize(ref);
  // A scale of 0, as with a room of no size, draws no scene; it appears once a real size has been
  // measured.
  const fitted = fitIntroSize(room.width, room.height);
  // The typeof check lets the component render where there is no document. The direction is read
  // at each render, so a change shows only at the next one.
  const rtl = typeof document !== 'undefined' && document.documentElement.dir === 'rtl';
  return (
    <div
      ref={ref}
      style={{
        width: '100%',
        height: '100%',
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
      }}
    >
      <div
        data-key="introPicture"
        data-scale={fitted.scale.toFixed(3)}
        style={{ position: 'relative', width: fitted.width, height: fitted.height, flex: 'none' }}
      >
        {drawn && fitted.scale > 0 && (
          <IntroSceneView board={board} scene={page.scene} scale={fitted.scale}>
            {page.callouts.map((c, i) => (
              <Callout key={i} callout={c} rtl={rtl} />
            ))}
          </IntroSceneView>
        )}
      </div>
    </div>
  );
}

export interface BoardIntroWidgetProps {
  pages: readonly IntroPage[];
  board: BoardMetadata;
  /** Closes the dialog with the current page's index. */
  onClose: (page: number) => void;
}

/** The tutorial's content: the header, the pages on a carousel and the bar with the arrows and dots. */
export function BoardIntroWidget({ pages, board, onClose }: BoardIntroWidgetProps): ReactNode {
  const v = useThemeVariant();
  const root = useRef<HTMLDivElement>(null);
  // The root is stretched to its container by `inset: 0`, so its size does not depend on what is
  // inside. That matters because the page size is derived from it; a root sized by its content
  // would depend on its own result.
  const screen = useElementSize(root);
  const p = boardIntroPageSize(screen.width, screen.height);
  // Also the value that the close button reports, so it has to follow swipes as well as the
  // arrows.
  const [current, setCurrent] = useState(0);
  const carousel = useRef<PageCarouselHandle>(null);
  // Takes over the page that the carousel reports. The callback keeps its identity between
  // renders, so the carousel does not see a new prop each time the index changes.
  const onPage = useCallback((i: number) => setCurrent(i), []);
  const titleId = useId();
  // Sets the index at once instead of waiting for the carousel's report, so the dots, the arrows
  // and the neighbouring scenes are up to date as the movement starts. The bounds keep the index
  // within the pages: with ten pages, a step of 1 from 9 stays at 9.
  const go = (step: number) => {
    const next = Math.max(0, Math.min(pages.length - 1, current + step));
    setCurrent(next);
    if (step < 0) carousel.current?.previous();
    else carousel.current?.next();
  };
  // Falls back to the theme's title style where headlineSmall is not defined.
  const title = (v.themeData.textTheme.headlineSmall ?? v.titleTextStyle).copyWith({ fontWeight: 600 });
  // `enabled` only fades the icon. Whether the button reacts depends on its onPressed being
  // undefined, so both must use the same condition.
  const arrow = (vector: typeof ImageAssets.iconLeft, enabled: boolean) =>
    new VectorDrawableImage(vector, 40, { color: enabled ? v.iconColor : v.iconColor.withOpacity(0.38) });
  return (
    <div
      ref={root}
      data-key="boardIntroDialog"
      data-page={current}
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      style={{
        position: 'absolute',
        inset: 0,
        pointerEvents: 'auto',
        background: cssColor(v.backgroundColor),
        padding:
          'env(safe-area-inset-top, 0px) env(safe-area-inset-right, 0px) env(safe-area-inset-bottom, 0px) env(safe-area-inset-left, 0px)',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      <div
        style={{
          position: 'relative',
          width: '100%',
          maxWidth: p.width,
          margin: '0 auto',
          display: 'flex',
          alignItems: 'center',
          minHeight: 44,
        }}
      >
        <div id={titleId} style={{ ...title.toCss(), width: '100%', textAlign: 'center' }}>
          {titleGameTutorial()}
        </div>
        <div style={{ position: 'absolute', insetInlineStart: 0 }}>
          <IconButtonRoundedRectangle
            icon={new VectorDrawableImage(ImageAssets.iconSymbolX, 28, { color: v.iconColor })}
            dataKey="closeButton"
            label={Messages.buttonClose}
            tapTargetSize="shrinkWrap"
            onPressed={() => onClose(current)}
          />
        </div>
      </div>
      <div style={{ height: 8, flex: 'none' }} />
      <PageCarousel
        handle={carousel}
        pages={pages.map((page, i) => (
          <IntroPageWidget key={i} page={page} board={board} drawn={Math.abs(i - current) <= 1} />
        ))}
        pageShare={0.9}
        onPage={onPage}
        pageKeyPrefix="boardIntroPage:"
        style={{ height: p.height, width: '100%', flex: 'none' }}
      />
      <div
        style={{
          width: '100%',
          maxWidth: p.width,
          margin: '0 auto',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
        }}
      >
        <IconButtonRoundedRectangle
          icon={arrow(ImageAssets.iconLeft, current > 0)}
          dataKey="prevPageButton"
          label={ControlLabels.previousPage}
          tapTargetSize="shrinkWrap"
          onPressed={current > 0 ? () => go(-1) : undefined}
        />
        <div data-key="boardIntroDots" style={{ display: 'flex', gap: 2, padding: '10px 0' }}>
          {pages.map((_, i) => (
            <span
              key={i}
              data-current={i === current ? '' : undefined}
              style={{
                width: 10,
                height: 10,
                borderRadius: 5,
                background: cssColor(i === current ? kCurrentDot : kOtherDot),
              }}
            />
          ))}
        </div>
        <IconButtonRoundedRectangle
          icon={arrow(ImageAssets.iconRight, current < pages.length - 1)}
          dataKey="nextPageButton"
          label={ControlLabels.nextPage}
          tapTargetSize="shrinkWrap"
          onPressed={current < pages.length - 1 ? () => go(1) : undefined}
        />
      </div>
    </div>
  );
}
