import { intlMessage, Logger, pairwise, type Equatable } from 'core_utils';
import { HintDescription, NopAction, RegenerateActionKey, ResultAction, type BaseAction } from '../../action';
import type { SequentialStructure } from '../../area_structure';
import { bmCount, bmFormat } from '../../bitmask/bitmask';
import type { Board } from '../../board';
import type { BoardCandidates } from '../../board_candidates';
import { CandidateActionWithSingleRemovedValues } from '../../candidate_generators/candidate_action';
import { Difficulty } from '../../difficulty';
import { Generator, GeneratorCost } from '../../generator';
import { Link, NotePositionDigit } from '../../note_position';
import {
  POSITIONS_COUNT,
  positionTable,
  psnFormatNaked,
  psnToSortedCsv,
  type Position,
} from '../../position/position';
import type { Solver } from '../../solver';
import {
  UnsolvableBoard,
  UnsolvableBoardNoCandidatesForPosition,
  UnsolvableBoardNoPlaceForDigitInSequential,
} from '../../unsolvable_board';
import { HiddenSingleSolver } from './hidden_single';
import { NakedSingleSolver } from './naked_single';
import { structureOf } from '../structure_of';

const log = Logger('chain_violation_prevention');

/** The longest chain, in notes, that still makes an action. */
const MAX_CHAIN_NOTES = 6;
const EMPTY_NOTES: ReadonlyMap<Position, number> = new Map();
/** The stored mask of a cell without candidates, filled or off the board. */
const NO_MASK = -1;

let nakedSingles: NakedSingleSolver | undefined;
let hiddenSingles: HiddenSingleSolver | undefined;

const kNakedSingleSolver = () => (nakedSingles ??= new NakedSingleSolver(GeneratorCost.veryLow));
const kHiddenSingleSolver = () => (hiddenSingles ??= new HiddenSingleSolver(GeneratorCost.veryLow));

/** A note as one number, for the maps of one run. */
const noteKey = (position: Position, digit: number) => position.index * 32 + digit;

/** The rule a chain of placements breaks: a cell without candidates, or an area without room for digits. */
export abstract class ChainViolation {
  map<R>(
    onCell: (violation: ChainViolationCell) => R,
    onSequential: (violation: ChainViolationSequential) => R,
  ): R {
    if (this instanceof ChainViolationCell) return onCell(this);
    if (this instanceof ChainViolationSequential) return onSequential(this);
    throw new Error('this should never happen');
  }
}

export class ChainViolationCell extends ChainViolation {
  constructor(readonly position: Position) {
    super();
  }

  override toString(): string {
    return `ChainViolationCell(${this.position.psnFormat})`;
  }
}

export class ChainViolationSequential extends ChainViolation {
  constructor(
    readonly area: SequentialStructure,
    /** The digits that have no room left in the area. */
    readonly missingDigits: number,
  ) {
    super();
  }

  override toString(): string {
    return `ChainViolationSequential(${this.area.key}, ${bmFormat(this.missingDigits, ',')})`;
  }
}

/** What one trial placement leads to: the notes it forces and the masks it recomputes, or a violation. */
abstract class LinkData {
  map<R>(onLinks: (data: LinkDataLinks) => R, onViolation: (data: LinkDataViolation) => R): R {
    if (this instanceof LinkDataLinks) return onLinks(this);
    if (this instanceof LinkDataViolation) return onViolation(this);
    throw new Error('this should never happen');
  }
}

class LinkDataLinks extends LinkData {
  /** `forcedNotes` in order, for the search. */
  readonly forced: readonly NotePositionDigit[];
  /** `changedMasks` in order as position indexes and masks, for the search. */
  readonly changedCells: Int32Array;
  readonly changedValues: Int32Array;

  constructor(
    /** Insertion-ordered, keyed by `noteKey`. */
    readonly forcedNotes: ReadonlyMap<number, NotePositionDigit>,
    readonly changedMasks: ReadonlyMap<Position, number>,
  ) {
    super();
    this.forced = [...forcedNotes.values()];
    this.changedCells = Int32Array.from(changedMasks.keys(), (p) => p.index);
    this.changedValues = Int32Array.from(changedMasks.values());
  }
}

