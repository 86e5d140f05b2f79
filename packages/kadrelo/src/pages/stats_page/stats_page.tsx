/*
 * Draws the statistics page: a header with two radio selectors above a scrolling column of four
 * cards. One page state is created per mount, and each card subscribes to one of its streams and
 * redraws from the value it gets. The selectors do not touch that state: they write the chosen
 * period or level into the settings service, which is also one of the state's sources, and read
 * their selection back from it. Cards share an animated frame, and the three chart cards also
 * share a fixed-height box that shows a message when there is no chart to draw.
 */
import {
  bdi,
  Colors,
  ControlLabels,
  cssColor,
  EdgeInsets,
  GCellStyle,
  GRowStyle,
  GTable,
  ImageAssets,
  Messages,
  NCellMain,
  NCellSub,
  NCellValue,
  NRowMain,
  NRowSub,
  rcStream,
  TitleWidget,
  useThemeScope,
  useThemeVariant,
  VectorDrawableImage,
  type GColumnWidth,
  type GRow,
} from 'commons';
import { DateTime } from 'core_utils';
import { LayoutColor } from 'kadrelo_engine';
import {
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { useBlocSelector, useValueStream, VisiblyHidden } from 'ui_utils';
import { di } from '../../di';
import { Settings } from '../../models/settings';
import {
  StatsLevel,
  StatsPeriodType,
  weekLocalizationsOf,
  type StatsPeriod,
} from '../../models/stats_period';
import type { SettingsService } from '../../services/settings_service';
import {
  avgBoardCompletionTimeChart,
  boardCompletionsChart,
  brainTrainingTimeChart,
  periodLineText,
  type StatsChartSpec,
} from './stats_charts';
import { StatsChart } from './stats_chart_view';
import type { PeriodAverages, PeriodCounts, StatsSnapshot, StatsSummary } from './stats_data';
import { StatsPageMessages as M } from './stats_page_messages';
import { StatsPageState, type StatsPageSources } from './stats_page_state';
import { summaryRows, type SummaryCell, type SummaryCells } from './stats_summary';

/** The selected and the pressed segment. */
const kSelectedColor = new LayoutColor(0xff418bd4);

/** The locale the week starts by: the browser's, with its region. */
function deviceLocale(): string {
  // The typeof test is needed because reading an undeclared navigator would throw outside a
  // browser. In a browser the tag is used as it comes, and en-US stands in only when there is
  // none.
  return typeof navigator === 'undefined' ? 'en-US' : (navigator.language ?? 'en-US');
}

/** The page's sources in the app's container. */
export function appStatsSources(): StatsPageSources {
  // The container is read when the function is called, not when the module loads, so di() has to
  // be ready by the first render of a page that gets no sources of its own.
  const container = di();
  return {
    store: container.storeBloc,
    settings: container.settingsService,
    localizations: weekLocalizationsOf(deviceLocale()),
    random: bdi().random,
    rcStream,
  };
}

/** The statistics page: two selectors over four cards. */
export function StatsPage({ sources }: { sources?: () => StatsPageSources }): ReactNode {
  // The initializer runs on mount only, so re-renders keep the same state and its streams, and a
  // different sources prop passed later has no effect.
  const [state] = useState(() => new StatsPageState((sources ?? appStatsSources)()));
  // The effect does nothing but return its cleanup. Since state keeps its identity, a re-render
  // does not dispose it, while leaving the page does.
  useEffect(() => () => state.dispose(), [state]);
  const v = useThemeVariant();
  // The cast is not checked at run time: sources passed in by a caller must carry a settings
  // object that supports rebuild and the selection that useBlocSelector makes.
  const settings = state.sources.settings as SettingsService;
  const titleId = useId();
  return (
    <div
      data-key="statsPage"
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: cssColor(v.backgroundColor),
      }}
    >
      <header
        style={{
          flex: 'none',
          height: 140,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <div role="heading" aria-level={1} id={titleId}>
          <TitleWidget text={Messages.pageStatisticsTitle} />
        </div>
        <div style={{ height: 8 }} />
        <PeriodTypeSelector settings={settings} />
        <div style={{ height: 16 }} />
        <LevelSelector settings={settings} />
        <div style={{ height: 8 }} />
      </header>
      {/* the cards hold nothing to focus: the scrolling box itself takes the keys that scroll it */}
      <main
        tabIndex={0}
        aria-labelledby={titleId}
        style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}
      >
        <div style={{ maxWidth: 600, margin: '0 auto', display: 'flex', flexDirection: 'column', gap: 8 }}>
          <SummaryCard state={state} />
          <BoardCompletionsCard state={state} />
          <BrainTrainingTimeCard state={state} />
          <AvgBoardCompletionTimeCard state={state} />
          <div data-key="EndOfStatsPageContent" style={{ width: 1, height: 1 }} />
        </div>
      </main>
    </div>
  );
}

