import {
  doubleToString,
  hashCombine,
  hashFinish,
  hashOf,
  hashString,
  JArraySchema,
  JDoubleSchema,
  JIntSchema,
  JObjectSchema,
  JOneOfSchema,
  type Equatable,
  type JSchema,
  InputTypeError,
} from 'core_utils';
import { Difficulty } from './difficulty';
import { asJsonInt, jsonGet, jsonHas, jsonKindOf } from './variants/json_read';

// Statistics of a solver run over a stored board. The program never computes them: it reads
// them with the board, keeps them, writes them back and prints them.

function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/** The entries of a decoded JSON object, in its order. */
function jsonEntries(value: unknown, what: string): [string, unknown][] {
  if (value instanceof Map) {
    return [...value].map(([k, v]) => {
      if (typeof k !== 'string') throw new InputTypeError(`expected text keys in ${what}`);
      return [k, v];
    });
  }
  if (isPlainObject(value)) return Object.entries(value);
  throw new InputTypeError(`expected a map for ${what} but got ${jsonKindOf(value)}`);
}

function asJsonNumber(value: unknown, what: string): number {
  if (typeof value === 'number') return value;
  throw new InputTypeError(`expected a number for ${what} but got ${jsonKindOf(value)}`);
}

/** A plain object from entries; keys such as "__proto__" become own keys, never the prototype. */
function objectOf(entries: Iterable<readonly [string, unknown]>): Record<string, unknown> {
  return Object.fromEntries(entries);
}

function difficultyMap(value: unknown, what: string): Map<Difficulty, number> {
  const result = new Map<Difficulty, number>();
  for (const [name, count] of jsonEntries(value, what)) {
    result.set(Difficulty.fromString(name), asJsonInt(count, `"${name}" of ${what}`));
  }
  return result;
}

function difficultyMapSchema(): JObjectSchema {
  return new JObjectSchema({
    properties: new Map(Difficulty.values.map((d) => [d.label, new JIntSchema(0)])),
  });
}

function sameMap<K, V>(a: ReadonlyMap<K, V>, b: ReadonlyMap<K, V>): boolean {
  if (a.size !== b.size) return false;
  for (const [k, v] of a) if (!b.has(k) || b.get(k) !== v) return false;
  return true;
}

function mapHash(map: ReadonlyMap<unknown, number>): number {
  let h = 0;
  for (const [k, v] of map) h = (h + hashFinish(hashCombine(hashOf(k), v))) | 0;
  return h;
}

function fixed2(x: number): string {
  return x.toFixed(2);
}

let stepsSchema: JObjectSchema | undefined;

/** Step counts of one solver run. Compared by identity: it has no value equality. */
export class StepsScore {
  static readonly zero = new StepsScore(0, 0, []);

  readonly min: readonly number[];

  constructor(
    readonly count: number,
    readonly total: number,
    min: Iterable<number>,
  ) {
    this.min = Object.freeze([...min]);
  }

  /** No key is required here; the reader still needs all three. */
  static get jsonSchema(): JObjectSchema {
    return (stepsSchema ??= new JObjectSchema({
      properties: {
        count: new JIntSchema(0),
        total: new JDoubleSchema(0),
        min: new JOneOfSchema([new JArraySchema(0, -1, new JDoubleSchema(0)), new JDoubleSchema(0)]),
      },
    }));
  }

  /** "min" is a list of numbers or a single number. */
  static fromJson(json: unknown): StepsScore {
    const minValue = jsonGet(json, 'min');
    const min = Array.isArray(minValue)
      ? minValue.map((m, i) => asJsonNumber(m, `"min"[${i}]`))
      : [asJsonNumber(minValue, '"min"')];
    const count = asJsonInt(jsonGet(json, 'count'), '"count"');
    const total = asJsonNumber(jsonGet(json, 'total'), '"total"');
    // the shared zero, so that statistics written back from the earlier form stay equal
    if (count === 0 && total === 0 && min.length === 0) return StepsScore.zero;
    return new StepsScore(count, total, min);
  }

  toJson(): { count: number; total: number; min: number[] } {
    return { count: this.count, total: this.total, min: [...this.min] };
  }

  /** The JSON map in map text form: {count: 0, total: 0.0, min: []}. */
  get jsonText(): string {
    return `{count: ${this.count}, total: ${doubleToString(this.total)}, min: [${this.min.map(doubleToString).join(', ')}]}`;
  }

  toString(): string {
    const avg = this.count === 0 ? 0 : this.total / this.count;
    return `StepScore{count: ${this.count}, sum: ${fixed2(this.total)}, min: [${this.min.map(fixed2).join(',')}], avg: ${fixed2(avg)}}`;
  }
}

