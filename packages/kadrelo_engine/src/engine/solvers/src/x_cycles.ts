import { intlMessage, Pair, type HashSet } from 'core_utils';
import { HintDescription, type ActionImpactKey, type RegenerateActionKey } from '../../action';
import { bmFormat, bmMin } from '../../bitmask/bitmask';
import type { Board } from '../../board';
import type { BoardCandidates } from '../../board_candidates';
import {
  CandidateActionImpactKey,
  CandidateActionWithSingleRemovedValues,
} from '../../candidate_generators/candidate_action';
import { Difficulty } from '../../difficulty';
import type { Generator } from '../../generator';
import { Link, NotePosition } from '../../note_position';
import type { Position } from '../../position/position';
import { SolutionAction, SolutionActionImpactKey } from '../../solver_generators/solution_action';

/** For one digit: each cell to the cells it shares a region with and no other cell holding the digit. */
export type StrongLinkMap = ReadonlyMap<Position, ReadonlySet<Position>>;

/** An inference chain: cells in chain order, each with its colour; the first cell is true. */
export type InferenceChain = ReadonlyMap<Position, boolean>;

/**
 * The cells of `cells`, in order, outside the coloured group that see a coloured cell of each colour.
 * `colourOf` answers undefined for a cell outside the group.
 */
export function positionsThatSeeTwoColors(
  board: Board,
  colourOf: (position: Position) => boolean | undefined,
  cells: Iterable<Position>,
): Position[] {
  const result: Position[] = [];
  for (const x of cells) {
    if (colourOf(x) !== undefined) continue;
    if (seesTwoColors(colourOf, board.restrictedBy(x))) result.push(x);
  }
  return result;
}

/** Whether the seen cells hold coloured cells of both colours; uncoloured ones are ignored. */
export function seesTwoColors(
  colourOf: (position: Position) => boolean | undefined,
  seen: Iterable<Position>,
): boolean {
  let first: boolean | undefined;
  for (const q of seen) {
    const colour = colourOf(q);
    if (colour === undefined) continue;
    if (first === undefined) first = colour;
    else if (colour !== first) return true;
  }
  return false;
}

/** The impact key the action removing one digit from the cells will have, before building it. */
function removalImpactKey(
  candidates: BoardCandidates,
  positions: readonly Position[],
  bit: number,
): CandidateActionImpactKey {
  const removals = new Map<Position, number>();
  const solved = new Map<Position, number>();
  for (const p of positions) {
    removals.set(p, bit);
    const left = (candidates.get(p) ?? 0) & ~bit;
    if (left !== 0 && (left & (left - 1)) === 0) solved.set(p, bmMin(left)!);
  }
  return new CandidateActionImpactKey(removals, solved);
}

/** Links from a map of link ends, lower note first, each once, in map order. */
function linksOf(map: ReadonlyMap<Position, ReadonlySet<Position>>, digit: number): readonly Link[] {
  const seen = new Set<number>();
  const links: Link[] = [];
  for (const [p, set] of map) {
    for (const q of set) {
      const [a, b] = p.index < q.index ? [p, q] : [q, p];
      const key = a.index * 256 + b.index;
      if (seen.has(key)) continue;
      seen.add(key);
      links.push(new Link(NotePosition.note(a, digit), NotePosition.note(b, digit)));
    }
  }
  return Object.freeze(links);
}

function addTo(map: Map<Position, Set<Position>>, from: Position, to: Position): void {
  let set = map.get(from);
  if (set === undefined) map.set(from, (set = new Set()));
  set.add(to);
}

/** Removes a digit from the cells: the two ends of an X-cycle hold it between them. */
export class XCycleCandidateAction extends CandidateActionWithSingleRemovedValues {
  constructor(
    candidates: BoardCandidates,
    generator: Generator,
    targets: Iterable<Position>,
    readonly digit: number,
    private readonly strong: readonly Link[],
    private readonly weak: readonly Link[],
    private readonly color1: ReadonlyMap<Position, number>,
    private readonly color2: ReadonlyMap<Position, number>,
    private readonly shaded: ReadonlySet<Position>,
    readonly highlightedPositions: ReadonlySet<Position>,
    /** The chain's first and last cell. */
    readonly chainEnds: Pair<Position, Position>,
    private readonly key: RegenerateActionKey,
  ) {
    super(targets, candidates, Difficulty.expert, generator, 1 << (digit - 1));
  }

  override get strongLinks(): readonly Link[] {
    return this.strong;
  }

  override get weakLinks(): readonly Link[] {
    return this.weak;
  }

  /** The chain cells coloured true. */
  override get color1Notes(): ReadonlyMap<Position, number> {
    return this.color1;
  }