export default StatsPage;

// ---- the selectors

function Segmented<T>({
  values,
  selected,
  onSelect,
  dataKey,
  child,
  insets,
  label,
  groupLabel,
}: {
  /**
   * Segments are keyed by their index, so the list should keep its order while the control is
   * mounted.
   */
  values: readonly T[];
  /**
   * Compared with ===, so it must be the very instance found in values. An equal copy would leave
   * no segment checked.
   */
  selected: T;
  onSelect: (value: T) => void;
  dataKey: (value: T) => string;
  child: (value: T, selected: boolean) => ReactNode;
  insets: (value: T) => CSSProperties['padding'];
  /** The name of a segment whose face is no text. */
  label?: (value: T) => string | undefined;
  /** The name of the choice the segments offer. */
  groupLabel: string;
}): ReactNode {
  const v = useThemeVariant();
  // One colour serves the outer frame and the dividers between segments, so the control reads as a
  // single outline.
  const border = cssColor(v.themeColors.popupColors.borderColor);
  return (
    <div
      role="radiogroup"
      aria-label={groupLabel}
      style={{ display: 'flex', border: `1px solid ${border}`, borderRadius: 8, overflow: 'hidden' }}
    >
      {values.map((value, i) => (
        <SegmentButton
          key={i}
          first={i === 0}
          border={border}
          selected={value === selected}
          onPressed={() => onSelect(value)}
          dataKey={dataKey(value)}
          label={label?.(value)}
          insets={insets(value)}
        >
          {child(value, value === selected)}
        </SegmentButton>
      ))}
    </div>
  );
}

/** One segment: the selected and the pressed one in the selection colour. */
function SegmentButton({
  first,
  border,
  selected,
  onPressed,
  dataKey,
  label,
  insets,
  children,
}: {
  /**
   * The first segment draws no divider, because the frame around the group already draws that
   * edge. The others draw theirs on the inline start side, which also holds in right-to-left
   * layouts.
   */
  first: boolean;
  border: string;
  selected: boolean;
  onPressed: () => void;
  dataKey: string;
  /**
   * Undefined leaves out aria-label, and the button is then named by its text.
   */
  label: string | undefined;
  insets: CSSProperties['padding'];
  children?: ReactNode;
}): ReactNode {
  const v = useThemeVariant();
  // Local to the button, so the press shows at once, before the new setting has come back. It
  // affects colours only: aria-checked follows the stored selection alone.
  const [pressed, setPressed] = useState(false);
  // Bound to up, leave and cancel alike. With up alone, a pointer dragged off the button or taken
  // over by a scroll would leave the segment coloured.
  const release = () => setPressed(false);
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      aria-label={label}
      data-key={dataKey}
      onClick={onPressed}
      onPointerDown={() => setPressed(true)}
      onPointerUp={release}
      onPointerLeave={release}
      onPointerCancel={release}
      style={{
        border: 'none',
        borderInlineStart: first ? 'none' : `1px solid ${border}`,
        padding: 0,
        cursor: 'pointer',
        background: cssColor(selected || pressed ? kSelectedColor : v.themeColors.dialogColors.bgColor),
      }}
    >
      <SegmentWidget selected={selected || pressed} insets={insets}>
        {children}
      </SegmentWidget>
    </button>
  );
}

