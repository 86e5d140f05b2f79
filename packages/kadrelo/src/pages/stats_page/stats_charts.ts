import { formatHoursMinutes, formatHoursMinutesSeconds, type DateTime, Duration } from 'core_utils';
import { format, type Locale } from 'date-fns';
import * as dateLocales from 'date-fns/locale';
import { currentMessageLocale } from 'commons';
import { GameLevel } from 'kadrelo_engine';
import { StatsPeriodType, type StatsPeriod } from '../../models/stats_period';
import {
  addStatsMicros,
  wholeSeconds,
  type PeriodAverages,
  type PeriodCounts,
  type StatsSnapshot,
} from './stats_data';

// What the page hands to the chart-drawing component, as plain data: the charts' view turns it
// into the component's configuration. Functions here read no clock.

/** The colour of a level's line and legend, as 0xAARRGGBB. */
export const kLevelColors: ReadonlyMap<GameLevel, number> = new Map([
  [GameLevel.beginner, 0xff22da61],
  [GameLevel.easy, 0xffe5d224],
  [GameLevel.medium, 0xffdd9d21],
  [GameLevel.hard, 0xffdd7021],
  [GameLevel.expert, 0xffdd2121],
  [GameLevel.master, 0xff921a37],
]);

/** How a value of the right axis is written. */
export type RightAxisLabel = 'count' | 'hoursMinutesSeconds' | 'hoursMinutes';

export type ChartSpot = readonly [x: number, y: number];

export interface StatsChartLine {
  readonly level: GameLevel;
  readonly color: number;
  readonly spots: readonly ChartSpot[];
  /** From the last spot to the last period at the same height, when the last spot is before it. */
  readonly dashed?: readonly [ChartSpot, ChartSpot];
}

export interface StatsChartLegend {
  readonly title: string;
  readonly color: number;
}

export interface StatsChartSpec {
  readonly kind: 'bar' | 'line';
  /** One per effective period: the label under it, or none. */
  readonly bottomLabels: readonly (string | null)[];
  /** A short tick stands above each label; otherwise the labels have 4 of padding above and below. */
  readonly bottomTicks: boolean;
  /** The top of the y range; none leaves it to the component. */
  readonly yMax: number | undefined;
  readonly rightLabel: RightAxisLabel;
  readonly rightLabelFontSize: number | undefined;
  readonly rightAxisRoom: number;
  /** Room around the chart inside its box. */
  readonly padding: number;
  /** Bar heights, one per effective period. */
  readonly bars: readonly number[];
  readonly lines: readonly StatsChartLine[];
  readonly legends: readonly StatsChartLegend[];
  /** Fewer than two levels keep the legends' room but show none. */
  readonly legendsVisible: boolean;
}

// The date patterns of each language the app speaks; a language without its own is written in English.
const kDateLocales: ReadonlyMap<string, Locale> = new Map([
  ['ar', dateLocales.ar],
  ['bg', dateLocales.bg],
  ['bn', dateLocales.bn],
  ['cs', dateLocales.cs],
  ['de', dateLocales.de],
  ['en', dateLocales.enUS],
  ['es', dateLocales.es],
  ['fi', dateLocales.fi],
  ['fr', dateLocales.fr],
  ['he', dateLocales.he],
  ['hr', dateLocales.hr],
  ['it', dateLocales.it],
  ['ja', dateLocales.ja],
  ['ka', dateLocales.ka],
  ['nl', dateLocales.nl],
  ['pl', dateLocales.pl],
  ['pt', dateLocales.pt],
  ['ro', dateLocales.ro],
  ['ru', dateLocales.ru],
  ['tr', dateLocales.tr],
  ['zh-CN', dateLocales.zhCN],
  ['zh', dateLocales.zhCN],
]);

/** The date patterns of a language code ("de", "zh-CN", "pt_BR"): its own, its base language's, else English. */
export function dateLocaleOf(code: string): Locale {
  const tag = code.replace('_', '-');
  return kDateLocales.get(tag) ?? kDateLocales.get(tag.split('-')[0]!) ?? dateLocales.enUS;
}

const formatted = (dt: DateTime, pattern: string, code: string) =>
  format(dt.toDate(), pattern, { locale: dateLocaleOf(code) });

/** "MMM" in the current language, or in the language of `code` */
export const shortMonth = (dt: DateTime, code = currentMessageLocale()): string => formatted(dt, 'MMM', code);
/** "MMM-dd" */
export const shortMonthDay = (dt: DateTime, code = currentMessageLocale()): string =>
  formatted(dt, 'MMM-dd', code);
