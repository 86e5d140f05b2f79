import { DateTime, Duration, hashCombine, hashFinish, intlMessage, type Equatable } from 'core_utils';
import { GameLevel } from 'kadrelo_engine';

const DAY = Duration.of({ hours: 24 });
const HOUR_MICROS = 3_600_000_000;

/**
 * `days` whole days of 24 hours later (earlier when negative), moved by the hours a daylight-saving
 * change in between added or took, so that it shows the same local hour on the calendar day that
 * many days away. The move is the smaller one that reaches that hour, never a whole day.
 */
export function addDaysKeepTime(dt: DateTime, days: number): DateTime {
  const moved = dt.add(DAY.times(days));
  if (moved.hour === dt.hour) return moved;
  let shift = (((dt.hour - moved.hour) % 24) + 24) % 24;
  if (shift > 12) shift -= 24;
  return DateTime.fromMicrosecondsSinceEpoch(moved.microsecondsSinceEpoch + shift * HOUR_MICROS, moved.isUtc);
}

function localDay(time: DateTime): DateTime {
  const local = time.toLocal();
  return DateTime.local(local.year, local.month, local.day);
}

function firstOfMonth(year: number, month: number): DateTime {
  return month > 12
    ? DateTime.local(year + 1, month - 12, 1)
    : month < 1
      ? DateTime.local(year - 1, month + 12, 1)
      : DateTime.local(year, month, 1);
}

/** What periods need of the active localizations: the first day of the week, 0 Sunday … 6 Saturday. */
export interface WeekLocalizations {
  readonly firstDayOfWeekIndex: number;
}

// Regions whose week does not start on Monday, for platforms without the locale's week data.
const SATURDAY_FIRST = new Set('AE AF BH DJ DZ EG IQ IR JO KW LY OM QA SD SY'.split(' '));
const SUNDAY_FIRST = new Set(
  (
    'AG AS BD BR BS BT BW BZ CA CO DM DO ET GT GU HK HN ID IL IN JM JP KE KH KR LA MH MM MO MT MX MZ NI NP ' +
    'PA PE PH PK PR PT PY SA SG SV TH TT TW UM US VE VI WS YE ZA ZW'
  ).split(' '),
);

interface LocaleWeekInfo {
  readonly firstDay: number;
}

/** The first day of the week of a locale ("en-US", "de"): its week data, else the region's table entry. */
export function weekLocalizationsOf(localeTag: string): WeekLocalizations {
  let locale: Intl.Locale;
  try {
    locale = new Intl.Locale(localeTag).maximize();
  } catch {
    return { firstDayOfWeekIndex: 1 };
  }
  const withWeek = locale as Intl.Locale & { getWeekInfo?: () => LocaleWeekInfo; weekInfo?: LocaleWeekInfo };
  const info = withWeek.getWeekInfo?.() ?? withWeek.weekInfo;
  if (info !== undefined && Number.isInteger(info.firstDay))
    return { firstDayOfWeekIndex: info.firstDay % 7 };
  const region = locale.region ?? '';
  return { firstDayOfWeekIndex: SATURDAY_FIRST.has(region) ? 6 : SUNDAY_FIRST.has(region) ? 0 : 1 };
}

/** Per day, per week or per month, each over a fixed number of past periods. */
export class StatsPeriodType {
  static readonly daily = new StatsPeriodType('daily', 0, 31, 31, 7, () =>
    intlMessage('msgPeriodDaily', 'Daily'),
  );
  static readonly weekly = new StatsPeriodType('weekly', 1, 168, 24, 4, () =>
    intlMessage('msgPeriodWeekly', 'Weekly'),
  );
  static readonly monthly = new StatsPeriodType('monthly', 2, 730, 24, 3, () =>
    intlMessage('msgPeriodMonthly', 'Monthly'),
  );

  static readonly values: readonly StatsPeriodType[] = Object.freeze([
    StatsPeriodType.daily,
    StatsPeriodType.weekly,
    StatsPeriodType.monthly,
  ]);

  private constructor(
    readonly name: 'daily' | 'weekly' | 'monthly',
    readonly index: number,
    private readonly reachBackDays: number,
    /** How many periods `localPeriodsOf` gives. */
    readonly periodsCount: number,
    /** Every `titleStep`-th period of a chart is labelled with its date. */
    readonly titleStep: number,
    /** The localized name of the type. */
    readonly title: () => string,
  ) {}