function SegmentWidget({
  selected,
  insets,
  children,
}: {
  /**
   * True for a pressed segment too, so the text turns white together with the background.
   */
  selected: boolean;
  insets: CSSProperties['padding'];
  children?: ReactNode;
}): ReactNode {
  const v = useThemeVariant();
  const style = v.bodyTextStyle.copyWith({ fontSize: 14, color: selected ? Colors.white : undefined });
  return (
    <div
      style={{
        ...style.toCss(),
        padding: insets,
        minWidth: 24,
        minHeight: 24,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
    </div>
  );
}

function PeriodTypeSelector({ settings }: { settings: SettingsService }): ReactNode {
  // The settings service is the single holder of the choice. A click writes through rebuild, and
  // the segment becomes selected when the changed setting arrives here; the click handler does not
  // wait for it.
  const selected = useBlocSelector(settings, (s) => s.statsPeriodType);
  return (
    <Segmented
      values={StatsPeriodType.values}
      selected={selected}
      onSelect={(t) => void settings.rebuild(() => [Settings.kStatsPeriodType.to(t)])}
      dataKey={(t) => `period:${t.name}`}
      groupLabel={ControlLabels.period}
      insets={() => '0 4px'}
      child={(t) => t.title()}
    />
  );
}

function LevelSelector({ settings }: { settings: SettingsService }): ReactNode {
  // Works as in the period selector, but the values are of two sorts: the entry whose level is
  // undefined stands for all levels and shows text with side padding, while the others show an
  // icon and take their accessible name from the level's title.
  const selected = useBlocSelector(settings, (s) => s.statsLevel);
  const scope = useThemeScope();
  return (
    <Segmented
      values={StatsLevel.values}
      selected={selected}
      onSelect={(l) => void settings.rebuild(() => [Settings.kStatsLevel.to(l)])}
      dataKey={(l) => `level:${l.name}`}
      groupLabel={Messages.titleLevel}
      insets={(l) => (l.level === undefined ? '0 4px' : 4)}
      label={(l) => l.level?.title}
      child={(l) => {
        if (l.level === undefined) return M.buttonAll;
        // The icon is looked up by level and then resolved for the current theme scope. When
        // either step gives nothing, the level's title is shown instead, so the segment is not
        // left blank.
        const icon = ImageAssets.gameLevelIcons.get(l.level)?.of(scope);
        return icon === undefined ? l.level.title : new VectorDrawableImage(icon, 32).render();
      }}
    />
  );
}

// ---- the cards

/** A card whose height follows its content over 600 ms. */
function StatsCardWidget({
  title,
  period,
  dataKey,
  children,
}: {
  title: string;
  period: { start: DateTime; end: DateTime };
  dataKey: string;
  children?: ReactNode;
}): ReactNode {
  const v = useThemeVariant();
  const inner = useRef<HTMLDivElement>(null);
  // Undefined until the first measurement, which leaves the section at its automatic height. CSS
  // does not animate from auto to a pixel height, so a card appears at full size and only later
  // changes run the transition.
  const [height, setHeight] = useState<number | undefined>(undefined);
  // A layout effect, so the first height is set before the browser paints. The empty dependency
  // list suffices because the measured div lives as long as the card.
  useLayoutEffect(() => {
    const el = inner.current;
    if (el === null) return;
    // The inner div is observed, not the section. The section's own height is the animated value
    // and clips its content, so measuring it would return the old height instead of the one the
    // content needs.
    const observer = new ResizeObserver(() => setHeight(el.offsetHeight));
    observer.observe(el);
    setHeight(el.offsetHeight);
    // Without this the observer could go on calling setHeight for a card that is gone.
    return () => observer.disconnect();
  }, []);
  return (
    <section
      data-key={dataKey}
      style={{
        margin: '0 4px',
        borderRadius: 8,
        background: cssColor(v.themeData.cardColor),
        boxShadow: '0 4px 10px rgba(0, 0, 0, 0.18), 0 1px 3px rgba(0, 0, 0, 0.12)',
        overflow: 'hidden',
        height,
        transition: 'height 600ms ease',
      }}
    >
      <div ref={inner} style={{ display: 'flex', flexDirection: 'column' }}>
        <div style={{ textAlign: 'center', padding: '8px 0' }}>
          <TitleWidget text={title} />
        </div>
        <PeriodWidget start={period.start} end={period.end} />
        {children}
      </div>
    </section>
  );
}

/**
 * The current time is read on each render, not on a timer, so wording that depends on it changes
 * only when the card renders again.
 */
function PeriodWidget({ start, end }: { start: DateTime; end: DateTime }): ReactNode {
  const v = useThemeVariant();
  const style = v.bodyTextStyle.copyWith({ fontSize: 12 });
  return (
    <div data-key="periodLine" style={{ ...style.toCss(), padding: '0 8px 8px 16px', textAlign: 'start' }}>
      {periodLineText(start, end, DateTime.now())}
    </div>
  );
}

function NotAvailableWidget({ dataKey }: { dataKey: string }): ReactNode {
  return <span data-key={dataKey}>-</span>;
}

const valuePadding = new GCellStyle(EdgeInsets.only({ left: 4, right: 4 }));
const mainRowStyle = new GRowStyle(EdgeInsets.only({ top: 8, bottom: 4 }));
const subRowStyle = new GRowStyle(EdgeInsets.only({ top: 4, bottom: 4 }));

/**
 * Turns one summary cell into a table cell. All three kinds keep a span with the data key, even
 * the empty one, so the row keeps its columns and the cell can still be found by key.
 */
function valueCell(cell: SummaryCell, key: string): NCellValue {
  if (cell.kind === 'empty') return new NCellValue(valuePadding, <span data-key={key} />);
  if (cell.kind === 'notAvailable') return new NCellValue(valuePadding, <NotAvailableWidget dataKey={key} />);
  // Any trend other than good or bad gives no icon, and the text then stands alone.
  const icon =
    cell.trend === 'good'
      ? ImageAssets.iconTrendGoodWidget
      : cell.trend === 'bad'
        ? ImageAssets.iconTrendBadWidget
        : undefined;
  return new NCellValue(
    valuePadding,
    <span
      data-key={key}
      data-trend={cell.trend}
      style={{ display: 'inline-flex', alignItems: 'center', gap: 2 }}
    >
      {icon?.render()}
      {cell.text}
    </span>,
  );
}

/**
 * The header texts hold a newline, as in 'Prev\nPeriod'. Normal white space handling would fold it
 * into a space; pre-line keeps the break.
 */
const twoLines = (text: string) => (
  <span style={{ whiteSpace: 'pre-line', textAlign: 'center' }}>{text}</span>
);

/**
 * Builds the header row and then one row per summary entry. Each row has three cells, title,
 * previous and current, and this order has to match both the header and kSummaryColumns.
 */
function summaryTableRows(summary: StatsSummary): GRow[] {
  const cells = ([prev, current]: SummaryCells, key: string) => [
    valueCell(prev, `${key}:prev`),
    valueCell(current, `${key}:current`),
  ];
  const rows: GRow[] = [
    new NRowMain(
      [
        new NCellMain(undefined, null),
        new NCellValue(valuePadding, twoLines(M.titlePrevPeriod)),
        new NCellValue(valuePadding, twoLines(M.titleThisPeriod)),
      ],
      mainRowStyle,
    ),
  ];
  // The index counts main and sub rows together and leaves out the header, so the first entry's
  // current value has the key summary:0:current. Adding or moving an entry shifts the keys after
  // it.
  summaryRows(summary).forEach((row, i) => {
    const key = `summary:${i}`;
    if (row.kind === 'main') {
      rows.push(new NRowMain([new NCellMain(undefined, row.title), ...cells(row.cells, key)], mainRowStyle));
    } else {
      const indent = new GCellStyle(EdgeInsets.only({ left: 16 }));
      rows.push(new NRowSub([new NCellSub(indent, row.title), ...cells(row.cells, key)], subRowStyle));
    }
  });
  return rows;
}

/**
 * Keyed by column index: the two value columns take the width of their content, and the title
 * column gets what remains.
 */
const kSummaryColumns = new Map<number, GColumnWidth>([
  [0, { flex: 1 }],
  [1, 'intrinsic'],
  [2, 'intrinsic'],
]);

function SummaryCard({ state }: { state: StatsPageState }): ReactNode {
  // The line under the title names the current period only. The previous one appears just as a
  // column of the table.
  const summary = useValueStream(state.summaryStream);
  return (
    <StatsCardWidget
      title={M.titleSummary}
      dataKey="summaryCard"
      period={{ start: summary.currentPeriod.start, end: summary.currentPeriod.end }}
    >
      <div style={{ padding: 8 }}>
        <GTable
          rows={summaryTableRows(summary)}
          columnWidths={kSummaryColumns}
          defaultVerticalAlignment="top"
        />
      </div>
    </StatsCardWidget>
  );
}

/**
 * Spans from the start of the first period to the end of the last, so the list must be in time
 * order. It must also hold at least one period: the ! marks only quiet the compiler, and an empty
 * list would throw here.
 */
const windowOf = (periods: readonly StatsPeriod[]) => ({
  start: periods[0]!.start,
  end: periods[periods.length - 1]!.end,
});

/**
 * The box is 160 px high with or without a chart, so switching to the message does not resize the
 * card. With border-box sizing the padding comes out of that height: a padding of 8 leaves 160 -
 * 16 = 144 px for the chart.
 */
function ChartBox({ spec, padding = 0 }: { spec: StatsChartSpec | undefined; padding?: number }): ReactNode {
  const v = useThemeVariant();
  return (
    <div style={{ paddingTop: 30 }}>
      <div data-key="chartBox" style={{ height: 160, boxSizing: 'border-box', padding }}>
        {spec === undefined ? (
          <div
            style={{
              ...v.bodyTextStyle.toCss(),
              height: '100%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {M.msgNoDataAvailable}
          </div>
        ) : (
          <StatsChart spec={spec} />
        )}
      </div>
    </div>
  );
}

function BoardCompletionsCard({ state }: { state: StatsPageState }): ReactNode {
  const counts: PeriodCounts = useValueStream(state.boardCompletionsStream);
  return (
    <StatsCardWidget
      title={M.titleCompletions}
      dataKey="boardCompletionsCard"
      period={windowOf(counts.effectivePeriods)}
    >
      <ChartBox spec={boardCompletionsChart(counts)} />
    </StatsCardWidget>
  );
}

function BrainTrainingTimeCard({ state }: { state: StatsPageState }): ReactNode {
  const snapshot: StatsSnapshot = useValueStream(state.statsStream);
  return (
    <StatsCardWidget
      title={M.titleBrainTrainingTime}
      dataKey="brainTrainingTimeCard"
      period={windowOf(snapshot.effectivePeriods)}
    >
      <ChartBox spec={brainTrainingTimeChart(snapshot)} padding={8} />
    </StatsCardWidget>
  );
}

function AvgBoardCompletionTimeCard({ state }: { state: StatsPageState }): ReactNode {
  const averages: PeriodAverages = useValueStream(state.avgBoardCompletionTimeStream);
  // Computed ahead of the markup because the legends and the chart both read it. With no spec the
  // legend row is left out and ChartBox shows its message.
  const spec = avgBoardCompletionTimeChart(averages);
  return (
    <StatsCardWidget
      title={M.titleAvgCompletionTime}
      dataKey="avgBoardCompletionTime"
      period={windowOf(averages.effectivePeriods)}
    >
      {spec !== undefined && <LegendsListWidget legends={spec.legends} visible={spec.legendsVisible} />}
      <ChartBox spec={spec} />
    </StatsCardWidget>
  );
}

/**
 * Legends that should not show are still rendered, inside VisiblyHidden, so they stay in the
 * document. Titles serve as React keys and so must differ within one chart.
 */
function LegendsListWidget({
  legends,
  visible,
}: {
  legends: StatsChartSpec['legends'];
  visible: boolean;
}): ReactNode {
  const v = useThemeVariant();
  const style = v.bodyTextStyle.copyWith({ fontSize: 12 });
  return (
    <VisiblyHidden hidden={!visible}>
      <div data-key="legends" style={{ display: 'flex', flexWrap: 'wrap', gap: 16, padding: '0 16px' }}>
        {legends.map((l) => (
          <div key={l.title} style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
            <span
              style={{
                width: 10,
                height: 10,
                borderRadius: 5,
                background: cssColor(new LayoutColor(l.color)),
              }}
            />
            <span style={style.toCss()}>{l.title}</span>
          </div>
        ))}
      </div>
    </VisiblyHidden>
  );
}
