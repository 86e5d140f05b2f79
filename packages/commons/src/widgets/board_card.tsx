/*
 * Draws the square tile of a board and the dialog that previews it. A tile first measures its own
 * box, then board_card_geometry turns that size and the board's state into lengths and a set of
 * overlays, which are laid over the cached drawing of the board. The dialog shows the same tile in
 * preview mode, with a second page of statistics when completions are given, and closes by popping
 * its route with a BoardPreviewDialogResult. That pop settles the promise returned by
 * showBoardPreviewDialog, so the dialog starts, restarts or deletes nothing itself: the caller
 * acts on the result.
 */
import { formatHoursMinutesSeconds, shortDateFormatter, ValueSubject, type Duration } from 'core_utils';
import {
  LayoutColor,
  LayoutOffset,
  VariantsIterable,
  type BoardCompletion,
  type BoardMetadata,
} from 'kadrelo_engine';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useValueStream } from 'ui_utils';
import { showConfirmationDialog } from '../dialogs/message_dialogs';
import { ImageAssets } from '../image_assets/image_assets';
import { ControlLabels } from '../l10n/control_labels';
import { Messages } from '../l10n/msgs';
import { useThemeScope } from '../models/app_theme_provider';
import { IconButtonRoundedRectangle, RaisedButton } from '../nui/src/buttons';
import { AlertDialogBuilder, heroDialogRoute, popDialog } from '../nui/src/dialogs';
import { GCell, GCellStyle, GRow, GRowStyle, GTable, type GColumnWidth } from '../nui/src/gtable';
import { ImageWidget, VectorDrawableImage } from '../nui/src/images';
import { useElementSize, useScreenSize } from '../nui/src/media_query';
import type { ViewContext } from '../nui/src/navigator_host';
import { Alignment, BoxShadow, Colors, EdgeInsets, cssColor } from '../nui/src/painting';
import { CircularProgressIndicator } from '../nui/src/progress_indicator';
import type { TextStyle } from '../nui/src/text_style';
import { BodyTextWidget, TitleWidget, useThemeVariant } from '../nui/src/texts';
import {
  bestTimeTexts,
  BoardCardTexts,
  boardCardGeometry,
  boardCardOverlays,
  boardTitleBox,
  boardTitleMaxWidth,
  boardTitleText,
  previewCardSide,
  previewMainButton,
  previewMainButtonText,
  type MeasureText,
} from './board_card_geometry';
import { BoardThumbnailWidget } from './board_thumbnail';
import { Curves } from './curves';

const kProgressFrameEnd = new LayoutColor(0xff47e1d8);
const kCompletedFrame = new LayoutColor(0xff22da61);
const kDimming = new LayoutColor(0x3f000000);
const kBestTimeFill = new LayoutColor(0xb23a4b65);
const kDialTrack = new LayoutColor(0xffe2e6ea);
const kDialValue = new LayoutColor(0xff35e25b);
const kActiveDot = new LayoutColor(0xff418bd4);

/**
 * Plain numbers are enough here, since React writes them as pixels for these properties.
 */
const abs = (left: number, top: number, width: number, height: number): CSSProperties => ({
  position: 'absolute',
  left,
  top,
  width,
  height,
});

/**
 * Shared by every measurement. Undefined means a canvas has not been tried yet; null means it was
 * tried and is not available, so the attempt is not repeated for each text.
 */
let measureContext: CanvasRenderingContext2D | null | undefined;

/** The width of one line of text in a style, measured on a canvas; an estimate where there is none. */
export function measureTextWidth(style: TextStyle): MeasureText {
  return (text, fontSize) => {
    if (measureContext === undefined) {
      // Covers both a runtime without a document and one whose getContext throws; either way null
      // is stored and the estimate below takes over.
      try {
        measureContext =
          typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
      } catch {
        measureContext = null;
      }
    }
    // The estimate takes each character as 0.6 of the font size: "12" at size 14 gives 0.6 * 14 *
    // 2 = 16.8.
    if (measureContext === null) return 0.6 * fontSize * text.length;
    const css = style.copyWith({ fontSize }).toCss();
    // The font has to be set before each measurement, because the context is shared and still
    // holds whatever font the previous caller used.
    measureContext.font = `${css.fontWeight ?? 400} ${fontSize}px ${css.fontFamily ?? 'sans-serif'}`;
    return measureContext.measureText(text).width;
  };
}

