import { bench, describe } from 'vitest';
import { DateTime } from 'core_utils';
import {
  aiSortBoards,
  GameLevel,
  Variant,
  VariantsMask,
  VariantsScoreBuilder,
  type AISortableBoard,
} from 'kadrelo_engine';
import { benchOptions } from './bench_options';

// A level of 2,000 boards as the boards state hands it over: some completed, some in progress.
const BOARDS = 2000;
const kinds = [
  Variant.thermo,
  Variant.arrow,
  Variant.killer,
  Variant.sandwich,
  Variant.palindrome,
  Variant.kropki,
];
const at = (us: number) => DateTime.fromMicrosecondsSinceEpoch(us, true);

interface Row extends AISortableBoard {
  readonly sequence: number;
}

function level(maskOf: (i: number) => VariantsMask): Row[] {
  return Array.from({ length: BOARDS }, (_, i) => ({
    sequence: i + 1,
    variantsMask: maskOf(i),
    completionData: i % 17 === 0 ? { newest: at(i * 1000) } : undefined,
    progressData: i % 97 === 5 ? { lastUpdate: at(i * 1000) } : undefined,
  }));
}

// typical: boxes with one or two of six variants, a player who has played four of them
const typical = level((i) =>
  VariantsMask.fromIterable([Variant.boxes, kinds[i % 6], kinds[Math.floor(i / 6) % 6]]),
);
const typicalScore = new VariantsScoreBuilder()
  .addPlayedBoards(kinds.slice(0, 4).map((v) => VariantsMask.fromIterable([Variant.boxes, v])))
  .build();

// worst: every board its own mask over twelve played variants, so every step scores ~2,000 groups
const twelve = Variant.tags.slice(0, 12);
const worst = level((i) => VariantsMask.fromIterable(twelve.filter((_, bit) => ((i + 1) >> bit) & 1)));
const worstScore = new VariantsScoreBuilder().addPlayedBoard(VariantsMask.fromIterable(twelve)).build();

// worst for the unknown boards: no variant played yet, so every step reads the unknown list
const fresh = new VariantsScoreBuilder().build();

const bySequence = (a: Row, b: Row) => a.sequence - b.sequence;
const run = (rows: Row[], score: typeof typicalScore) =>
  aiSortBoards([...rows], score, GameLevel.medium, false, (b) => b.sequence, bySequence);

describe('ordering a level of 2,000 boards', () => {
  bench('sort by sequence (baseline)', () => void [...typical].sort(bySequence), benchOptions);
  bench('interest ordering, typical level', () => run(typical, typicalScore), benchOptions);
  bench('interest ordering, every board its own mask', () => run(worst, worstScore), benchOptions);
  bench('interest ordering, no variant played', () => run(worst, fresh), benchOptions);
});
