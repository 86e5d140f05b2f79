/*
 * Draws one tutorial challenge and hands the tapped digits to its owner. A tap leaves through the
 * callback and comes back as new page data, from which the board values, the digit colour, the
 * feedback line and the success card are derived; no answer is kept here. Sizing takes two steps:
 * the page's measured size gives an upper limit for the board, then CSS fits the square into what
 * the column offers, and that square is measured again to record the drawing at its real size.
 */
import { Duration, MappedMemoize, reportUncaughtError } from 'core_utils';
import {
  Board,
  BoardLayout,
  BoardMetadata,
  BoardPainter,
  kDefaultUserCellColors,
  LayoutCanvasRecorder,
  LayoutColor,
  LayoutSize,
  SelectionPainter,
  toBoardStructure,
  type BoardStyle,
  type Position,
} from 'kadrelo_engine';
import { useContext, useRef, type ReactNode } from 'react';
import { Delayed, DelayedBuilder, VisiblyHidden } from 'ui_utils';
import { LayoutPainter } from '../../board_renderer/board_renderer_widget';
import { Messages } from '../../l10n/msgs';
import { BuildContextAppTheme } from '../../models/app_theme';
import { useThemeScope } from '../../models/app_theme_provider';
import { useElementSize, useScreenSize } from '../../nui/src/media_query';
import { cssColor, Colors } from '../../nui/src/painting';
import { useThemeVariant } from '../../nui/src/texts';
import { BuildContextEx, type ScreenContext } from '../../utils/build_context_ex';
import { FlexBox, FlexBoxLayoutId, FlexBoxPlainChild } from '../../widgets/flex_box';
import { FlexPass, type BoxConstraints } from '../../widgets/flex_box_layout';
import { BoardDrawingSettingsContext, type BoardDrawingSettings } from '../../widgets/board_thumbnail';
import { ColorSweepText } from '../../widgets/color_sweep_text';
import {
  DigitButtonText,
  DigitsPanelSingleRow,
  DigitsPanelTwoRows,
  singleRowPanelMinHeight,
  twoRowsPanelMinHeight,
} from '../../widgets/digits_panel';
import { RiveWidget } from '../../widgets/rive_widget';
import { MarkdownBodyWidgetWrapper, type MarkdownStyleSheet } from '../markdown_widget';
import { VariantChallengeState, type VariantChallengePageData } from './variant_on_boarding_bloc';

/** The shadow of the rules box and of the board. */
export const kChallengeShadow = `3px 3px 6px ${cssColor(new LayoutColor(0xff4d637d).withOpacity(0.9))}`;
const kWrongDigitColor = new LayoutColor(0xffff0000);
/**
 * Fixed, so the length of a rule never moves the board. The box inside gets 140 - 8 = 132 at most
 * and scrolls beyond that.
 */
const kRulesAreaHeight = 140;
/**
 * Both delays belong to the same card, one nested in the other, and aren't added up: shown after
 * 500 ms and hidden after 3000 ms, it stays for about 2500 ms.
 */
const kGreatJobShownAfterMs = 500;
const kGreatJobHiddenAfterMs = 3000;
/** Room beside, above and below the board for its shadow (3 off, 6 blurred). */
const kBoardShadowRoom = [9, 3, 9] as const;

export interface VariantChallengeLayout {
  /** The side of the board. */
  readonly boardSide: number;
  /** The most the rules box may be wide. */
  readonly rulesWidth: number;
}

/** The sizes of the page in a space of `width` × `height`. */
export function variantChallengeLayout(
  width: number,
  height: number,
  isMobilePhone: boolean,
): VariantChallengeLayout {
  // Takes 32 off the width and 300 off the height for what surrounds the board, and stops at 600.
  // A space of 390 × 844 gives min(358, 544, 600) = 358. The floor of 0 matters while the page is
  // still unmeasured or very low, when the differences turn negative.
  const boardSide = Math.max(0, Math.min(width - 32, height - 300, 600));
  // Off phones the rules are no wider than the board below them. On a phone narrower than 32, or
  // not yet measured, this value is negative; RulesBox clamps it before using it as a width.
  return { boardSide, rulesWidth: isMobilePhone ? width - 32 : Math.min(width, boardSide) };
}