let oldStatsSchema: JObjectSchema | undefined;

/** The earlier form of the statistics: a flat object of counts keyed by difficulty name. */
export class OldBoardSolvedStats {
  readonly statsByDifficulty: ReadonlyMap<Difficulty, number>;

  constructor(statsByDifficulty: ReadonlyMap<Difficulty, number>) {
    this.statsByDifficulty = new Map(statsByDifficulty);
  }

  static get jsonSchema(): JObjectSchema {
    return (oldStatsSchema ??= difficultyMapSchema());
  }

  static fromJson(json: unknown): OldBoardSolvedStats {
    return new OldBoardSolvedStats(difficultyMap(json, 'the statistics'));
  }
}

let statsSchema: JSchema | undefined;

/** The statistics of one solver run over a board. */
export class BoardSolvedStats implements Equatable {
  readonly statsByDifficulty: ReadonlyMap<Difficulty, number>;
  readonly statsByAction: ReadonlyMap<string, number>;

  constructor(
    readonly steps: StepsScore,
    statsByDifficulty: ReadonlyMap<Difficulty, number>,
    statsByAction: ReadonlyMap<string, number>,
    readonly usedNonUniqueStrategies = 0,
  ) {
    this.statsByDifficulty = new Map(statsByDifficulty);
    this.statsByAction = new Map(statsByAction);
  }

  /** The current form, or else the earlier flat form. */
  static get jsonSchema(): JSchema {
    return (statsSchema ??= new JOneOfSchema([
      new JObjectSchema({
        properties: {
          steps: StepsScore.jsonSchema,
          statsByDifficulty: difficultyMapSchema(),
          statsByAction: new JObjectSchema(),
          usedNonUniqueStrategies: new JIntSchema(),
        },
        required: ['statsByDifficulty', 'statsByAction'],
      }),
      OldBoardSolvedStats.jsonSchema,
    ]));
  }

  static fromJson(json: unknown): BoardSolvedStats {
    BoardSolvedStats.jsonSchema.validate(json);
    if (jsonHas(json, 'Easy')) {
      return new BoardSolvedStats(
        StepsScore.zero,
        OldBoardSolvedStats.fromJson(json).statsByDifficulty,
        new Map(),
      );
    }
    const statsByDifficulty = difficultyMap(jsonGet(json, 'statsByDifficulty'), '"statsByDifficulty"');
    const stepsValue = jsonGet(json, 'steps');
    const steps =
      stepsValue === undefined || stepsValue === null ? StepsScore.zero : StepsScore.fromJson(stepsValue);
    const statsByAction = new Map<string, number>();
    const actions = jsonGet(json, 'statsByAction');
    if (actions !== undefined && actions !== null) {
      for (const [name, count] of jsonEntries(actions, '"statsByAction"')) {
        statsByAction.set(name, asJsonInt(count, `"${name}" of "statsByAction"`));
      }
    }
    const used = jsonGet(json, 'usedNonUniqueStrategies');
    const usedNonUniqueStrategies =
      used === undefined || used === null ? 0 : asJsonInt(used, '"usedNonUniqueStrategies"');
    return new BoardSolvedStats(steps, statsByDifficulty, statsByAction, usedNonUniqueStrategies);
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      statsByDifficulty: objectOf([...this.statsByDifficulty].map(([d, n]) => [d.label, n] as const)),
      steps: this.steps.toJson(),
      statsByAction: objectOf(this.statsByAction),
    };
    if (this.usedNonUniqueStrategies > 0) json.usedNonUniqueStrategies = this.usedNonUniqueStrategies;
    return json;
  }

  /** The two maps by value and the steps by identity; the non-unique count takes no part. */
  equals(other: unknown): boolean {
    return (
      other instanceof BoardSolvedStats &&
      other.steps === this.steps &&
      sameMap(other.statsByDifficulty, this.statsByDifficulty) &&
      sameMap(other.statsByAction, this.statsByAction)
    );
  }

  hashCode(): number {
    let h = hashCombine(hashString('BoardSolvedStats'), hashOf(this.steps));
    h = hashCombine(h, mapHash(this.statsByDifficulty));
    return hashFinish(hashCombine(h, mapHash(this.statsByAction)));
  }

  toString(): string {
    const difficulties = [...this.statsByDifficulty].map(([d, n]) => `${d.label}:${n}`).join(', ');
    const actions = [...this.statsByAction].map(([name, n]) => `   ${name}: ${n}`).join('\n');
    return `${difficulties}\nactions:\n${actions}\nsteps: ${this.steps.jsonText}`;
  }
}