/** The largest size from 14 down to 10 at which the text fits the width; 10 when none does. */
export function fitLabelFontSize(text: string, width: number, measure: MeasureText): number {
  // Tries 14, 13, 12 and 11; size 10 is returned without being measured, so a text may still be
  // too wide there and is then cut with an ellipsis by the label. For a width of 140 and 20
  // characters at 0.6 each, the widths are 168, 156, 144 and 132, so the result is 11.
  for (let size = 14; size > 10; size--) if (measure(text, size) <= width) return size;
  return 10;
}

/** A new value each time the page's fonts finish loading: text measured before then is measured again. */
function useFontsLoaded(): number {
  // A counter rather than a flag, because each finished load must change the state to cause
  // another render.
  const [loads, setLoads] = useState(0);
  useEffect(() => {
    const fonts = typeof document === 'undefined' ? undefined : document.fonts;
    // Where the document has no font set that can be listened to, the count stays 0 and there is
    // nothing to clean up.
    if (fonts === undefined || typeof fonts.addEventListener !== 'function') return;
    // The effect runs once, so its closure keeps the first count. The updater form reads the
    // current one; without it a second load would set 1 again and render nothing.
    const bump = () => setLoads((n) => n + 1);
    fonts.addEventListener('loadingdone', bump);
    return () => fonts.removeEventListener('loadingdone', bump);
  }, []);
  return loads;
}

function BoardTitle({ text, radius, size }: { text: string; radius: number; size: number }): ReactNode {
  const v = useThemeVariant();
  // The returned count is not needed: the re-render it causes runs the measurements below again
  // with the loaded font.
  useFontsLoaded();
  const style = v.stylisticTextStyleConstructor({ color: Colors.white, fontWeight: 500 });
  const measure = measureTextWidth(style);
  const box = boardTitleBox(text, size, measure);
  // The 12 is what surrounds the text inside the box: a 3px border and 3px of padding on each
  // side. It must change together with those styles, or the chosen size will no longer match the
  // room available.
  const fontSize = fitLabelFontSize(text, box.width - 12, measure);
  const shadow = new BoxShadow({
    color: new LayoutColor(0x2b000000),
    offset: new LayoutOffset(2, 2),
    blurRadius: 7,
  });
  // The top left corner takes the drawing's own radius, so the label follows the rounded corner it
  // sits in.
  return (
    <div
      data-board-title=""
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        height: box.height,
        // At least the measured width, and as wide as the text drawn needs (a measure taken in
        // another font, or a card too small for the least font size), up to 0.8 T.
        width: 'max-content',
        minWidth: box.width,
        maxWidth: boardTitleMaxWidth(size),
        boxSizing: 'border-box',
        backgroundImage: v.boardTitleGradientColor.toCss(),
        boxShadow: shadow.toCss(),
        border: '3px solid #ffffff',
        borderRadius: `${radius}px 0 12px 0`,
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <span
        // a title of its own direction: "12 - Medium 2" reads so on a right-to-left page too
        dir="auto"
        style={{
          ...style.copyWith({ fontSize }).toCss(),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          maxWidth: '100%',
          padding: '0 3px',
          unicodeBidi: 'isolate',
        }}
      >
        {text}
      </span>
    </div>
  );
}

function boardImage(key: string, height: number): ReactNode {
  // An unknown key yields null, so the picture is left out while the rest of the tile still
  // renders.
  const asset = ImageAssets.instance.imagesMap.get(key);
  return asset === undefined ? null : ImageWidget.fromOptimalImageAsset(asset, height, 'cover').render();
}

/**
 * The progress dial: the started picture, a ring of the progress and its whole percent. Made of
 * spans, so that it may also sit in a paragraph (over the picture of a timeline post).
 */