  override get color2Notes(): ReadonlyMap<Position, number> {
    return this.color2;
  }

  /** The chain cells of a perfect cycle; nothing for the cell between two weak links. */
  override get shadedPositions(): ReadonlySet<Position> {
    return this.shaded;
  }

  get name(): string {
    return 'XCycleCandidateAction';
  }

  override get regenerateActionKey(): RegenerateActionKey {
    return this.key;
  }

  get hint(): string {
    const name = XCycleCandidateAction.kHintDescription.title;
    const digits = bmFormat(this.valueMask);
    const first = this.chainEnds.first.psnFormat;
    const last = this.chainEnds.second.psnFormat;
    const actions = this.actions;
    return intlMessage(
      'hintXCycleCandidate',
      `**${name}**: "**${digits}**" must be in either "**${first}**" or "**${last}**".\n\nTherefore: ${actions}.\n`,
      [name, digits, first, last, actions],
    );
  }

  override get hintDescription(): HintDescription {
    return XCycleCandidateAction.kHintDescription;
  }

  static get kHintDescription(): HintDescription {
    return new HintDescription(
      intlMessage('msgHintXCycleTitle', 'X-Cycle'),
      intlMessage('msgHintXCycleDescription', X_CYCLE_DESCRIPTION),
    );
  }
}

/** Places a digit where two strong links of an X-cycle meet. */
export class XCycleSolverAction extends SolutionAction {
  constructor(
    candidates: BoardCandidates,
    generator: Generator,
    cell: Position,
    readonly digit: number,
    private readonly strong: readonly Link[],
    private readonly weak: readonly Link[],
    private readonly color1: ReadonlyMap<Position, number>,
    private readonly color2: ReadonlyMap<Position, number>,
    private readonly shaded: ReadonlySet<Position>,
    private readonly key: RegenerateActionKey,
  ) {
    super(candidates, Difficulty.expert, generator, new Map([[cell, digit]]));
  }

  override get strongLinks(): readonly Link[] {
    return this.strong;
  }

  override get weakLinks(): readonly Link[] {
    return this.weak;
  }

  override get color1Notes(): ReadonlyMap<Position, number> {
    return this.color1;
  }

  override get color2Notes(): ReadonlyMap<Position, number> {
    return this.color2;
  }

  /** The chain cells and the outside cell that closes the cycle. */
  override get shadedPositions(): ReadonlySet<Position> {
    return this.shaded;
  }

  get name(): string {
    return 'XCycleSolverAction';
  }

  override get regenerateActionKey(): RegenerateActionKey {
    return this.key;
  }

  get hint(): string {
    const name = XCycleCandidateAction.kHintDescription.title;
    const cell = this.position1.psnFormat;
    const digit = String(this.digit);
    return intlMessage(
      'hintXCycleSolution',
      `**${name}**: If "**${cell}**" is not "**${digit}**", starting the **${name}** from "**${cell}**" there is a contradiction.\n\nTherefore: "**${cell}**" must be "**${digit}**".\n`,
      [name, cell, digit],
    );
  }

  override get hintDescription(): HintDescription {
    return XCycleCandidateAction.kHintDescription;
  }
}

/**
 * Every inference chain of one digit, root by root, depth first, a chain before its extensions.
 * Yields the working chain (colour true at even places), which changes once the walk resumes.
 */
function* walkInferenceChains(board: Board, strongLinkMap: StrongLinkMap): IterableIterator<ChainView> {
  // only cells with a strong link of their own continue a chain
  const nextCache = new Map<Position, Position[]>();
  const nextOf = (last: Position): Position[] => {
    let list = nextCache.get(last);
    if (list === undefined) {
      list = [];
      for (const c of board.restrictedBy(last)) if (strongLinkMap.has(c)) list.push(c);
      nextCache.set(last, list);
    }
    return list;
  };
  const partnerCache = new Map<Position, Position[]>();
  const partnersOf = (c: Position): Position[] => {
    let list = partnerCache.get(c);
    if (list === undefined) partnerCache.set(c, (list = [...strongLinkMap.get(c)!]));
    return list;
  };

  const cells: Position[] = [];
  const inChain = new Uint8Array(256);
  const view: ChainView = { cells, inChain };
  const push = (p: Position) => {
    cells.push(p);
    inChain[p.index] = 1;
  };
  const pop = () => {
    inChain[cells.pop()!.index] = 0;
  };
  // One frame per chain end being extended: the link cells to try, then the current link cell's partners.
  interface Frame {
    readonly next: Position[];
    ci: number;
    partners: Position[] | undefined;
    pi: number;
  }
  const frameOf = (last: Position): Frame => ({ next: nextOf(last), ci: 0, partners: undefined, pi: 0 });

  for (const root of strongLinkMap.keys()) {
    push(root);
    for (const s of partnersOf(root)) {
      push(s);
      const stack: Frame[] = [frameOf(s)];
      while (stack.length > 0) {
        const f = stack[stack.length - 1];
        if (f.partners !== undefined) {
          const partners = f.partners;
          while (f.pi < partners.length && inChain[partners[f.pi].index] !== 0) f.pi++;
          if (f.pi < partners.length) {
            const e = partners[f.pi++];
            push(e);
            yield view;
            stack.push(frameOf(e));
            continue;
          }
          pop();
          f.partners = undefined;
        }
        const next = f.next;
        while (f.ci < next.length && inChain[next[f.ci].index] !== 0) f.ci++;
        if (f.ci < next.length) {
          const c = next[f.ci++];
          push(c);
          f.partners = partnersOf(c);
          f.pi = 0;
          continue;
        }
        stack.pop();
        // the end this frame extended was put on by the frame below
        if (stack.length > 0) pop();
      }
      pop();
    }
    pop();
  }
}