class LinkDataViolation extends LinkData {
  constructor(readonly violation: ChainViolation) {
    super();
  }
}

/** The tested note a chain-violation action came from. */
export class ChainViolationPreventionRegenerateActionKey extends RegenerateActionKey implements Equatable {
  constructor(readonly note: NotePositionDigit) {
    super();
  }

  override equals(other: unknown): boolean {
    return (
      other instanceof ChainViolationPreventionRegenerateActionKey &&
      other.note.position.index === this.note.position.index &&
      other.note.digit === this.note.digit
    );
  }

  override hashCode(): number {
    return this.note.hashCode();
  }

  override toString(): string {
    return `ChainViolationPreventionRegenerateActionKey(${this.note.toString()})`;
  }
}

/** A note whose placement, through at most six forced placements, breaks a rule of the board. */
export class ChainViolationPreventionCandidateAction extends CandidateActionWithSingleRemovedValues {
  private readonly strikethrough: ReadonlyMap<Position, number>;

  constructor(
    candidates: BoardCandidates,
    private readonly color1: ReadonlyMap<Position, number>,
    generator: Generator,
    /** The tested note. */
    readonly note: NotePositionDigit,
    valueMask: number,
    private readonly shaded: ReadonlySet<Position>,
    /** From the tested note to the note at which the violation showed. */
    private readonly links: readonly Link[],
    readonly violation: ChainViolation,
  ) {
    super([note.position], candidates, Difficulty.master, generator, valueMask);
    this.strikethrough = violation.map(
      () => EMPTY_NOTES,
      (v) => {
        const notes = new Map<Position, number>();
        for (const p of v.area.positionsList) {
          const shared = (candidates.get(p) ?? 0) & v.missingDigits;
          if (shared !== 0) notes.set(p, shared);
        }
        return notes;
      },
    );
  }

  /** Every note of the chain, the tested one included. */
  override get color1Notes(): ReadonlyMap<Position, number> {
    return this.color1;
  }

  /** The violated cell or area. */
  override get shadedPositions(): ReadonlySet<Position> {
    return this.shaded;
  }

  override get strongLinks(): readonly Link[] {
    return this.links;
  }

  /** For an area without room: the candidates of the missing digits that the chain would take away. */
  override get strikethroughNotes(): ReadonlyMap<Position, number> {
    return this.strikethrough;
  }

  get name(): string {
    return 'ChainViolationPreventionCandidateAction';
  }

  get highlightedPositions(): ReadonlySet<Position> {
    return this.affectedPositions;
  }

  get hint(): string {
    const name = ChainViolationPreventionCandidateAction.kHintDescription.title;
    const cells = psnFormatNaked(this.affectedPositions);
    const digit = this.note.digit;
    const actions = this.computeActions() ?? '';
    return this.violation.map(
      () => {
        const cell = psnToSortedCsv(this.shadedPositions);
        return intlMessage(
          'hintChainCellViolationPrevention',
          `**${name}**: Placing "**${digit}**" in "**${cells}**" would leave the shaded cell "**${cell}**" with no candidates.\n\nTherefore: ${actions}.\n`,
          [name, cells, cell, digit, actions],
        );
      },
      (v) => {
        const area = v.area.type;
        const digits = bmFormat(v.missingDigits, ',');
        return intlMessage(
          'hintChainSequentialViolationPrevention',
          `**${name}**: Placing "**${digit}**" in "**${cells}**" would leave no room for "${digits}" in the shaded "**${area}**".\n\nTherefore: ${actions}.\n`,
          [name, cells, area, digit, digits, actions],
        );
      },
    );
  }

  override get hintDescription(): HintDescription {
    return ChainViolationPreventionCandidateAction.kHintDescription;
  }