  /** The earliest time this type's periods reach back to from `time`. */
  startDateTimeOf(time: DateTime): DateTime {
    return addDaysKeepTime(time, -this.reachBackDays);
  }

  /** The period of this type that holds `time`, in local time. */
  localPeriodOf(time: DateTime, localizations: WeekLocalizations): StatsPeriod {
    return this.doLocalPeriodOf(time, localizations.firstDayOfWeekIndex);
  }

  /** `periodsCount` periods in a row, oldest first, the last holding `time`. */
  localPeriodsOf(time: DateTime, localizations: WeekLocalizations): StatsPeriod[] {
    let period = this.localPeriodOf(time, localizations);
    const periods = [period];
    while (periods.length < this.periodsCount) {
      period = period.prev;
      periods.push(period);
    }
    return periods.reverse();
  }

  /** `firstDayOfWeekIndex`: 0 Sunday … 6 Saturday. */
  doLocalPeriodOf(time: DateTime, firstDayOfWeekIndex: number): StatsPeriod {
    const day = localDay(time);
    switch (this.name) {
      case 'monthly':
        return new StatsPeriod(
          this,
          firstOfMonth(day.year, day.month),
          firstOfMonth(day.year, day.month + 1),
        );
      case 'weekly': {
        const back = (((day.weekday + 7 - firstDayOfWeekIndex) % 7) + 7) % 7;
        const start = addDaysKeepTime(day, -back);
        return new StatsPeriod(this, start, addDaysKeepTime(start, 7));
      }
      case 'daily':
        return new StatsPeriod(this, day, addDaysKeepTime(day, 1));
    }
  }

  toString(): string {
    return `StatsPeriodType.${this.name}`;
  }
}

/** The level filter of the statistics: all levels, or one. */
export class StatsLevel {
  static readonly all = new StatsLevel('all', 0, undefined);
  static readonly beginner = new StatsLevel('beginner', 1, GameLevel.beginner);
  static readonly easy = new StatsLevel('easy', 2, GameLevel.easy);
  static readonly medium = new StatsLevel('medium', 3, GameLevel.medium);
  static readonly hard = new StatsLevel('hard', 4, GameLevel.hard);
  static readonly expert = new StatsLevel('expert', 5, GameLevel.expert);
  static readonly master = new StatsLevel('master', 6, GameLevel.master);

  static readonly values: readonly StatsLevel[] = Object.freeze([
    StatsLevel.all,
    StatsLevel.beginner,
    StatsLevel.easy,
    StatsLevel.medium,
    StatsLevel.hard,
    StatsLevel.expert,
    StatsLevel.master,
  ]);

  private constructor(
    readonly name: string,
    readonly index: number,
    /** None for `all`. */
    readonly level: GameLevel | undefined,
  ) {}

  toString(): string {
    return `StatsLevel.${this.name}`;
  }
}

function ymdText(dt: DateTime): string {
  return `${dt.year}-${dt.month}-${dt.day}`;
}

/** One period between two local midnights: `start` is in it, `end` is the next period's start. */
export class StatsPeriod implements Equatable {
  constructor(
    readonly type: StatsPeriodType,
    readonly start: DateTime,
    readonly end: DateTime,
  ) {}

  get next(): StatsPeriod {
    const end = this.end;
    if (this.type === StatsPeriodType.monthly) {
      return new StatsPeriod(this.type, end, firstOfMonth(end.year, end.month + 1));
    }
    return new StatsPeriod(
      this.type,
      end,
      addDaysKeepTime(end, this.type === StatsPeriodType.weekly ? 7 : 1),
    );
  }

  get prev(): StatsPeriod {
    const start = this.start;
    if (this.type === StatsPeriodType.monthly) {
      return new StatsPeriod(this.type, firstOfMonth(start.year, start.month - 1), start);
    }
    return new StatsPeriod(
      this.type,
      addDaysKeepTime(start, this.type === StatsPeriodType.weekly ? -7 : -1),
      start,
    );
  }

  /** By start alone: periods of different types with one start compare as equal. */
  compareTo(other: StatsPeriod): number {
    return this.start.compareTo(other.start);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof StatsPeriod &&
      other.type === this.type &&
      other.start.equals(this.start) &&
      other.end.equals(this.end)
    );
  }

  hashCode(): number {
    return hashFinish(hashCombine(hashCombine(this.type.index, this.start.hashCode()), this.end.hashCode()));
  }

  toString(): string {
    return `${this.type}:${ymdText(this.start)} - ${ymdText(this.end)}`;
  }
}