export function BoardProgressWidget({ size, progress }: { size: number; progress: number }): ReactNode {
  const v = useThemeVariant();
  const dark = v.themeData.brightness === 'dark';
  const text = v.defaultTextStyleConstructor({ fontSize: 0.18 * size, color: v.textColor, fontWeight: 500 });
  // Each layer fills the dial and centres its content. They overlap in source order: picture, ring
  // at half the size, then the percent on top. The percent is rounded down, so 0.999 still shows
  // 99% and 100% is kept for a progress of 1.
  const center = {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  } as const;
  return (
    <span
      data-board-progress=""
      style={{ display: 'block', position: 'relative', width: size, height: size }}
    >
      <span style={center}>
        {boardImage(dark ? 'icon-board-started-dark' : 'icon-board-started-light', size)}
      </span>
      <span style={center}>
        <CircularProgressIndicator
          size={size / 2}
          strokeWidth={3}
          value={progress}
          trackColor={kDialTrack}
          valueColor={kDialValue}
        />
      </span>
      <span style={{ ...center, ...text.toCss() }}>{`${Math.floor(progress * 100)}%`}</span>
    </span>
  );
}

function LevelBadge({ board, T, R }: { board: BoardMetadata; T: number; R: number }): ReactNode {
  const scope = useThemeScope();
  const v = useThemeVariant();
  // The icon depends on the theme scope as well as the level. A board without a level, or a level
  // with no icon, gives no badge, even if the overlays asked for one.
  const icon = board.level === undefined ? undefined : ImageAssets.gameLevelIcons.get(board.level)?.of(scope);
  if (icon === undefined) return null;
  // Overlay sizes are ninths of the drawing's side: 1.5 ninths of 274.11 is about 45.7.
  const h = (T * 1.5) / 9;
  return (
    <div
      data-level-badge=""
      style={{
        position: 'absolute',
        left: 0,
        bottom: 0,
        padding: 4,
        borderRadius: R,
        background: cssColor(v.themeData.colorScheme.surface),
        transition: 'all 200ms',
        lineHeight: 0,
      }}
    >
      <div style={{ borderRadius: h / 2, boxShadow: '0 4px 10px #00000040', transition: 'all 200ms' }}>
        {new VectorDrawableImage(icon, h).render()}
      </div>
    </div>
  );
}

function BestTimeStrip({ bestTime, T }: { bestTime: Duration; T: number }): ReactNode {
  const v = useThemeVariant();
  const style = v.defaultTextStyleConstructor({
    fontSize: (0.7 * T) / 9,
    color: Colors.white,
    fontWeight: 700,
  });
  const [label, time] = bestTimeTexts(bestTime);
  // The strip starts seven ninths of the way down, at about 213 for a side of 274.11. Its radius
  // of 4.5 T is far larger than its height; CSS scales such radii down to fit, which leaves fully
  // round ends at any card size.
  return (
    <div style={{ position: 'absolute', top: (7 * T) / 9, right: 8, display: 'flex' }}>
      <div
        data-best-time=""
        style={{
          background: cssColor(kBestTimeFill),
          borderRadius: 4.5 * T,
          padding: 6,
          display: 'flex',
          gap: 4,
          whiteSpace: 'nowrap',
          ...style.toCss(),
        }}
      >
        <span>{label}</span>
        <span>{time}</span>
      </div>
    </div>
  );
}

export interface BoardCardWidgetProps {
  board: BoardMetadata;
  /** The board's number in its list; none below 1. */
  number?: number;
  /**
   * Leaves the label as the only overlay, even when completion, progress or a best time is passed
   * too.
   */
  isPreview?: boolean;
  isCompleted: boolean;
  /** 0 to 0.99 while the board is in progress. */
  progress?: number;
  /**
   * Shown on a completed board that has no progress; in a preview it is ignored.
   */
  bestTime?: Duration;
  /**
   * Not enough alone: the board must also have a level.
   */
  showLevel?: boolean;
}

/** The square tile of a board: its drawing, label and, by its state, frame, dimming, dial or mark, level and best time. */
export function BoardCardWidget(props: BoardCardWidgetProps): ReactNode {
  // The outer element is rendered even before its size is known, because the ref on it is what
  // gets measured. The square waits until both sides are positive, so the geometry never has to
  // deal with an empty box; a parent that gives no height therefore shows no card.
  const box = useRef<HTMLDivElement>(null);
  const { width, height } = useElementSize(box);
  return (
    <div
      ref={box}
      data-board-card={props.board.id ?? ''}
      style={{ position: 'relative', width: '100%', height: '100%' }}
    >
      {width > 0 && height > 0 && <BoardCardSquare {...props} width={width} height={height} />}
    </div>
  );
}