  override get regenerateActionKey(): RegenerateActionKey {
    return new ChainViolationPreventionRegenerateActionKey(this.note);
  }

  static get kHintDescription(): HintDescription {
    return new HintDescription(
      intlMessage('msgHintChainViolationPreventionTitle', 'Chain Violation Prevention'),
      intlMessage('msgHintChainViolationPreventionDescription', CHAIN_VIOLATION_PREVENTION_DESCRIPTION),
    );
  }
}

const CHAIN_VIOLATION_PREVENTION_DESCRIPTION = `**Chain Violation Prevention** is an advanced strategy that eliminates candidates which, if they were true, would create a rule violation. Pretend that a candidate is the cell's digit and follow the singles that this forces, one after another. When the chain ends in a broken rule, the candidate cannot be true and is ruled out.

**Example 1**

![](resource:assets/hints/images/chain_violation_prevention_1.svg)

Placing the highlighted candidate takes that digit away from every other cell of the shaded row that could still hold it. The row would be left with no room for the digit, so the candidate is ruled out.

**Example 2**

![](resource:assets/hints/images/chain_violation_prevention_2.svg)

A short chain: the highlighted candidate forces a single in a neighbouring cell, and that single forces another. Together they take the last candidates away from the shaded cell, which would be left empty. The first candidate of the chain is false.

**Example 3**

![](resource:assets/hints/images/chain_violation_prevention_3.svg)

Variant rules take part in the chain. Here a palindrome line copies each forced digit to the cell at the other end of the line, and those copies leave no room for a digit in the shaded column. The candidate that started the chain is ruled out.
`;

/** A violation with the chain that shows it: the note at which it showed first, the tested note last. */
interface Found {
  readonly violation: ChainViolation;
  readonly chain: NotePositionDigit[];
}

/**
 * Notes of cells with two or three candidates whose placement, followed through the naked and hidden
 * singles it forces, leaves a cell without candidates or an area without room for a digit. The whole
 * search runs before the first action; actions come out with the shortest chains first.
 */
export class ChainViolationPreventionActionCandidateGenerator extends Generator {
  constructor(readonly generatorCost: GeneratorCost = GeneratorCost.huge) {
    super();
  }

  get name(): string {
    return 'ChainViolationPrevention';
  }

  get difficulty(): Difficulty {
    return Difficulty.master;
  }

  get complexity(): number {
    return 20000;
  }

  generate(candidates: BoardCandidates, solver: Solver | undefined): Iterable<BaseAction> {
    return this.search(undefined, candidates, solver?.generateNops === true);
  }

  override regenerate(
    keys: readonly RegenerateActionKey[],
    candidates: BoardCandidates,
    solver: Solver | undefined,
  ): Iterable<BaseAction> {
    const own = keys.filter(
      (k): k is ChainViolationPreventionRegenerateActionKey =>
        k instanceof ChainViolationPreventionRegenerateActionKey,
    );
    return this.search(own, candidates, solver?.generateNops === true);
  }

  /** With `nops`, a nop about once a millisecond lets the consumer pause or stop the search. */
  private *search(
    keys: readonly ChainViolationPreventionRegenerateActionKey[] | undefined,
    candidates: BoardCandidates,
    nops: boolean,
  ): IterableIterator<BaseAction> {
    const run = runFor(this, candidates);
    const notes: NotePositionDigit[] = [];
    if (keys === undefined) {
      for (const [p, mask] of run.clone.entries()) {
        const count = bmCount(mask);
        if (count !== 2 && count !== 3) continue;
        for (let d = 1, bit = 1; bit <= mask; d++, bit <<= 1) {
          if ((mask & bit) !== 0) notes.push(new NotePositionDigit(p, d));
        }
      }
    } else {
      for (const key of keys) notes.push(key.note);
    }
    const actions: ChainViolationPreventionCandidateAction[] = [];
    for (const note of notes) {
      const action = run.checkComputeLinks(note);
      if (action !== undefined) actions.push(action);
      if (nops && NopAction.due()) yield NopAction.instance;
    }
    actions.sort((a, b) => a.strongLinks.length - b.strongLinks.length);
    yield* actions;
  }
}

