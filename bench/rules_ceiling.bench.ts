import { bench, describe } from 'vitest';
import { DateTime, Duration } from 'core_utils';
import { AppRateActivities, CompletedCount, ExpressionList, PlatformType } from 'kadrelo_engine';
import { FreeUserStatus } from '../packages/kadrelo/src/models/user_status';
import { RulesBloc, RulesBlocBuilder } from '../packages/kadrelo/src/services/rules_bloc';
import { CEILING_RULE } from '../packages/kadrelo/src/test_support/remote_config_fixtures';
import { benchOptions } from './bench_options';

// The banner price ceiling as the ad provider asks for it: the rule text of the ad settings with the
// daily revenues of the unit, against the same ceiling written as a function.

const EVALUATIONS = 1000;

const rules = RulesBloc.create(
  new RulesBlocBuilder({
    now: () => DateTime.utc(2025, 6, 1),
    userStatus: () => new FreeUserStatus(20),
    playTime: () => Duration.of({ hours: 12 }),
    platformType: () => PlatformType.web,
    joinedReferral: () => false,
    completedBoards: () => new CompletedCount(120, 110, 40, 35),
    installDateTime: () => DateTime.utc(2024, 1, 1),
    appRateActivities: () => AppRateActivities.empty,
  }),
);

function plainCeiling(revenues: readonly number[] | null): number {
  if (revenues === null) return 0.4;
  let max: number | null = null;
  for (let i = Math.max(0, revenues.length - 7); i < revenues.length; i++) {
    if (max === null || revenues[i] > max) max = revenues[i];
  }
  return Math.max(0.4, 2000 * (max ?? 0));
}

const revenuesOf = (days: number) => Array.from({ length: days }, (_, i) => 0.0001 * ((i * 37) % 11));
// typical: a month of daily revenues; worst: a year of them, copied into the rule's list each time
const month = revenuesOf(30);
const year = revenuesOf(365);

let sink = 0;
const viaRule = (revenues: readonly number[] | null) => {
  for (let i = 0; i < EVALUATIONS; i++) {
    const list = revenues === null ? null : ExpressionList.ofDoubles(revenues);
    sink += rules.evaluate(CEILING_RULE, { revenues: list }) as number;
  }
};
const viaFunction = (revenues: readonly number[] | null) => {
  for (let i = 0; i < EVALUATIONS; i++) sink += plainCeiling(revenues);
};

describe('1,000 banner price ceilings', () => {
  bench('plain function, 30 days (baseline)', () => viaFunction(month), benchOptions);
  bench('rule from the memo, 30 days', () => viaRule(month), benchOptions);
  bench('rule from the memo, no revenues', () => viaRule(null), benchOptions);
  bench('plain function, 365 days', () => viaFunction(year), benchOptions);
  bench('rule from the memo, 365 days', () => viaRule(year), benchOptions);
});

export { sink };
