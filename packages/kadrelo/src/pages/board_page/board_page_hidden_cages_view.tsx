/*
 * Shows a killer board's hidden cages in a carousel, each page explaining in coloured sums how its
 * cage follows and drawing the same derivation on a board. The carousel takes the page's list of
 * cages at mount, gives each cage its own cloned board and looks up its graph by the cage's mask.
 * The cage widget turns that graph into a colour graph, which feeds both the explanation rows and
 * the board renderer, so a number's chip and its cells share one palette. Swipes are written to
 * the page bloc's state, and from there a stream tells each cage widget whether it is current.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { BehaviorSubject, distinctUntilChanged, map, Subject, type Observable } from 'rxjs';
import useEmblaCarousel from 'embla-carousel-react';
import { Logger, type StateStreamable } from 'core_utils';
import {
  BoardLayout,
  LayoutColor,
  type BoardStyle,
  type ColorExpression,
  type ColorGraph,
  type HiddenCageSimplestGraph,
  type PositionsMask,
} from 'kadrelo_engine';
import {
  BoardGesturesDisplayDelegate,
  BoardRendererdeLayer,
  BoardRendererWidget,
  CustomBoardPainter,
  boardRendererBuilder,
  boardRendererExportSvg,
  cssColor,
  elevationShadow,
  useElementSize,
  useThemeScope,
  type AppThemeVariantData,
  type BoardBloc,
  type CommonSettings,
} from 'commons';
import type { RCConversation } from 'rc_protocol';
import { useBlocSelector, useStream } from 'ui_utils';
import type { BoardPageBloc } from '../../bloc/board_bloc/src/board_page_bloc';
import { HiddenCagesViewState } from '../../bloc/board_bloc/src/board_page_bloc_state';
import { BoardPageAppBar } from './board_page_app_bar';
import { BoardPageBackground } from './board_page_widgets';

const log = Logger('board_page_hidden_cages_view');

/** The colours of a derivation's parts; colour n is entry n − 1. */
export const kHiddenCageCellColors: readonly LayoutColor[] = Object.freeze(
  [
    0xff69d643, 0xffdc9833, 0xff9d4615, 0xff4c61cc, 0xffc24bd5, 0xffdb2121, 0xff329dda, 0xff1c9e87,
    0xffc4958a, 0xff43d6cd, 0xff8f01ff, 0xffff7a00, 0xff238500, 0xff172283, 0xff9d0000, 0xff357a98,
    0xfff2f608, 0xffeec493, 0xff869282, 0xfffe8b8b,
  ].map((v) => new LayoutColor(v)),
);

/** The remote-control client's command streams; only development builds have one. */
export interface HiddenCagesRemoteControl {
  /**
   * Emits one conversation per received command; the subscriber answers through that
   * conversation's replyMessage.
   */
  stream(command: string): Observable<RCConversation>;
}

// ---- the explanation

/** A piece of an explanation row: plain text, or a number on a chip of a colour. */
export type ExplanationToken =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'chip'; readonly text: string; readonly color: number };

const text = (t: string): ExplanationToken => ({ kind: 'text', text: t });
const chip = (t: string | number, color: number): ExplanationToken => ({
  kind: 'chip',
  text: String(t),
  color,
});

/** A number as part of a row of colour `own`: plain in the row's own colour, else on its colour's chip. */
function asSum(e: ColorExpression, own: number): ExplanationToken {
  // In a row of colour 2, a part of 100 in colour 2 prints as plain "100", while a part of 20 in
  // colour 3 becomes a chip that points to colour 3.
  return e.color === own ? text(String(e.sum)) : chip(e.sum, e.color);
}

/**
 * Builds everything from the first " = " onwards; the caller supplies what stands before it. The
 * root flag changes only the add case.
 */