/**
 * The latest runs of each candidates, taken again while they hold the masks and values one started
 * from: what a trial or a chain finds depends on those alone, whatever notes a search asks about,
 * and the hint search asks about different notes on a few states of the same candidates in turn.
 */
const recentRuns = new WeakMap<BoardCandidates, Run[]>();
const RUNS_KEPT = 16;

function runFor(generator: Generator, candidates: BoardCandidates): Run {
  let runs = recentRuns.get(candidates);
  if (runs === undefined) recentRuns.set(candidates, (runs = []));
  const kept = runs.find((r) => r.generator === generator && r.startsFrom(candidates));
  if (kept !== undefined) return kept;
  const run = new Run(generator, candidates);
  if (runs.length >= RUNS_KEPT) runs.shift();
  runs.push(run);
  return run;
}

/** One trial placement on the clone, which is left as it was found. */
function solveNote(note: NotePositionDigit, candidates: BoardCandidates, run: Run): LinkData {
  const board = candidates.board;
  const cell = note.position;
  const saved = candidates.cloneState();
  const previous = board.get(cell);
  try {
    if (previous !== note.digit) board.set(cell, note.digit);
    const changedMasks = new Map<Position, number>();
    candidates.refreshPosition(cell, true);
    for (const p of structureOf(board).affectedBy.get(cell) ?? []) {
      const mask = candidates.refreshPosition(p, true);
      if (mask !== null) changedMasks.set(p, mask);
    }
    const forcedNotes = new Map<number, NotePositionDigit>();
    // without pair rules the singles are read off the masks directly, as the two techniques find them
    if (structureOf(board).positionsToPairs.size === 0) {
      const violation = nakedSinglesOf(candidates, forcedNotes) ?? run.hiddenSingles(forcedNotes);
      if (violation !== undefined) return new LinkDataViolation(violation);
      return new LinkDataLinks(forcedNotes, changedMasks);
    }
    const collect = (actions: Iterable<BaseAction>) => {
      for (const action of actions) {
        if (!(action instanceof ResultAction)) continue;
        for (const [p, d] of action.solvedCells) {
          const key = noteKey(p, d);
          if (!forcedNotes.has(key)) forcedNotes.set(key, new NotePositionDigit(p, d));
        }
      }
    };
    try {
      collect(kNakedSingleSolver().generate(candidates, undefined));
    } catch (e) {
      if (e instanceof UnsolvableBoardNoCandidatesForPosition) {
        return new LinkDataViolation(new ChainViolationCell(e.position));
      }
      throw unexpected(e);
    }
    try {
      collect(kHiddenSingleSolver().generate(candidates, undefined));
    } catch (e) {
      if (e instanceof UnsolvableBoardNoPlaceForDigitInSequential) {
        return new LinkDataViolation(new ChainViolationSequential(e.sequential, 1 << (e.digit - 1)));
      }
      throw unexpected(e);
    }
    return new LinkDataLinks(forcedNotes, changedMasks);
  } finally {
    if (board.get(cell) !== previous) board.set(cell, previous);
    candidates.restoreState(saved);
  }
}

/**
 * The naked singles of a board without pair rules into `forced`, in the order of the technique;
 * the first open cell without candidates instead, as the technique would fail on it.
 */
function nakedSinglesOf(
  candidates: BoardCandidates,
  forced: Map<number, NotePositionDigit>,
): ChainViolation | undefined {
  const masks = candidates.state.masks;
  const values = candidates.board.values;
  for (let i = 0; i < POSITIONS_COUNT; i++) {
    const mask = masks[i];
    if (mask === NO_MASK || values[i] !== 0) continue;
    if (mask === 0) return new ChainViolationCell(positionTable[i]);
    if ((mask & (mask - 1)) !== 0) continue;
    const digit = 32 - Math.clz32(mask);
    const key = i * 32 + digit;
    if (!forced.has(key)) forced.set(key, new NotePositionDigit(positionTable[i], digit));
  }
  return undefined;
}