/** Two rows of keys when the device has room and the player has not said otherwise. */
export function challengeDigitsInTwoRows(screen: ScreenContext, showTwoDigitRows: boolean | null): boolean {
  // Tested before the player's choice, so a stored true can't force two rows onto a screen that
  // doesn't support them.
  if (!BuildContextEx.supportsTwoRowsButtonsPanel(screen)) return false;
  // Only null or undefined falls through to the screen size; false is a choice and must be kept,
  // which || would lose.
  return showTwoDigitRows ?? BuildContextEx.isLargePhone(screen);
}

/** What the board of a challenge shows over its givens. */
export interface ChallengeCellValues {
  /** The answers of the challenges before this one. */
  readonly earlier: readonly (readonly [Position, number])[];
  /** The cell to solve. */
  readonly cell: Position;
  /** The digit the player entered last, and whether it is right. */
  readonly entered?: { readonly digit: number; readonly right: boolean };
}

/**
 * Turns the page's position in the tutorial into what is drawn. page.challenge is a zero-based
 * index and must lie within the list: at 2, the answers of challenges 0 and 1 are shown and
 * challenge 2 is to be solved. A lastValue of 0 means nothing has been entered. Whether the entry
 * is right is worked out here from the digits, not read from challengeState, which drives the
 * feedback line and the card.
 */
export function challengeCellValues(page: VariantChallengePageData): ChallengeCellValues {
  const challenges = page.variantGameTypeSettings.onBoarding.challenges;
  const current = challenges[page.challenge]!;
  return {
    earlier: challenges.slice(0, page.challenge).map((c) => [c.position, c.digit] as const),
    cell: current.position,
    entered:
      page.lastValue === 0 ? undefined : { digit: page.lastValue, right: page.lastValue === current.digit },
  };
}

/**
 * Keyed by the board's JSON text, so drawing again after a tap or a resize doesn't parse it again.
 * The parsed metadata is shared between drawings and must only be read.
 */
const readBoard = new MappedMemoize<string, string, BoardMetadata>(
  (text) => BoardMetadata.fromJson(JSON.parse(text)),
  (text) => text,
  { maxSize: 8 },
);

/** The tutorial board with the page's answers, selection and entry, at `size` × `size`. */
export function recordChallengeBoard(
  page: VariantChallengePageData,
  style: BoardStyle,
  settings: BoardDrawingSettings,
  size: number,
): { recorder: LayoutCanvasRecorder; radius: number } {
  // Throws when the text isn't valid JSON; ChallengeBoard catches that and leaves the square
  // empty.
  const bmd = readBoard.call(page.variantGameTypeSettings.onBoarding.board);
  const structure = toBoardStructure(bmd.md);
  const layout = BoardLayout.create(
    style,
    settings.cellCustomHighlightShape,
    settings.killerCellPencilMarksLayout,
    size,
    size,
    bmd.md,
    structure,
    kDefaultUserCellColors,
    { drawAxisConstraints: true },
  );
  // A new board for each recording, holding the givens only. The player's digits are painted
  // separately and never written into it, so the shared metadata and the givens stay as they were.
  const given = new Board(structure);
  given.setStrings(bmd.givens ?? []);
  const values = challengeCellValues(page);
  const recorder = new LayoutCanvasRecorder();
  const painter = new BoardPainter(layout, recorder);
  // Every call from here on writes to the one recorder, so the order of calls is the order of
  // painting: ground and constraints first, then the givens and the earlier answers.
  painter.drawInnerBackground();
  painter.drawVisuals();
  painter.drawAxisConstraints();
  painter.drawFigmaBoard(given);
  if (values.earlier.length > 0) painter.drawCellsValues(values.earlier, style.digitColor);
  // Painted before the entered digit, so that the digit lies over the highlight of its cell rather
  // than under it.
  new SelectionPainter(new Set([values.cell]), layout).paintOnCanvasRecorder(recorder);
  if (values.entered !== undefined) {
    painter.drawCellsValues(
      [[values.cell, values.entered.digit]],
      values.entered.right ? style.digitColor : kWrongDigitColor,
    );
  }
  // The radius depends on the layout at this size; ChallengeBoard needs it to round the clip and
  // the shadow to match the drawn board.
  return { recorder, radius: layout.transformedBoardRadius };
}