function formatExpression(e: ColorExpression, root: boolean): ExplanationToken[] {
  const out: ExplanationToken[] = [text(' = ')];
  switch (e.kind) {
    case 'add': {
      // At the root, a sum is shown as one chip and its parts are left to the row of that colour:
      // 8+15 reads "[23:1]" here and "8+15 = 23" below.
      if (root) {
        out.push(chip(e.sum, e.color));
        break;
      }
      // The shared ColorExpression type is narrowed by a cast, because checking kind does not do
      // it here. The casts in the other branches serve the same end, so each must match its kind.
      const parts = (e as ColorExpression & { exprs: readonly ColorExpression[] }).exprs;
      parts.forEach((p, i) => {
        if (i > 0) out.push(text('+'));
        out.push(asSum(p, e.color));
      });
      out.push(text(` = ${e.sum}`));
      break;
    }
    case 'subtract': {
      const s = e as ColorExpression & { expr1: ColorExpression; expr2: ColorExpression };
      // Both sides appear as totals on chips, whatever they are made of. With 3 * 45 less 100+20
      // the row reads 135 - 120 = 15, and the multiply and the add are worked out in their own
      // rows.
      out.push(chip(s.expr1.sum, s.expr1.color), text('-'), chip(s.expr2.sum, s.expr2.color));
      out.push(text(` = ${e.sum}`));
      break;
    }
    case 'multiply': {
      const m = e as ColorExpression & { count: number; value: number };
      // Count and value stay visible beside the product, as in "3 * 45 = 135" for three rows of
      // 45.
      out.push(text(`${m.count} * ${m.value} = ${e.sum}`));
      break;
    }
    case 'value':
      out.push(asSum(e, e.color), text(` = ${e.sum}`));
      break;
  }
  return out;
}

/**
 * The rows explaining a hidden cage: its cells joined by "+" with the root's expression, then
 * one row per coloured part that is worked out (not a plain value), in colour order.
 */
export function hiddenCageExplanationRows(cage: PositionsMask, graph: ColorGraph): ExplanationToken[][] {
  const cells = [...cage.positions].map((p) => p.psnFormat).join('+');
  // The root row comes first and exists even when the graph has no coloured parts, so the result
  // has at least one row.
  const rows: ExplanationToken[][] = [[text(cells), ...formatExpression(graph.expression, true)]];
  // A Map iterates in insertion order, so the keys are sorted. The comparison function matters:
  // the default sort compares as text and would put colour 10 before colour 2.
  const colors = [...graph.colorExpressions.keys()].sort((a, b) => a - b);
  for (const c of colors) {
    const e = graph.colorExpressions.get(c)!;
    // A plain value has nothing to work out; its number already stands wherever the part is used.
    if (e.kind === 'value') continue;
    // The two blanks make a chip without a number, a swatch that names the row by its colour. The
    // row's own parts of that colour can then print as plain text.
    rows.push([chip('  ', c), ...formatExpression(e, false)]);
  }
  return rows;
}

function ColorChip({ token }: { token: ExplanationToken & { kind: 'chip' } }): ReactNode {
  // Colour 0 has no palette entry and is drawn grey. The others are one-based, so colour 1 reads
  // entry 0 and colour 20 the last entry; the assertion holds for 1 to 20 only.
  const color = token.color === 0 ? new LayoutColor(0xff808080) : kHiddenCageCellColors[token.color - 1]!;
  return (
    <span
      data-chip-color={token.color}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        height: 32,
        minWidth: 48,
        padding: '0 8px',
        boxSizing: 'border-box',
        borderRadius: 16,
        border: '1px solid #fff',
        background: cssColor(color),
        color: '#fff',
        whiteSpace: 'pre',
      }}
    >
      {token.text}
    </span>
  );
}

/**
 * The height stays between 150 and 200 pixels and longer explanations scroll inside it, so the
 * board below keeps its room. Index keys are enough, because rows and tokens are rebuilt as a
 * whole and hold no state.
 */