function BoardCardSquare({
  board,
  number,
  isPreview = false,
  isCompleted,
  progress,
  bestTime,
  showLevel = false,
  width,
  height,
}: BoardCardWidgetProps & { width: number; height: number }): ReactNode {
  const v = useThemeVariant();
  // S is the side of the whole square, Q of the frame, T of the drawing, and R is the corner
  // radius. A box of 316 gives 300, 284.11 and 274.11.
  const g = boardCardGeometry(width, height);
  const { S, T, R, Q } = g;
  // Which overlays appear is decided here in one place; the markup below just follows the flags.
  // Progress takes precedence over completion, so a completed board being played again shows the
  // dial and not the mark.
  const o = boardCardOverlays({
    isPreview,
    isCompleted,
    progress,
    bestTime,
    showLevel,
    hasLevel: board.level !== undefined,
  });
  // Undefined when there is neither a usable number nor a title; the label is then left out.
  const title = boardTitleText(number, board.title);
  // The offset and blur are fractions of T, so the shadow keeps its proportions at any card size.
  const shadow = new BoxShadow({
    color: new LayoutColor(0x8a000000),
    offset: new LayoutOffset(0.01 * T, 0.01 * T),
    blurRadius: 0.05 * T,
  });
  const centred = {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  } as const;
  // The gradient starts at the top and runs clockwise through the full turn whatever the progress
  // is; the amount is told by the dial. An undefined frame means the element is not rendered.
  const frame =
    o.frame === 'progress'
      ? `conic-gradient(from 0deg, #ffffff, ${cssColor(kProgressFrameEnd)})`
      : o.frame === 'completed'
        ? cssColor(kCompletedFrame)
        : undefined;
  // The order of the elements is the stacking order: background, frame, then drawing. The frame is
  // a filled square 10 larger than the drawing that covers it, so just a rim of about 5 shows on
  // each side. Among the overlays the dimming comes first, so that it darkens the drawing but not
  // the label, dial, badge or time.
  return (
    <div data-card-square="" style={abs(g.left, g.top, S, S)}>
      <div
        data-card-background=""
        style={{
          ...abs(0, 0, S, S),
          background: cssColor(v.boardCardBackgroundColor),
          borderRadius: 0.05 * S,
          boxShadow: shadow.toCss(),
        }}
      />
      {frame !== undefined && (
        <div
          data-card-frame={o.frame}
          style={{ ...abs(g.frameInset, g.frameInset, Q, Q), background: frame, borderRadius: R }}
        />
      )}
      <div style={abs(g.drawingInset, g.drawingInset, T, T)}>
        <BoardThumbnailWidget
          board={board}
          size={T}
          radius={R}
          overlayBuilder={() => (
            <>
              {o.dimming && (
                <div
                  data-card-dimming=""
                  style={{ ...abs(0, 0, T, T), background: cssColor(kDimming), borderRadius: R }}
                />
              )}
              {o.dial && (
                <div style={centred}>
                  <BoardProgressWidget size={(4 * T) / 9} progress={progress ?? 0} />
                </div>
              )}
              {o.completedMark && (
                <div data-card-completed="" style={centred}>
                  {boardImage('icon-board-completed', (3.2 * T) / 9)}
                </div>
              )}
              {title !== undefined && <BoardTitle text={title} radius={R} size={T} />}
              {o.levelBadge && <LevelBadge board={board} T={T} R={R} />}
              {o.bestTime && bestTime !== undefined && <BestTimeStrip bestTime={bestTime} T={T} />}
            </>
          )}
        />
      </div>
    </div>
  );
}

// ---- the preview dialog

/** How the preview dialog closes. */
export class BoardPreviewDialogResult {
  /**
   * Stands for the main button whatever it says. It does not tell whether a game was active, so
   * the caller must know that from its own state.
   */
  static readonly startOrResume = new BoardPreviewDialogResult('startOrResume');
  /**
   * Offered when there is an active game, and returned after the user confirms losing its
   * progress.
   */
  static readonly restart = new BoardPreviewDialogResult('restart');
  static readonly delete = new BoardPreviewDialogResult('delete');
  /**
   * Given by the close button. A tap beside the dialog yields null instead.
   */
  static readonly close = new BoardPreviewDialogResult('close');
  /**
   * Has to stay below the four constants: static fields are initialised from top to bottom, so
   * listing them earlier would put undefined in the array.
   */
  static readonly values: readonly BoardPreviewDialogResult[] = [
    BoardPreviewDialogResult.startOrResume,
    BoardPreviewDialogResult.restart,
    BoardPreviewDialogResult.delete,
    BoardPreviewDialogResult.close,
  ];

