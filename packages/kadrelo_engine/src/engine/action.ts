import { hashCombine, hashFinish, hashString, Stopwatch, type Equatable } from 'core_utils';
import type { BoardCandidates } from './board_candidates';
import { Difficulty } from './difficulty';
import type { Generator } from './generator';
import type { Link } from './note_position';
import type { Position } from './position/position';

const EMPTY_LINKS: readonly Link[] = Object.freeze([]);
const EMPTY_NOTES: ReadonlyMap<Position, number> = new Map();
const EMPTY_POSITIONS: ReadonlySet<Position> = new Set();

/** Equal entries, whatever their order. */
export function positionMapsEqual(
  a: ReadonlyMap<Position, number>,
  b: ReadonlyMap<Position, number>,
): boolean {
  if (a === b) return true;
  if (a.size !== b.size) return false;
  for (const [p, v] of a) if (b.get(p) !== v) return false;
  return true;
}

/** A hash that ignores entry order, agreeing with `positionMapsEqual`. */
export function positionMapHash(map: ReadonlyMap<Position, number>): number {
  let h = 0;
  for (const [p, v] of map) h = (h + hashFinish(hashCombine(hashCombine(0, p.index), v))) | 0;
  return h & 0x1fffffff;
}

export function positionSetsEqual(a: ReadonlySet<Position>, b: ReadonlySet<Position>): boolean {
  if (a === b) return true;
  if (a.size !== b.size) return false;
  for (const p of a) if (!b.has(p)) return false;
  return true;
}

/** The title and markdown description of one solving technique. */
export class HintDescription implements Equatable {
  constructor(
    readonly title: string,
    readonly description: string,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof HintDescription && other.title === this.title && other.description === this.description
    );
  }

  hashCode(): number {
    return hashFinish(hashCombine(hashCombine(0, hashString(this.title)), hashString(this.description)));
  }

  toString(): string {
    return `HintDescription(${this.title})`;
  }
}

/**
 * What a technique re-runs around. Every key of exactly this kind equals every other; techniques
 * with a regenerate of their own derive private kinds with value equality.
 */
export class RegenerateActionKey implements Equatable {
  equals(other: unknown): boolean {
    return (
      other instanceof RegenerateActionKey && Object.getPrototypeOf(other) === RegenerateActionKey.prototype
    );
  }

  hashCode(): number {
    return 0;
  }

  toString(): string {
    return 'RegenerateActionKey';
  }
}

/** What an action changes, for recognising that one action makes another redundant. */
export abstract class ActionImpactKey implements Equatable {
  /** Whether an action with this key makes an action with the other key redundant. */
  abstract isSuperset(other: ActionImpactKey): boolean;

  abstract equals(other: unknown): boolean;

  abstract hashCode(): number;
}

export class NopActionImpactKey extends ActionImpactKey {
  isSuperset(other: ActionImpactKey): boolean {
    return other instanceof NopActionImpactKey;
  }

  equals(other: unknown): boolean {
    return other instanceof NopActionImpactKey;
  }

  hashCode(): number {
    return 0;
  }

  override toString(): string {
    return 'NopActionImpactKey';
  }
}

/** One solving step, or the nop that hands control back to the consumer. */
export abstract class BaseAction {
  /** Set once the step was applied, by `apply` or by the consumer of the solving loop. */
  applied = false;

  constructor(readonly difficulty: Difficulty) {}

  /** The kind's name, written out ("NakedSingleAction"): class names do not survive minification. */
  abstract get name(): string;

  /** Whether applying would still change the board or the candidates. */
  abstract isStillRelevant(): boolean;

  /** Performs the step on the candidates and their board. */
  abstract doApply(): void;

  abstract get impactKey(): ActionImpactKey;

  /** Marks the action applied; performs it only while it is still relevant. */
  apply(): boolean {
    this.applied = true;
    if (!this.isStillRelevant()) return false;
    this.doApply();
    return true;
  }

  get regenerateActionKey(): RegenerateActionKey {
    return new RegenerateActionKey();
  }

  get strongLinks(): readonly Link[] {
    return EMPTY_LINKS;
  }

  get weakLinks(): readonly Link[] {
    return EMPTY_LINKS;
  }

  get color1Notes(): ReadonlyMap<Position, number> {
    return EMPTY_NOTES;
  }

  get color2Notes(): ReadonlyMap<Position, number> {
    return EMPTY_NOTES;
  }

  get color3Notes(): ReadonlyMap<Position, number> {
    return EMPTY_NOTES;
  }

  get color4Notes(): ReadonlyMap<Position, number> {
    return EMPTY_NOTES;
  }

  get strikethroughNotes(): ReadonlyMap<Position, number> {
    return EMPTY_NOTES;
  }

  get shadedPositions(): ReadonlySet<Position> {
    return EMPTY_POSITIONS;
  }

  abstract get highlightedPositions(): ReadonlySet<Position>;

  get hiddenCagePositions(): ReadonlySet<Position> | undefined {
    return undefined;
  }
}

let nopStopwatch: Stopwatch | undefined;
const NOP_INTERVAL_MICROS = 1000;

/** Handed to the consumer during long work; changes nothing. */
export class NopAction extends BaseAction {
  private static _instance: NopAction | undefined;

  private constructor() {
    super(Difficulty.easy);
  }

  /** The one shared nop. */
  static get instance(): NopAction {
    return (NopAction._instance ??= new NopAction());
  }

  /** The stopwatch that spaces the solver's nops; started on first use, on the injectable clock. */
  static get stopwatch(): Stopwatch {
    if (nopStopwatch === undefined) {
      nopStopwatch = new Stopwatch();
      nopStopwatch.start();
    }
    return nopStopwatch;
  }

  /** Whether a nop is due: a millisecond has passed on the stopwatch. Resets it when so. */
  static due(): boolean {
    const sw = NopAction.stopwatch;
    if (sw.elapsedMicroseconds < NOP_INTERVAL_MICROS) return false;
    sw.reset();
    return true;
  }

  get name(): string {
    return 'NopAction';
  }

  isStillRelevant(): boolean {
    return false;
  }

  doApply(): void {}

  get impactKey(): ActionImpactKey {
    return new NopActionImpactKey();
  }

  get highlightedPositions(): ReadonlySet<Position> {
    return EMPTY_POSITIONS;
  }

  override toString(): string {
    return 'NopAction';
  }
}

/** A step found by a technique on a set of candidates, with its explanation. */
export abstract class ResultAction extends BaseAction {
  constructor(
    readonly candidates: BoardCandidates,
    difficulty: Difficulty,
    readonly generator: Generator,
  ) {
    super(difficulty);
  }

  /** The step's markdown explanation. */
  abstract get hint(): string;

  get hintDescription(): HintDescription | undefined {
    return undefined;
  }

  /** The placements of the step, in order. */
  abstract get solvedCells(): ReadonlyMap<Position, number>;
}