function ExplanationRows({ rows, variant }: { rows: ExplanationToken[][]; variant?: AppThemeVariantData }) {
  return (
    <div
      data-key="hiddenCageExplanation"
      style={{
        minHeight: 150,
        maxHeight: 200,
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        gap: 4,
        textAlign: 'left',
        ...variant?.bodyTextStyle.toCss(),
      }}
    >
      {rows.map((row, i) => (
        <div
          key={i}
          data-explanation-row={i}
          style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center' }}
        >
          {row.map((t, j) =>
            t.kind === 'chip' ? (
              <ColorChip key={j} token={t} />
            ) : (
              <span key={j} style={{ whiteSpace: 'pre' }}>
                {t.text}
              </span>
            ),
          )}
        </div>
      ))}
    </div>
  );
}

// ---- one cage

function cageLayout(bloc: BoardBloc, settings: CommonSettings, style: BoardStyle, side: number): BoardLayout {
  // The palette of the explanation chips is handed to the layout as its cell colours, which ties a
  // colour number on the board to the chip with the same number. The layout is square: side is
  // both width and height.
  return BoardLayout.create(
    style,
    settings.cellCustomHighlightShape,
    settings.killerCellPencilMarksLayout,
    side,
    side,
    bloc.structureMetadata,
    bloc.structure,
    kHiddenCageCellColors,
    {
      showA1: true,
      highlightJigsawBorders: settings.highlightJigsawBorders,
      randomCageBorderColors: settings.distinctKillerCageBorders,
    },
  );
}

/** The board with the cage's cells outlined and every part of its derivation coloured. */
export function hiddenCageRenderer(
  bloc: BoardBloc,
  graph: ColorGraph,
  cage: PositionsMask,
  settings: CommonSettings,
  style: BoardStyle,
  side: number,
  repaint: Subject<void>,
) {
  return boardRendererBuilder({
    boardBloc: bloc,
    size: side,
    visualState: bloc.createManualVisualState(),
    drawAxisConstraints: true,
    drawDrawing: false,
    mixedCornerNotes: false,
    layout: cageLayout(bloc, settings, style, side),
    settings,
    customPainter: new CustomBoardPainter({
      painterLayer: BoardRendererdeLayer.boardVisuals0,
      // The two calls work on different sets of cells: the colours go by the graph's
      // positionColors, the outline by the cage's own positions. Cells that only take part in the
      // derivation are therefore coloured without being outlined.
      painter: (painter) => {
        painter.highlightFigmaCustomCellsColors(graph.positionColors);
        painter.drawUserDefinedCages(cage.positions, { strokeWidth: 15 });
      },
      repaintSubject: repaint,
    }),
  });
}

export interface BoardPageHiddenCageWidgetProps {
  readonly graph: HiddenCageSimplestGraph;
  /** A board with the page's digits and givens only. */
  readonly boardBloc: BoardBloc;
  readonly settings: StateStreamable<CommonSettings>;
  readonly variant?: AppThemeVariantData;
  /** Whether its page is the current one; always when none is given. */
  readonly isActiveStream?: Observable<boolean>;
  readonly remoteControl?: HiddenCagesRemoteControl;
}

/**
 * A single module-level instance keeps the stream's identity the same over renders; one built
 * inside the component would be a new source for useStream each time.
 */
const kAlwaysActive = new BehaviorSubject(true);