/** The working chain of the walk and, by position index, 1 for its cells. */
interface ChainView {
  readonly cells: readonly Position[];
  readonly inChain: Uint8Array;
}

function chainMap(cells: readonly Position[]): Map<Position, boolean> {
  const chain = new Map<Position, boolean>();
  cells.forEach((p, i) => chain.set(p, i % 2 === 0));
  return chain;
}

/** Every inference chain of the digit whose strong links are given, in search order, each a copy. */
export function findInferenceChains(board: Board, strongLinkMap: StrongLinkMap): InferenceChain[] {
  const chains: InferenceChain[] = [];
  for (const { cells } of walkInferenceChains(board, strongLinkMap)) chains.push(chainMap(cells));
  return chains;
}

/** How many inference chains the digit has, without keeping them. */
export function countInferenceChains(board: Board, strongLinkMap: StrongLinkMap): number {
  let n = 0;
  for (const _ of walkInferenceChains(board, strongLinkMap)) n++;
  return n;
}

/** What the X-cycle stage reads for one digit. */
export interface XCycleStageInput {
  readonly generator: Generator;
  readonly candidates: BoardCandidates;
  readonly digit: number;
  readonly strongLinkMap: StrongLinkMap;
  /** The cells holding the digit as a candidate, by ascending index. */
  readonly cells: ReadonlySet<Position>;
  /** The impact keys yielded so far in the run; the stage adds those of its own actions. */
  readonly yielded: HashSet<ActionImpactKey>;
  readonly regenerateActionKey: RegenerateActionKey;
}

/**
 * The X-cycle conclusions of one digit, lazily: chains in search order, each chain's conclusions in
 * order, an action only when its impact key was not yielded before in the run.
 */