/** "yy-MMM-dd" */
export const shortYearMonthDay = (dt: DateTime, code = currentMessageLocale()): string =>
  formatted(dt, 'yy-MMM-dd', code);

/** A card's period line: the year is written only for a date outside the current year. */
export function periodLineText(start: DateTime, end: DateTime, now: DateTime): string {
  const year = now.toLocal().year;
  const text = (dt: DateTime) => (dt.toLocal().year === year ? shortMonthDay(dt) : shortYearMonthDay(dt));
  return `${text(start)} - ${text(end)}`;
}

/** The label of a period index: the start of every type's label step, none elsewhere. */
export function getPeriodTitle(
  type: StatsPeriodType,
  periods: readonly StatsPeriod[],
  index: number,
): string | null {
  const period = periods[index];
  if (period === undefined || index % type.titleStep !== 0) return null;
  return type === StatsPeriodType.monthly ? shortMonth(period.start) : shortMonthDay(period.start);
}

export function rightAxisLabelText(kind: RightAxisLabel, value: number): string {
  const v = Math.floor(value);
  switch (kind) {
    case 'count':
      return String(v);
    case 'hoursMinutesSeconds':
      return formatHoursMinutesSeconds(Duration.seconds(v));
    case 'hoursMinutes':
      return formatHoursMinutes(Duration.seconds(v));
  }
}

const labelsOf = (type: StatsPeriodType, periods: readonly StatsPeriod[]) =>
  periods.map((_, i) => getPeriodTitle(type, periods, i));

const base = {
  lines: [],
  legends: [],
  legendsVisible: false,
  rightLabelFontSize: undefined,
  padding: 0,
} as const;

/** Solved boards per period; none when nothing was solved. */
export function boardCompletionsChart(counts: PeriodCounts): StatsChartSpec | undefined {
  if (counts.stats.size === 0) return undefined;
  const largest = Math.max(...counts.stats.values());
  return {
    ...base,
    kind: 'bar',
    bottomLabels: labelsOf(counts.statsPeriodType, counts.effectivePeriods),
    bottomTicks: true,
    yMax: Math.floor(1.2 * largest),
    rightLabel: 'count',
    rightAxisRoom: 60,
    bars: counts.effectivePeriods.map((p) => counts.stats.get(p) ?? 0),
  };
}

/** Playing time per period in whole seconds; none when nothing was solved. */
export function brainTrainingTimeChart(snapshot: StatsSnapshot): StatsChartSpec | undefined {
  if (snapshot.periodCompletions.length === 0) return undefined;
  const bars = snapshot.effectivePeriods.map((p) => {
    let micros = 0;
    for (const c of snapshot.periodCompletions)
      if (c.period.equals(p)) micros = addStatsMicros(micros, c.duration);
    return wholeSeconds(Duration.micros(micros));
  });
  return {
    ...base,
    kind: 'bar',
    bottomLabels: labelsOf(snapshot.statsPeriodType, snapshot.effectivePeriods),
    bottomTicks: true,
    yMax: undefined,
    rightLabel: 'hoursMinutesSeconds',
    rightLabelFontSize: 12,
    rightAxisRoom: 70,
    padding: 8,
    bars,
  };
}

/** One line of average times per level, dashed on to the window's end; none without averages. */
export function avgBoardCompletionTimeChart(averages: PeriodAverages): StatsChartSpec | undefined {
  if (averages.stats.size === 0) return undefined;
  const periods = averages.effectivePeriods;
  const last = periods.length - 1;
  const lines: StatsChartLine[] = [];
  const legends: StatsChartLegend[] = [];
  let largest: number | undefined;
  for (const [level, byPeriod] of averages.stats) {
    const color = kLevelColors.get(level)!;
    legends.push({ title: level.title, color });
    for (const d of byPeriod.values()) largest = Math.max(largest ?? 0, d.inSeconds);
    const spots: ChartSpot[] = [];
    periods.forEach((p, i) => {
      const average = byPeriod.get(p);
      if (average !== undefined) spots.push([i, average.inSeconds]);
    });
    if (spots.length === 0) continue;
    const [x, y] = spots[spots.length - 1]!;
    lines.push({
      level,
      color,
      spots,
      dashed: x < last ? [spots[spots.length - 1]!, [last, y]] : undefined,
    });
  }
  return {
    ...base,
    kind: 'line',
    bottomLabels: labelsOf(averages.statsPeriodType, periods),
    bottomTicks: false,
    yMax: largest === undefined ? undefined : 1.2 * largest,
    rightLabel: 'hoursMinutes',
    rightAxisRoom: 60,
    bars: [],
    lines,
    legends,
    legendsVisible: averages.stats.size >= 2,
  };
}