/** Logs an unsolvable-board error of an unexpected kind; hands back what to rethrow. */
function unexpected(e: unknown): unknown {
  if (e instanceof UnsolvableBoard) {
    const type = (e as object).constructor.name;
    log.shout(`enexpected to throw unknown type of UnsolvableBoard. type: ${type}. error: `, e, e.stack);
  }
  return e;
}

/** The clones, the trial outcomes and the actions of one search. */
class Run {
  readonly board: Board;
  readonly clone: BoardCandidates;
  readonly linkData = new Map<number, LinkData>();
  /** The masks, then the values, the run started from. */
  private readonly start: Int32Array;
  /** The notes placed along the current path of the search, by `noteKey`, ascending. */
  private readonly path: number[] = [];
  /** By set of placed notes and last note: the chain found, or the limit within which none exists. */
  private readonly outcomes = new Map<string, { found: Found | undefined; noneWithin: number }>();
  /** The masks the current path narrowed, as pairs of position index and previous stored mask. */
  private undo = new Int32Array(1024);
  private undoLength = 0;
  private readonly areas: readonly SequentialStructure[];
  private readonly areaCells: readonly Int32Array[];
  /** By position index: the indexes of the areas that hold the cell. */
  private readonly areasOf: readonly (readonly number[])[];
  /** By area index: the stamp of the last node that touched the area. */
  private readonly touchedAt: Int32Array;
  private stamp = 0;
  /** Scratch of `mayBreakBelow` by position index. */
  private readonly narrowest = new Int32Array(POSITIONS_COUNT);
  private readonly least = new Int32Array(POSITIONS_COUNT);
  private readonly marked = new Int32Array(POSITIONS_COUNT);
  private markStamp = 0;
  /** Scratch of `hiddenSingles`: by area the placed digits and those with one and more places. */
  private readonly placedIn: Int32Array;
  private readonly onceIn: Int32Array;
  private readonly twiceIn: Int32Array;
  /** By position index: the stamp of the last `hiddenSingles` that took the cell. */
  private readonly singleAt = new Int32Array(POSITIONS_COUNT);
  private singleStamp = 0;

  constructor(
    readonly generator: Generator,
    readonly candidates: BoardCandidates,
  ) {
    this.board = candidates.board.clone();
    this.clone = candidates.cloneWithBoard(this.board);
    this.areas = this.board.structure.sequentials;
    this.areaCells = this.areas.map((a) => Int32Array.from(a.positionsList, (p) => p.index));
    const areasOf: number[][] = Array.from({ length: POSITIONS_COUNT }, () => []);
    this.areaCells.forEach((cells, i) => cells.forEach((c) => areasOf[c].push(i)));
    this.areasOf = areasOf;
    this.touchedAt = new Int32Array(this.areas.length);
    this.start = new Int32Array(POSITIONS_COUNT * 2);
    this.start.set(candidates.state.masks);
    this.start.set(candidates.board.values, POSITIONS_COUNT);
    this.placedIn = new Int32Array(this.areas.length);
    this.onceIn = new Int32Array(this.areas.length);
    this.twiceIn = new Int32Array(this.areas.length);
  }