  /**
   * Private, so these instances are the only ones and results can be compared with ===.
   */
  private constructor(readonly name: string) {}

  toString(): string {
    return `BoardPreviewDialogResult.${this.name}`;
  }
}

/** Asks before a board's progress is deleted or the board restarted; true only for Yes. */
export async function showYouAreAboutToDeleteThisBoardProgressDialog(context: ViewContext): Promise<boolean> {
  // Restart and delete share this question, as both discard the current progress. With useOkCancel
  // false the choices are Yes and No.
  const answer = await showConfirmationDialog(
    context,
    Messages.titleWarning,
    BoardCardTexts.msgConfirmDeleteBoardProgress,
    {
      useOkCancel: false,
    },
  );
  // Any answer other than true, including none at all, counts as a refusal.
  return answer === true;
}

/**
 * One entry for each of the four columns of the completions table; a new column needs its index
 * added here.
 */
const intrinsic: ReadonlyMap<number, GColumnWidth> = new Map(
  [0, 1, 2, 3].map((i) => [i, 'intrinsic' as const]),
);

/** The statistics of every completion: time, hints, errors and date. */
export function BoardCompletionsTable({
  completions,
}: {
  completions: readonly BoardCompletion[];
}): ReactNode {
  const v = useThemeVariant();
  const header = v.bodyTextStyle.copyWith({ fontWeight: 700, fontSize: 16 });
  const body = v.bodyTextStyle.copyWith({ fontWeight: 700, fontSize: 14 });
  const cellStyle = new GCellStyle(undefined, body);
  // The header row comes first, then the completions in the order received, without sorting. Each
  // row must list its values in the order of the headings. The hints column counts hints viewed,
  // not applied, and the end time is converted to local time so the date is the one the user saw.
  const rows = [
    new GRow(
      [Messages.titleTime, Messages.titleHints, Messages.titleErrors, Messages.titleDate].map(
        (t) => new GCell(new GCellStyle(undefined, header), t),
      ),
      new GRowStyle(EdgeInsets.only({ bottom: 16 })),
    ),
    ...completions.map(
      (c) =>
        new GRow(
          [
            formatHoursMinutesSeconds(c.duration),
            String(c.hintsViewed),
            String(c.discoveredErrorsCount),
            shortDateFormatter.format(c.endTime.toLocal()),
          ].map((t) => new GCell(cellStyle, t)),
        ),
    ),
  ];
  // The table's area takes the remaining height and, thanks to minHeight 0, may shrink below its
  // content. A long list therefore scrolls under the fixed title instead of stretching the page.
  return (
    <div data-completions="" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <TitleWidget text={BoardCardTexts.titleStatistics} />
      <div style={{ height: 16, flex: 'none' }} />
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflow: 'auto',
          display: 'flex',
          justifyContent: 'center',
          alignItems: 'flex-start',
        }}
      >
        <div style={{ marginTop: 16 }}>
          <GTable
            rows={rows}
            columnWidths={intrinsic}
            defaultVerticalAlignment="top"
            rowStyle={new GRowStyle(EdgeInsets.symmetric({ vertical: 4 }))}
            cellStyle={new GCellStyle(EdgeInsets.symmetric({ horizontal: 4 }), undefined, Alignment.center)}
          />
        </div>
      </div>
    </div>
  );
}

export interface BoardPreviewDialogProps {
  board: BoardMetadata;
  number?: number;
  isCompleted: boolean;
  progress?: number;
  /**
   * Its presence, rather than isCompleted, tells the main button that the board was finished
   * before.
   */
  bestTime?: Duration;
  /** The boards page passes "board-thumbnail-" and the board's id. */
  heroTag: string;
  /** Absent when the board was never completed. */
  completions?: readonly BoardCompletion[];
  /** The board has an active game that can be continued. */
  isActive: boolean;
  /** The board has progress that can be deleted. */
  canDelete: boolean;
  /** A text shown under the card, above the buttons. */
  notice?: string;
  /** The text of the button that restarts the board (Play Again by default). */
  restartText?: string;
}