/** The rules as the challenge shows them: compact paragraphs in the default text style. */
function rulesStyleSheet(
  sheet: MarkdownStyleSheet,
  defaultStyle: MarkdownStyleSheet['p'],
): MarkdownStyleSheet {
  const p = defaultStyle.copyWith({ fontWeight: 400, letterSpacing: 1, height: 1.2, fontSize: 15 });
  // The spread comes first so that the entries after it win. Whatever isn't named, such as links,
  // code and the other headings, keeps the sizes of the base sheet.
  return {
    ...sheet,
    blockSpacing: 3,
    h2: defaultStyle,
    p,
    strong: sheet.strong.copyWith({ letterSpacing: 1, height: 1.2, fontSize: 15 }),
  };
}

/**
 * Centres the rules in an area of fixed height. The 8 taken off the width are the 4 of margin on
 * either side: a width of 358 gives a box of 350 that fills 358 with its margins.
 */
function RulesBox({ text, width }: { text: string; width: number }): ReactNode {
  const v = useThemeVariant();
  const defaultStyle = v.defaultTextStyleConstructor({});
  return (
    <div
      style={{
        height: kRulesAreaHeight,
        width: 'var(--flex-max-width)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
      }}
    >
      <div
        data-key="rulesBox"
        style={{
          width: Math.max(0, width - 8),
          maxHeight: kRulesAreaHeight - 8,
          margin: 4,
          boxSizing: 'border-box',
          padding: '4px 8px',
          borderRadius: 12,
          overflow: 'auto',
          boxShadow: kChallengeShadow,
          background: cssColor(v.backgroundColor),
        }}
      >
        <MarkdownBodyWidgetWrapper
          data={text}
          fontScale={1}
          fitContent={false}
          styleSheetTransform={(sheet) => rulesStyleSheet(sheet, defaultStyle)}
        />
      </div>
    </div>
  );
}

/**
 * Mounted only while the state is greatJob, so its delays start over with each new success. The
 * card is 0.6 of the board: a side of 300 gives 180, with 108 for the animation. On a side of 200
 * the card is 120, and the animation keeps its least height of 90 instead of 72.
 */
function GreatJobCard({ side }: { side: number }): ReactNode {
  const v = useThemeVariant();
  const card = 0.6 * side;
  return (
    <DelayedBuilder
      delay={Duration.of({ milliseconds: kGreatJobHiddenAfterMs })}
      builder={(over) => (
        <VisiblyHidden hidden={over}>
          <Delayed delay={Duration.of({ milliseconds: kGreatJobShownAfterMs })}>
            <div
              data-key="greatJobCard"
              style={{
                width: card,
                height: card,
                borderRadius: 12,
                boxShadow: `0 0 16px ${cssColor(Colors.black.withOpacity(0.87))}`,
                background: cssColor(v.backgroundColor),
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
                gap: 8,
                overflow: 'hidden',
              }}
            >
              <div style={{ width: '100%', height: Math.max(90, 0.6 * card), flex: 'none' }}>
                <RiveWidget artboardName="congrats" />
              </div>
              <span style={{ ...v.highlightedBodyTextStyle.copyWith({ fontWeight: 700 }).toCss() }}>
                {Messages.msgGreatJob}
              </span>
            </div>
          </Delayed>
        </VisiblyHidden>
      )}
    />
  );
}