/** One hidden cage: its explanation over its board, which takes no touches. */
export function BoardPageHiddenCageWidget(props: BoardPageHiddenCageWidgetProps): ReactNode {
  const { graph, boardBloc, settings, remoteControl } = props;
  const { appTheme } = useThemeScope();
  // computeColorGraph may throw, for instance when a derivation needs too many colours. The error
  // is logged and becomes undefined, so one such cage shows a message while the rest of the
  // carousel still renders. The memo keeps the work, and the warning, from repeating on each
  // render of the same graph.
  const colorGraph = useMemo(() => {
    try {
      return graph.computeColorGraph();
    } catch (error) {
      log.warning(`hidden cage cannot be drawn: ${String(error)}`);
      return undefined;
    }
  }, [graph]);
  const active = useStream(props.isActiveStream ?? kAlwaysActive, false);
  // The initialiser function creates the subject once; it then stays the same for the widget's
  // life, so it never forces the board's renderer to be rebuilt.
  const [repaint] = useState(() => new Subject<void>());
  const [everActive, setEverActive] = useState(false);
  // Latches the first time the page becomes current and never goes back to false. Setting state
  // during render is allowed here because the guard stops it after one extra pass.
  if (active && !everActive) setEverActive(true);

  useEffect(() => {
    // The subscription needs a page that has been current at some time, a remote control, a
    // drawable graph and a loaded theme; if one is absent, nothing is subscribed.
    if (!everActive || remoteControl === undefined || colorGraph === undefined || appTheme === undefined)
      return;
    const s = remoteControl.stream('board_hidden_cage:svg').subscribe((c) => {
      // The export gets a renderer of its own, with a fixed side of 400 and its own repaint
      // subject, so the picture doesn't depend on the size on screen. Settings are read when the
      // command arrives, not when the effect ran.
      const renderer = hiddenCageRenderer(
        boardBloc,
        colorGraph,
        graph.positionsMask,
        settings.state,
        appTheme.boardStyle,
        400,
        new Subject<void>(),
      );
      c.replyMessage(boardRendererExportSvg(renderer));
    });
    // Runs on unmount and before the effect is set up again, so a change of graph or theme doesn't
    // leave an older subscription replying as well.
    return () => s.unsubscribe();
  }, [everActive, remoteControl, colorGraph, appTheme, boardBloc, graph, settings]);

  // This early return has to stay below the hooks, as React requires the same hooks in the same
  // order on each render.
  if (colorGraph === undefined) {
    return (
      <div
        data-key="hiddenCageNotDrawable"
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          height: '100%',
          color: '#fff',
        }}
      >
        This hidden cage cannot be drawn.
      </div>
    );
  }
  return (
    <div
      data-key="hiddenCageWidget"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}
    >
      <div style={{ flex: '0 1 16px' }} />
      <ExplanationRows
        rows={hiddenCageExplanationRows(graph.positionsMask, colorGraph)}
        variant={props.variant}
      />
      <div style={{ height: 20, flex: 'none' }} />
      <CageBoard
        bloc={boardBloc}
        graph={colorGraph}
        cage={graph.positionsMask}
        settings={settings}
        repaint={repaint}
      />
      <div style={{ height: 48, flex: 'none' }} />
    </div>
  );
}

/**
 * Fits a square board into whatever space the flex column leaves it. The outer box is what gets
 * measured, and it ignores pointer events, so a swipe that starts on the board is left to the
 * carousel around it.
 */
function CageBoard({
  bloc,
  graph,
  cage,
  settings,
  repaint,
}: {
  bloc: BoardBloc;
  graph: ColorGraph;
  cage: PositionsMask;
  settings: StateStreamable<CommonSettings>;
  repaint: Subject<void>;
}): ReactNode {
  const { appTheme } = useThemeScope();
  const box = useRef<HTMLDivElement>(null);
  const { width, height } = useElementSize(box);
  // The shorter side decides, rounded down to whole pixels: a box of 380.6 by 512 gives a board of
  // 380.
  const side = Math.floor(Math.min(width, height));
  // Selecting the whole settings object means a change to it renders again and, through the memo
  // below, rebuilds the layout.
  const current = useBlocSelector(settings, (s) => s);
  // There is no renderer until the theme is there and the box measures at least one pixel;
  // meanwhile the empty box still renders, since it must exist to be measured. A resize that
  // leaves the floored side alone keeps the renderer.
  const renderer = useMemo(
    () =>
      appTheme === undefined || side <= 0
        ? undefined
        : hiddenCageRenderer(bloc, graph, cage, current, appTheme.boardStyle, side, repaint),
    [appTheme, side, bloc, graph, cage, current, repaint],
  );
  return (
    <div
      ref={box}
      data-key="hiddenCageBoard"
      data-gestures={BoardGesturesDisplayDelegate.instance.toString()}
      style={{
        flex: '1 1 0',
        minHeight: 120,
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'flex-start',
        pointerEvents: 'none',
      }}
    >
      {renderer !== undefined && (
        <div style={{ width: side, height: side, boxShadow: elevationShadow(8), borderRadius: 8 }}>
          <BoardRendererWidget renderer={renderer} />
        </div>
      )}
    </div>
  );
}