function PageDots({
  page,
  pages,
  onTap,
}: {
  /**
   * Counted from 0; the spoken label adds 1.
   */
  page: number;
  pages: number;
  onTap: (i: number) => void;
}): ReactNode {
  const v = useThemeVariant();
  // The active dot is a separate element sliding over the grey buttons. Its step of 24 is the 16
  // width plus the 8 gap, so page 1 lies at 24 and all three numbers must change together. It
  // ignores pointer events so that a tap reaches the button beneath.
  return (
    <div data-page-dots="" style={{ position: 'relative', display: 'flex', gap: 8 }}>
      {Array.from({ length: pages }, (_, i) => (
        <button
          key={i}
          type="button"
          aria-label={ControlLabels.page(i + 1)}
          aria-current={i === page ? 'true' : undefined}
          onClick={() => onTap(i)}
          style={{
            width: 16,
            height: 16,
            padding: 0,
            border: 'none',
            borderRadius: 8,
            background: cssColor(v.disabledColor),
            cursor: 'pointer',
          }}
        />
      ))}
      <div
        data-active-dot={page}
        style={{
          position: 'absolute',
          left: page * 24,
          top: 0,
          width: 16,
          height: 16,
          borderRadius: 8,
          background: cssColor(kActiveDot),
          transition: `left 400ms ${Curves.easeIn.css}`,
          pointerEvents: 'none',
        }}
      />
    </div>
  );
}