  /**
   * The hidden singles of the clone into `forced`, in the order of the technique (digits ascending,
   * then the areas in order, a cell taken once); the first digit without room in an area instead,
   * as the technique would fail on it.
   */
  hiddenSingles(forced: Map<number, NotePositionDigit>): ChainViolation | undefined {
    const masks = this.clone.state.masks;
    const values = this.board.values;
    const areaCells = this.areaCells;
    const placedIn = this.placedIn;
    const onceIn = this.onceIn;
    const twiceIn = this.twiceIn;
    for (let a = 0; a < areaCells.length; a++) {
      const cells = areaCells[a];
      let placed = 0;
      let once = 0;
      let twice = 0;
      for (let i = 0; i < cells.length; i++) {
        const c = cells[i];
        const v = values[c];
        if (v !== 0) {
          placed |= 1 << (v - 1);
          continue;
        }
        const m = masks[c] === NO_MASK ? 0 : masks[c];
        twice |= once & m;
        once |= m;
      }
      placedIn[a] = placed;
      onceIn[a] = once;
      twiceIn[a] = twice;
    }
    const taken = ++this.singleStamp;
    const digits = this.board.structure.digits;
    for (let d = 1; d <= digits; d++) {
      const bit = 1 << (d - 1);
      for (let a = 0; a < areaCells.length; a++) {
        const cells = areaCells[a];
        if (cells.length < d || (placedIn[a] & bit) !== 0) continue;
        if ((onceIn[a] & bit) === 0) return new ChainViolationSequential(this.areas[a], bit);
        if ((twiceIn[a] & bit) !== 0) continue;
        let place = 0;
        while (
          values[cells[place]] !== 0 ||
          masks[cells[place]] === NO_MASK ||
          (masks[cells[place]] & bit) === 0
        ) {
          place++;
        }
        const c = cells[place];
        if (this.singleAt[c] === taken) continue;
        this.singleAt[c] = taken;
        const key = c * 32 + d;
        if (!forced.has(key)) forced.set(key, new NotePositionDigit(positionTable[c], d));
      }
    }
    return undefined;
  }

  /**
   * Tries the note and every note its trials force within the reach of a chain, each once per run:
   * a chain of at most MAX_CHAIN_NOTES notes, and the look ahead of its search, read no note further
   * from the tested one, so the trials beyond would go unread.
   */
  private computeLinks(note: NotePositionDigit): void {
    const linkData = this.linkData;
    const seen = new Set<number>([noteKey(note.position, note.digit)]);
    let level = [note];
    for (let distance = 0; distance < MAX_CHAIN_NOTES && level.length > 0; distance++) {
      const next: NotePositionDigit[] = [];
      for (const n of level) {
        const key = noteKey(n.position, n.digit);
        let data = linkData.get(key);
        if (data === undefined) linkData.set(key, (data = solveNote(n, this.clone, this)));
        if (!(data instanceof LinkDataLinks) || distance + 1 >= MAX_CHAIN_NOTES) continue;
        for (const f of data.forced) {
          const k = noteKey(f.position, f.digit);
          if (seen.has(k)) continue;
          seen.add(k);
          next.push(f);
        }
      }
      level = next;
    }
  }

  /** Whether the candidates hold the masks and values the run started from. */
  startsFrom(candidates: BoardCandidates): boolean {
    const masks = candidates.state.masks;
    const values = candidates.board.values;
    const start = this.start;
    for (let i = 0; i < POSITIONS_COUNT; i++) {
      if (masks[i] !== start[i] || values[i] !== start[POSITIONS_COUNT + i]) return false;
    }
    return true;
  }

  /** The action of the note when its placement leads to a broken rule. */
  checkComputeLinks(note: NotePositionDigit): ChainViolationPreventionCandidateAction | undefined {
    this.computeLinks(note);
    // chains longer than an action takes are never used, so the search does not look for them
    const found = this.findViolation(note, MAX_CHAIN_NOTES);
    if (found === undefined) return undefined;
    const color1Notes = new Map<Position, number>();
    for (const n of found.chain) color1Notes.set(n.position, 1 << (n.digit - 1));
    const strongLinks: Link[] = [];
    for (const { first, second } of pairwise([...found.chain].reverse())) {
      strongLinks.push(new Link(first, second));
    }
    const shaded = found.violation.map(
      (v): ReadonlySet<Position> => new Set([v.position]),
      (v) => v.area.positions,
    );
    return new ChainViolationPreventionCandidateAction(
      this.candidates,
      color1Notes,
      this.generator,
      note,
      1 << (note.digit - 1),
      shaded,
      Object.freeze(strongLinks),
      found.violation,
    );
  }