export function* xCycleActions(
  input: XCycleStageInput,
): IterableIterator<XCycleCandidateAction | XCycleSolverAction> {
  const { candidates, generator, digit, strongLinkMap: M, cells: C, yielded } = input;
  const board = candidates.board;
  const bit = 1 << (digit - 1);
  const linked = [...C].filter((x) => M.has(x));
  const hasWeakLink = (a: Position, b: Position): boolean =>
    C.has(b) && !(M.get(a)?.has(b) ?? false) && board.restrictedBy(a).has(b);
  // 1 for true, 2 for false, 0 outside the current chain
  const colour = new Uint8Array(256);
  const colourOf = (p: Position): boolean | undefined => {
    const c = colour[p.index];
    return c === 0 ? undefined : c === 1;
  };

  const chainLinks = (chain: readonly Position[]) => {
    const strong = new Map<Position, Set<Position>>();
    const weak = new Map<Position, Set<Position>>();
    for (let i = 0; i + 1 < chain.length; i++) {
      const p = chain[i];
      const q = chain[i + 1];
      addTo(M.get(p)!.has(q) ? strong : weak, p, q);
    }
    return { strong, weak };
  };
  const notesOf = (chain: readonly Position[], colourTrue: boolean, extra?: Position) => {
    const notes = new Map<Position, number>();
    for (let i = colourTrue ? 0 : 1; i < chain.length; i += 2) notes.set(chain[i], bit);
    if (extra !== undefined) notes.set(extra, bit);
    return notes;
  };
  const isNew = (key: ActionImpactKey): boolean => {
    if (yielded.has(key)) return false;
    yielded.add(key);
    return true;
  };
  const candidateAction = (
    chain: readonly Position[],
    targets: readonly Position[],
    links: { strong: Map<Position, Set<Position>>; weak: Map<Position, Set<Position>> },
    shaded: ReadonlySet<Position>,
  ) =>
    new XCycleCandidateAction(
      candidates,
      generator,
      targets,
      digit,
      linksOf(links.strong, digit),
      linksOf(links.weak, digit),
      notesOf(chain, true),
      notesOf(chain, false),
      shaded,
      new Set(chain),
      new Pair(chain[0], chain[chain.length - 1]),
      input.regenerateActionKey,
    );
  const solverAction = (
    chain: readonly Position[],
    cell: Position,
    x: Position,
    links: { strong: Map<Position, Set<Position>>; weak: Map<Position, Set<Position>> },
    xColour: boolean,
  ) =>
    new XCycleSolverAction(
      candidates,
      generator,
      cell,
      digit,
      linksOf(links.strong, digit),
      linksOf(links.weak, digit),
      notesOf(chain, true, xColour ? x : undefined),
      notesOf(chain, false, xColour ? undefined : x),
      new Set([...chain, x]),
      input.regenerateActionKey,
    );

  for (const { cells: working, inChain } of walkInferenceChains(board, M)) {
    const first = working[0];
    const last = working[working.length - 1];
    if (hasWeakLink(first, last)) {
      for (let i = 0; i < working.length; i++) colour[working[i].index] = i % 2 === 0 ? 1 : 2;
      const targets = positionsThatSeeTwoColors(board, colourOf, C);
      for (const p of working) colour[p.index] = 0;
      if (targets.length === 0 || !isNew(removalImpactKey(candidates, targets, bit))) continue;
      const chain = [...working];
      const links = chainLinks(chain);
      addTo(links.weak, first, last);
      yield candidateAction(chain, targets, links, new Set(chain));
      continue;
    }
    for (const x of linked) {
      if (inChain[x.index] !== 0) continue;
      const partners = M.get(x)!;
      if (partners.has(first)) {
        if (!hasWeakLink(x, last)) continue;
        if (!isNew(new SolutionActionImpactKey(new Map([[first, digit]])))) continue;
        const chain = [...working];
        const links = chainLinks(chain);
        addTo(links.strong, x, first);
        addTo(links.weak, x, last);
        yield solverAction(chain, first, x, links, true);
      } else if (partners.has(last)) {
        if (!hasWeakLink(x, first)) continue;
        if (!isNew(new SolutionActionImpactKey(new Map([[last, digit]])))) continue;
        const chain = [...working];
        const links = chainLinks(chain);
        addTo(links.strong, x, last);
        addTo(links.weak, x, first);
        yield solverAction(chain, last, x, links, false);
      } else {
        if (!hasWeakLink(x, first) || !hasWeakLink(x, last)) continue;
        if (!isNew(removalImpactKey(candidates, [x], bit))) continue;
        const chain = [...working];
        const links = chainLinks(chain);
        addTo(links.weak, x, first);
        addTo(links.weak, x, last);
        yield candidateAction(chain, [x], links, new Set());
      }
    }
  }
}

const X_CYCLE_DESCRIPTION = `**X-Cycle**

An X-cycle is a closed chain on one digit whose links alternate between strong and weak. A strong link joins the only two cells of a region that can hold the digit: one of them holds it. A weak link joins two cells that see each other: at most one of them holds it. A strong link may always stand in for a weak one.

![](resource:assets/hints/images/xcycle_1.svg)

**The perfect cycle**

When every link alternates and the cycle closes with an even number of cells, the cells can be colored with two alternating colors, and one color holds the digit throughout. Every candidate off the cycle that sees both colors can be ruled out.

![](resource:assets/hints/images/xcycle_2.svg)

**Type 1: two strong links meet**

When the cycle has an odd number of cells and two strong links meet at one cell, that cell holds the digit. Assume it does not: its two strong links then force the digit into both of its neighbours, and going round the cycle brings a contradiction.

![](resource:assets/hints/images/xcycle_3.svg)

**Type 2: two weak links meet**

When two weak links meet at one cell, that cell cannot hold the digit. If it did, both of its neighbours would lack the digit, and following the strong links round the cycle would put the digit twice into one region.

![](resource:assets/hints/images/xcycle_4.svg)

**How to find one**

Start with a strong link, continue from its second cell to a cell that it sees, take that cell's strong link, and so on. Whenever the chain's ends see each other, or an outside cell links to both ends, the cycle closes.

**Examples**

A perfect cycle of four cells removes the digit from two cells that see both colors.

![](resource:assets/hints/images/xcycle_5.svg)

Two strong links meet at the first cell of the chain: the digit goes there.

![](resource:assets/hints/images/xcycle_6.svg)

A cell sees both ends of a chain through two weak links: the digit goes from it.

![](resource:assets/hints/images/xcycle_7.svg)
`;