/** The board as large as the column offers, at most `maxSide`. */
function ChallengeBoard({ page, maxSide }: { page: VariantChallengePageData; maxSide: number }): ReactNode {
  const room = useRef<HTMLDivElement>(null);
  const measured = useElementSize(room);
  // Zero until the square has been measured, which also skips the recording below. The smaller
  // dimension keeps the drawing square.
  const side = Math.max(0, Math.min(measured.width, measured.height));
  // The square with room around it for its shadow, which the column would clip.
  const [x, top, bottom] = kBoardShadowRoom;
  // Lets the browser choose the largest square that fits, less the room for the shadow: 18 across
  // and 12 down. With maxSide 358 in a column offering 370 × 300, the edge is min(358, 352, 288) =
  // 288. The two variables must be set by the surrounding column.
  const edge = `min(${maxSide}px, var(--flex-max-width) - ${2 * x}px, var(--flex-max-height) - ${top + bottom}px)`;
  const scope = useThemeScope();
  const style = BuildContextAppTheme.appTheme(scope).boardStyle;
  const settings = useContext(BoardDrawingSettingsContext);
  let drawing: ReturnType<typeof recordChallengeBoard> | undefined;
  // Recorded during each render, so the drawing follows the page, the theme and the settings
  // without a list of dependencies.
  if (side > 0) {
    try {
      drawing = recordChallengeBoard(page, style, settings, side);
    } catch (error) {
      // A tutorial board that cannot be drawn leaves the square empty rather than the page.
      reportUncaughtError(error);
    }
  }
  // The measured square is also the positioning parent of the success card. The card lies beside
  // the clipped drawing, not inside it, so the rounded clip doesn't cut its shadow.
  return (
    <div style={{ padding: `${top}px ${x}px ${bottom}px` }}>
      <div
        ref={room}
        style={{ position: 'relative', width: edge, height: edge, flex: 'none' }}
        data-challenge-cell={challengeCellValues(page).cell.psnFormat}
      >
        <div
          style={{
            width: side,
            height: side,
            borderRadius: drawing?.radius ?? 0,
            overflow: 'hidden',
            boxShadow: kChallengeShadow,
          }}
        >
          {drawing !== undefined && (
            <LayoutPainter recorder={drawing.recorder} size={new LayoutSize(side, side)} />
          )}
        </div>
        {page.challengeState === VariantChallengeState.greatJob && (
          <div
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <GreatJobCard side={side} />
          </div>
        )}
      </div>
    </div>
  );
}

const kStatementSweep = new LayoutColor(0xff8ecfff);
const kTryAgainColor = new LayoutColor(0xffff0000);
const kTryAgainSweep = new LayoutColor(0xffff8a8a);

/**
 * Has a line for the initial and the wrong state only; in any other the line is empty but its room
 * stays. The two texts have different keys, so React mounts a new sweep when one replaces the
 * other instead of carrying the old one on.
 */
function FeedbackLine({ state }: { state: VariantChallengeState }): ReactNode {
  const v = useThemeVariant();
  const style = v.stylisticTextStyleConstructor({ fontWeight: 700, fontSize: 20 });
  let line: ReactNode = null;
  if (state === VariantChallengeState.initial) {
    line = (
      <ColorSweepText
        key="statement"
        dataKey="solve the highlighted cell"
        text={Messages.msgSolveTheHighlightedCell}
        style={style}
        color={v.highlightedBodyTextColor}
        sweepColor={kStatementSweep}
        msPerCharacter={40}
      />
    );
  } else if (state === VariantChallengeState.wrong) {
    line = (
      <ColorSweepText
        key="tryAgain"
        dataKey="try again"
        text={Messages.msgTryAgain}
        style={style}
        color={kTryAgainColor}
        sweepColor={kTryAgainSweep}
        msPerCharacter={170}
      />
    );
  }
  // With content-box the padding is added to the least height, so 40 + 16 = 56 stay reserved even
  // without text and the board doesn't jump when the feedback changes.
  return (
    <div
      style={{
        flex: 'none',
        minHeight: 40,
        paddingBottom: 16,
        textAlign: 'center',
        boxSizing: 'content-box',
      }}
    >
      {line}
    </div>
  );
}

/**
 * The owner must pass a new page after a tap, or nothing changes on screen. The key handler calls
 * onTapDigit without looking at the challenge's state, so the owner decides whether a digit still
 * counts after a success.
 */
export interface VariantChallengePageProps {
  page: VariantChallengePageData;
  onTapDigit: (digit: number) => void;
  topBar: ReactNode;
  /** The player's choice of digit rows; none lets the screen decide. */
  showTwoDigitRows?: boolean | null;
}

/** The least heights reserved for the keys while the board takes its room. */
function digitsPanelMinConstraints(minHeight: number): ReadonlyMap<FlexPass, () => BoxConstraints> {
  // Sets a floor for the second pass, the one the keys are in, and leaves the other bounds open.
  return new Map([
    [FlexPass.pass2, () => ({ minWidth: 0, maxWidth: Infinity, minHeight, maxHeight: Infinity })],
  ]);
}