function BoardPreviewDialogView({
  context,
  ...props
}: BoardPreviewDialogProps & { context: ViewContext }): ReactNode {
  const v = useThemeVariant();
  const screen = useScreenSize();
  // The one length shared by the card, both pages, the shift between them and the swipe threshold.
  const D = previewCardSide(screen.width, screen.height);
  const pages = props.completions === undefined ? 1 : 2;
  // The initialiser runs the constructor once for the dialog's life, so re-renders keep the same
  // subject and page; the effect closes it on unmount.
  const [current] = useState(() => new ValueSubject(0));
  useEffect(() => () => void current.close(), [current]);
  const page = useValueStream(current.stream);
  // Clamps to the existing pages, so a swipe past either end stays put: from page 1 of 2, goTo(2)
  // gives 1, and with a single page the result is 0.
  const goTo = (i: number) => current.add(Math.max(0, Math.min(pages - 1, i)));
  // The x where the pointer went down, or undefined when no press is under way. It is a ref
  // because changing it should not render anything.
  const swipe = useRef<number | undefined>(undefined);
  const close = (result: BoardPreviewDialogResult) => popDialog(context, result);
  // Builds a press handler that asks first. After No the preview stays open, with its promise
  // unsettled; after Yes it closes with the given result.
  const confirmed = (result: BoardPreviewDialogResult) => () => {
    void showYouAreAboutToDeleteThisBoardProgressDialog(context).then((yes) => {
      if (yes) close(result);
    });
  };
  const main = previewMainButton(props.isActive, props.bestTime !== undefined);
  const actions: ReactNode[] = [];
  // With an active game the main button continues it, so starting over needs this second,
  // confirmed button. Without one, the main button itself says Start or Play Again and no progress
  // needs confirming.
  if (props.isActive) {
    actions.push(
      <RaisedButton
        buttonStyle={v.ellipseNormalElevatedButtonStyle}
        dataKey="playAgainButton"
        onPressed={confirmed(BoardPreviewDialogResult.restart)}
      >
        {props.restartText ?? Messages.buttonPlayAgain}
      </RaisedButton>,
    );
  }
  actions.push(
    <RaisedButton
      buttonStyle={v.ellipseDefaultElevatedButtonStyle}
      dataKey="playButton"
      onPressed={() => close(BoardPreviewDialogResult.startOrResume)}
    >
      {previewMainButtonText(main)}
    </RaisedButton>,
  );
  // With one page the row is hidden but still takes up its height, so the dialog has the same
  // layout with and without statistics.
  const hiddenRow = pages === 1;
  // The pages sit side by side in a strip moved left by page * D. With D at 312, two pages make a
  // strip of 624 and page 1 shifts it by -312; the outer box hides the rest.
  return (
    <AlertDialogBuilder
      label={ControlLabels.board(
        VariantsIterable.sortedByIconDisplayOrder(props.board.md.variants)
          .map((variant) => variant.title)
          .join(', '),
      )}
      titleLeading={[
        <IconButtonRoundedRectangle
          key="close"
          icon={ImageAssets.iconSymbolXWidget}
          dataKey="previewClose"
          label={Messages.buttonClose}
          onPressed={() => close(BoardPreviewDialogResult.close)}
        />,
      ]}
      titleTrailing={
        props.canDelete
          ? [
              <IconButtonRoundedRectangle
                key="delete"
                icon={ImageAssets.iconTrashWidget()}
                dataKey="deleteButton"
                label={ControlLabels.delete}
                onPressed={confirmed(BoardPreviewDialogResult.delete)}
              />,
            ]
          : undefined
      }
      titlePadding={EdgeInsets.zero}
      contentPadding={EdgeInsets.symmetric({ horizontal: 8 })}
      insetPadding={EdgeInsets.all(9)}
      titleBar={false}
      scrollable={false}
      actions={actions}
      content={
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <div
            data-hero={props.heroTag}
            style={{ width: D, height: D, overflow: 'hidden', touchAction: 'pan-y' }}
            onPointerDown={(e) => (swipe.current = e.clientX)}
            onPointerUp={(e) => {
              const start = swipe.current;
              // Cleared before anything else, so a later release without its own press cannot
              // reuse this start.
              swipe.current = undefined;
              // Compared with undefined because 0 is a valid position at the screen's left edge.
              if (start === undefined) return;
              const dx = e.clientX - start;
              // A drag must exceed a quarter of the card to turn the page. With D at 312 the limit
              // is 78: moving from 250 to 160 gives -90 and goes to the next page, while a tap or
              // a drag of exactly 78 does nothing.
              if (dx < -D / 4) goTo(page + 1);
              else if (dx > D / 4) goTo(page - 1);
            }}
          >
            <div
              data-pages={page}
              style={{
                display: 'flex',
                width: pages * D,
                height: D,
                transform: `translateX(${-page * D}px)`,
                transition: `transform 400ms ${Curves.easeIn.css}`,
              }}
            >
              <div style={{ width: D, height: D, flex: 'none' }}>
                <BoardCardWidget
                  board={props.board}
                  number={props.number}
                  isPreview={true}
                  isCompleted={props.isCompleted}
                  progress={props.progress}
                  bestTime={props.bestTime}
                  showLevel={false}
                />
              </div>
              {props.completions !== undefined && (
                <div style={{ width: D, height: D, flex: 'none', padding: 8, boxSizing: 'border-box' }}>
                  <BoardCompletionsTable completions={props.completions} />
                </div>
              )}
            </div>
          </div>
          <div
            data-page-row=""
            style={{
              display: 'flex',
              justifyContent: 'space-between',
              alignItems: 'center',
              width: '100%',
              visibility: hiddenRow ? 'hidden' : undefined,
              pointerEvents: hiddenRow ? 'none' : undefined,
            }}
          >
            <IconButtonRoundedRectangle
              icon={ImageAssets.iconLeftWidget}
              dataKey="pageLeft"
              label={ControlLabels.previousPage}
              onPressed={page === 0 ? undefined : () => goTo(0)}
            />
            <PageDots page={page} pages={pages} onTap={goTo} />
            <IconButtonRoundedRectangle
              icon={ImageAssets.iconRightWidget}
              dataKey="pageRight"
              label={ControlLabels.nextPage}
              onPressed={page === 1 ? undefined : () => goTo(1)}
            />
          </div>
          {props.notice !== undefined && (
            <div data-key="previewNotice" style={{ maxWidth: D, padding: '4px 8px' }}>
              <BodyTextWidget text={props.notice} textAlign="center" />
            </div>
          )}
        </div>
      }
    />
  );
}

/** Opens the preview of a board over the page; settles with how it closed, null for a tap beside it. */
export function showBoardPreviewDialog(
  context: ViewContext,
  props: BoardPreviewDialogProps,
): Promise<BoardPreviewDialogResult | null> {
  // The view receives the route's own context, which it uses both to pop itself and to open the
  // confirmation above it. The hero tag goes to the route here and to the data-hero element
  // through the props, so the two stay equal.
  return context.navigator.push(
    heroDialogRoute<BoardPreviewDialogResult>((c) => <BoardPreviewDialogView {...props} context={c} />, {
      heroTag: props.heroTag,
    }),
  );
}