  /**
   * The shortest violation chain below the note, the first found among equally short ones, of at most
   * `limit` notes. Placements and narrowed masks accumulate along the current path and are undone on
   * the way back.
   *
   * What a note finds depends only on the set of notes placed so far, itself included, and on the note
   * itself, so outcomes are kept by that set: the same notes met in another order are not searched
   * again. A later branch only counts when it is strictly shorter, so it is searched with a tighter limit.
   */
  private findViolation(note: NotePositionDigit, limit: number): Found | undefined {
    const board = this.board;
    const cell = note.position;
    if (board.values[cell.index] !== 0 || limit < 1) return undefined;
    const key = noteKey(cell, note.digit);
    const path = this.path;
    let at = path.length;
    while (at > 0 && path[at - 1] > key) at--;
    path.splice(at, 0, key);
    // a note without forced notes to follow is as cheap to check as to look up
    const setKey = limit > 1 ? `${path.join(',')}|${key}` : undefined;
    const known = setKey === undefined ? undefined : this.outcomes.get(setKey);
    if (known !== undefined) {
      path.splice(at, 1);
      if (known.found !== undefined) {
        return known.found.chain.length <= limit
          ? { violation: known.found.violation, chain: [...known.found.chain] }
          : undefined;
      }
      if (limit <= known.noneWithin) return undefined;
      path.splice(at, 0, key);
    }
    board.set(cell, note.digit);
    const undoStart = this.undoLength;
    try {
      const found = this.searchBelow(note, limit);
      if (setKey !== undefined) {
        this.outcomes.set(
          setKey,
          found === undefined
            ? { found: undefined, noneWithin: limit }
            : { found: { violation: found.violation, chain: [...found.chain] }, noneWithin: 0 },
        );
      }
      return found;
    } finally {
      path.splice(path.indexOf(key), 1);
      board.set(cell, 0);
      const stored = this.clone.state.masks;
      const undo = this.undo;
      for (let i = this.undoLength - 2; i >= undoStart; i -= 2) stored[undo[i]] = undo[i + 1];
      this.undoLength = undoStart;
    }
  }

  /**
   * Whether a chain of at most `depth` notes below could still break a rule; false proves that
   * none can, so the subtree need not be searched. Among the notes reachable within `depth` forced
   * steps, a broken rule below needs a note whose own trial breaks one, a cell that their masks
   * together could narrow to nothing, or an area that could lack a digit: that is, one whose cells
   * lack it even when every mask of those notes narrows them and every note among them could take
   * its cell. Positions that singles solve force the same singles from every note; none of them
   * breaks a rule, and this ends their search at once.
   */
  private mayBreakBelow(links: LinkDataLinks, depth: number): boolean {
    const values = this.board.values;
    const stored = this.clone.state.masks;
    // by position index: every mask of the notes ANDed (-1 for none yet), and the least the cell
    // can still give its areas; valid where `marked` holds this call's stamp
    const narrowest = this.narrowest;
    const least = this.least;
    const marked = this.marked;
    const mark = ++this.markStamp;
    const seen = new Set<number>();
    const cells: number[] = [];
    const touch = (c: number) => {
      if (marked[c] === mark) return;
      marked[c] = mark;
      narrowest[c] = stored[c];
      least[c] = stored[c] === -1 ? 0 : stored[c];
      cells.push(c);
    };
    let level: readonly NotePositionDigit[] = links.forced;
    for (let step = 0; step < depth && level.length > 0; step++) {
      const nextLevel: NotePositionDigit[] = [];
      for (const note of level) {
        const index = note.position.index;
        // a note on a filled cell is never placed, nor followed
        if (values[index] !== 0) continue;
        const key = noteKey(note.position, note.digit);
        if (seen.has(key)) continue;
        seen.add(key);
        const data = this.linkData.get(key);
        if (data === undefined) continue;
        if (data instanceof LinkDataViolation) return true;
        const below = data as LinkDataLinks;
        touch(index);
        least[index] &= 1 << (note.digit - 1);
        const changed = below.changedCells;
        const masks = below.changedValues;
        for (let i = 0; i < changed.length; i++) {
          const c = changed[i];
          touch(c);
          narrowest[c] = narrowest[c] === -1 ? masks[i] : narrowest[c] & masks[i];
          least[c] &= masks[i];
        }
        for (const f of below.forced) nextLevel.push(f);
      }
      level = nextLevel;
    }
    for (const c of cells) if (narrowest[c] === 0) return true;
    const areaCells = this.areaCells;
    for (let a = 0; a < areaCells.length; a++) {
      const inArea = areaCells[a];
      let available = 0;
      for (let i = 0; i < inArea.length; i++) {
        const c = inArea[i];
        const v = values[c];
        if (v !== 0) available |= 1 << (v - 1);
        else if (marked[c] === mark) available |= least[c];
        else if (stored[c] !== -1) available |= stored[c];
      }
      if ((((1 << inArea.length) - 1) & ~available) !== 0) return true;
    }
    return false;
  }