/**
 * One challenge: the rules in short, the tutorial board with the cell to solve, nine digit keys
 * and a line of feedback. The state holder judges the digits; the page only shows them. The board
 * takes what the column leaves once the keys have their least height, at most S.
 */
export function VariantChallengePage({
  page,
  onTapDigit,
  topBar,
  showTwoDigitRows = null,
}: VariantChallengePageProps): ReactNode {
  const v = useThemeVariant();
  const screen = { screenSize: useScreenSize() };
  const pageRef = useRef<HTMLDivElement>(null);
  // The page's own box sizes the board, while the screen size answers the questions about the
  // device and the keys; the two differ when the page doesn't fill the screen.
  const { width, height } = useElementSize(pageRef);
  const mobile = BuildContextEx.isMobilePhone(screen);
  const { boardSide, rulesWidth } = variantChallengeLayout(width, height, mobile);
  const twoRows = challengeDigitsInTwoRows(screen, showTwoDigitRows);
  // One figure with two uses: the height reserved for the keys and the cap on the height they may
  // grow to. If it were 100, 106 would be reserved either way; two rows could grow to 206, a
  // single row no further than 106.
  const panelHeight = twoRows
    ? twoRowsPanelMinHeight(screen.screenSize.height)
    : singleRowPanelMinHeight(screen.screenSize.height);
  // The digit panel supplies the digit and the key size, so either arrangement of rows can use the
  // same builder.
  const keyBuilder = (digit: number, keySize: number) =>
    DigitButtonText(
      String(digit),
      v.themeColors.buttonColors.clearFgColor,
      `digitButton:${digit}`,
      () => onTapDigit(digit),
      keySize,
    );
  const fullWidth = 'var(--flex-max-width)';
  // Listed from top to bottom, but the passes, not this order, settle the flexible sizes: the
  // board is in the first and the keys in the second. That is why the keys need their reserved
  // minimum, or the board could take their room.
  const children = [
    new FlexBoxPlainChild('topBar', <div style={{ width: fullWidth }}>{topBar}</div>),
    new FlexBoxPlainChild(
      'topMessagesArea',
      <RulesBox text={page.variant.shortDescription} width={rulesWidth} />,
    ),
    FlexBoxLayoutId.pass1(<ChallengeBoard page={page} maxSide={boardSide} />, 'board'),
    FlexBoxLayoutId.space3('space4.1', 16),
    FlexBoxLayoutId.pass2(
      <div
        style={{
          width: `min(600px, ${fullWidth})`,
          // Its natural height while the column has room, never more than the pass gives it.
          height: `min(var(--flex-max-height), ${twoRows ? 2 * panelHeight + 6 : panelHeight + 6}px)`,
          paddingTop: 6,
          boxSizing: 'border-box',
        }}
      >
        {twoRows ? (
          <DigitsPanelTwoRows digits={9} keyBuilder={keyBuilder} />
        ) : (
          <DigitsPanelSingleRow digits={9} keyBuilder={keyBuilder} />
        )}
      </div>,
      'digitPannel',
    ),
    new FlexBoxPlainChild('space0.2', <div style={{ height: 6, width: 1 }} />),
    FlexBoxLayoutId.space4('space4.2'),
    new FlexBoxPlainChild(
      'bottomArea1',
      <div style={{ width: fullWidth }}>
        <FeedbackLine state={page.challengeState} />
      </div>,
    ),
  ];
  // The safe-area insets are padding inside the full height, thanks to border-box. The inner box
  // needs minHeight 0 because a flex item otherwise refuses to shrink below its content, and the
  // column would overflow on a low screen.
  return (
    <div
      ref={pageRef}
      data-key={`variantChallengePage:${page.variant.tag}:${page.challenge}`}
      style={{
        width: '100%',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        padding: 'env(safe-area-inset-top, 0px) 0 env(safe-area-inset-bottom, 0px)',
        boxSizing: 'border-box',
      }}
    >
      <div style={{ flex: '1 1 auto', minHeight: 0, position: 'relative' }}>
        {/* The keys' box is the panel and the 6 above it: both are kept while the board takes its room. */}
        <FlexBox minConstraints={digitsPanelMinConstraints(panelHeight + 6)}>{children}</FlexBox>
      </div>
    </div>
  );
}