// ---- the carousel

export interface BoardPageHiddenCagesViewProps {
  readonly page: BoardPageBloc;
  readonly settings: StateStreamable<CommonSettings>;
  /** The app bar's trailing action: the page's menu. */
  readonly trailing?: () => ReactNode;
  readonly remoteControl?: HiddenCagesRemoteControl;
}

/**
 * The share of its size that a page loses when it is a full page away: it shrinks to 1 - 0.3 =
 * 0.7.
 */
const kNeighbourScale = 0.3;
/**
 * Maps 0 to 0, 0.5 to 0.75 and 1 to 1, so most of the shrinking happens as soon as a page leaves
 * the centre.
 */
const easeOut = (t: number) => 1 - (1 - t) * (1 - t);

/** Every hidden cage of the board, one per page of a carousel that remembers where it was. */
export function BoardPageHiddenCagesView({
  page,
  settings,
  trailing,
  remoteControl,
}: BoardPageHiddenCagesViewProps): ReactNode {
  const { appTheme } = useThemeScope();
  // Read once at mount, so the list can't change under the carousel. Page indices, the cloned
  // boards and the activity streams all rely on that fixed order.
  const [hiddenCages] = useState(() => page.hiddenCages);
  const current = useBlocSelector(page, (s) => s.hiddenCagesViewState.currentHiddenCage);
  // Freezes the first index. Passing the live one would change the carousel's options on each
  // swipe, and Embla initialises itself again when its options change.
  const [startIndex] = useState(current);
  const [emblaRef, embla] = useEmblaCarousel({ loop: false, axis: 'x', startIndex, align: 'center' });
  // A mutable cache that is filled while rendering, keyed by page index. It lives in state only to
  // stay the same object over renders; adding to it triggers no render.
  const [boards] = useState(() => new Map<number, BoardBloc>());
  // The view owns the clones and closes them when it unmounts. The page's own board isn't in the
  // map and stays open. An effect's cleanup can't wait, so the promises are let go.
  useEffect(
    () => () => {
      for (const b of boards.values()) void b.close();
    },
    [boards],
  );
  const boardFor = useCallback(
    (i: number) => {
      let b = boards.get(i);
      // Cloned on first use and then reused, so a later render hands the cage widget the same
      // bloc; a new clone each time would rebuild its renderer and pile up blocs to close.
      if (b === undefined) boards.set(i, (b = page.boardBloc.cloneEmpty()));
      return b;
    },
    [boards, page],
  );
  // The page's state also changes for other reasons; distinctUntilChanged lets only a new index
  // through.
  const currentStream = useMemo(
    () =>
      page.streamShared.pipe(
        map((s) => s.hiddenCagesViewState.currentHiddenCage),
        distinctUntilChanged(),
      ),
    [page],
  );

  useEffect(() => {
    // Embla exists only after its viewport element is mounted; the effect runs again once it does.
    if (embla === undefined) return;
    // Shrinks each slide by its distance from the current scroll position, counted in pages and
    // capped at 1. With five pages whose snaps lie 0.25 apart, a progress of 0.125 puts slide 0
    // half a page away, so its scale is 1 - 0.3 * 0.75 = 0.775. The style is set on the nodes
    // directly, which spares a React render per scroll event.
    const scale = () => {
      const progress = embla.scrollProgress();
      const snaps = embla.scrollSnapList();
      // The lower bound of 1 keeps the factor positive when there is one page or none.
      const pages = Math.max(1, snaps.length - 1);
      embla.slideNodes().forEach((node, i) => {
        const distance = Math.min(1, Math.abs((snaps[i]! - progress) * pages));
        node.style.transform = `scale(${1 - kNeighbourScale * easeOut(distance)})`;
      });
    };
    const onSelect = () => {
      const index = embla.selectedScrollSnap();
      // Writes only a real change, so selecting the page already stored emits no new state. The
      // flow is one way: while mounted, a stored index set from elsewhere moves data-current and
      // the activity streams but does not scroll the carousel.
      if (index !== page.state.hiddenCagesViewState.currentHiddenCage) {
        page.updateHiddenCagesState(new HiddenCagesViewState(index));
      }
    };
    // Scales the slides once at the start, since no scroll event need come before the first swipe.
    scale();
    embla.on('scroll', scale).on('reInit', scale).on('select', onSelect);
    return () => {
      // Embla removes handlers by identity, so these must be the same functions that were
      // registered above.
      embla.off('scroll', scale).off('reInit', scale).off('select', onSelect);
    };
  }, [embla, page]);

  // Memoised so that the empty fallback is one array and not a new one per render, which would
  // rebuild the streams below.
  const cages = useMemo(() => hiddenCages?.cages ?? [], [hiddenCages]);
  // One stream per page, each emitting only when its own answer changes. Going from page 0 to page
  // 1 sends false to page 0 and true to page 1, while page 2 hears nothing.
  const activeStreams = useMemo(
    () =>
      cages.map((_, i) =>
        currentStream.pipe(
          map((c) => c === i),
          distinctUntilChanged(),
        ),
      ),
    [cages, currentStream],
  );
  return (
    <div
      data-key="boardPageHiddenCagesView"
      style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      <BoardPageAppBar page={page} onBack={() => page.activateBoardView()} actions={trailing?.()} />
      <div style={{ position: 'relative', flex: '1 1 auto', minHeight: 0 }}>
        <BoardPageBackground>
          <div
            style={{ display: 'flex', flexDirection: 'column', width: '100%', minWidth: 0, height: '100%' }}
          >
            <div style={{ height: 20, flex: 'none' }} />
            <div ref={emblaRef} style={{ overflow: 'hidden', flex: '1 1 auto', minHeight: 0 }}>
              <div style={{ display: 'flex', height: '100%', touchAction: 'pan-y' }}>
                {cages.map((mask, i) => (
                  <div
                    key={i}
                    data-key={`hiddenCagePage:${i}`}
                    data-current={i === current ? '' : undefined}
                    style={{
                      flex: '0 0 97%',
                      minWidth: 0,
                      height: '100%',
                      display: 'flex',
                      flexDirection: 'column',
                    }}
                  >
                    <div style={{ flex: '1 1 auto', minHeight: 0, padding: '0 8px' }}>
                      <BoardPageHiddenCageWidget
                        graph={hiddenCages!.graphs.get(mask)!}
                        boardBloc={boardFor(i)}
                        settings={settings}
                        variant={appTheme?.boardTop}
                        isActiveStream={activeStreams[i]}
                        remoteControl={remoteControl}
                      />
                    </div>
                    <div
                      data-key="hiddenCageCounter"
                      style={{
                        flex: 'none',
                        textAlign: 'center',
                        padding: 4,
                        ...appTheme?.boardBottom.bodyTextStyle.toCss(),
                      }}
                    >{`${i + 1} / ${cages.length}`}</div>
                  </div>
                ))}
              </div>
            </div>
            <div style={{ height: 4 + 16 + 24 + 4, flex: 'none' }} />
          </div>
        </BoardPageBackground>
      </div>
    </div>
  );
}