  private pushUndo(index: number, mask: number): void {
    if (this.undoLength + 2 > this.undo.length) {
      const grown = new Int32Array(this.undo.length * 2);
      grown.set(this.undo);
      this.undo = grown;
    }
    this.undo[this.undoLength++] = index;
    this.undo[this.undoLength++] = mask;
  }

  /** The checks of a placed note, then its forced notes. */
  private searchBelow(note: NotePositionDigit, limit: number): Found | undefined {
    const data = this.linkData.get(noteKey(note.position, note.digit));
    if (data === undefined) return undefined;
    if (data instanceof LinkDataViolation) return { violation: data.violation, chain: [note] };
    const links = data as LinkDataLinks;
    // the clone's own storage, -1 for no mask: this loop runs for every node of the search
    const stored = this.clone.state.masks;
    // only an area with a cell that changed here can have lost room: the others passed before
    const stamp = ++this.stamp;
    const touchedAt = this.touchedAt;
    const areasOf = this.areasOf;
    for (const a of areasOf[note.position.index]) touchedAt[a] = stamp;
    const cells = links.changedCells;
    const masks = links.changedValues;
    for (let i = 0; i < cells.length; i++) {
      const c = cells[i];
      const m = masks[i];
      const current = stored[c];
      if (current === -1) {
        this.pushUndo(c, current);
        stored[c] = m;
      } else if (current !== m) {
        this.pushUndo(c, current);
        const narrowed = current & m;
        stored[c] = narrowed;
        if (narrowed === 0) return { violation: new ChainViolationCell(positionTable[c]), chain: [note] };
      } else {
        continue;
      }
      for (const a of areasOf[c]) touchedAt[a] = stamp;
    }
    const values = this.board.values;
    const areaCells = this.areaCells;
    for (let a = 0; a < areaCells.length; a++) {
      if (touchedAt[a] !== stamp) continue;
      const inArea = areaCells[a];
      let available = 0;
      for (let i = 0; i < inArea.length; i++) {
        const v = values[inArea[i]];
        if (v !== 0) available |= 1 << (v - 1);
        else if (stored[inArea[i]] !== -1) available |= stored[inArea[i]];
      }
      // an area of n cells holds each digit 1 to n once
      const missing = ((1 << inArea.length) - 1) & ~available;
      if (missing !== 0) {
        return { violation: new ChainViolationSequential(this.areas[a], missing), chain: [note] };
      }
    }
    let best: Found | undefined;
    let childLimit = limit - 1;
    if (childLimit >= 2 && !this.mayBreakBelow(links, childLimit)) return undefined;
    for (const forced of links.forced) {
      if (childLimit < 1) break;
      const found = this.findViolation(forced, childLimit);
      if (found === undefined) continue;
      found.chain.push(note);
      best = found;
      childLimit = found.chain.length - 2;
    }
    return best;
  }
}
