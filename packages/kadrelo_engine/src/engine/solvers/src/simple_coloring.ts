/*
 * Colours the strong links of one digit with two alternating colours and turns the outcome into
 * solving steps. For each digit the generator takes the cells that can hold it, maps the pairs
 * that are alone in a region and splits that map into coloured clusters. Each cluster of three or
 * more cells goes to processCluster, which finds a colour that contradicts itself, cells that see
 * both colours, or nothing. The same map then feeds the X-cycle search, which shares one set of
 * yielded results across the run. An action stores colours, links and rule number, from which its
 * hint follows.
 */
import { hashOf, HashSet, intlMessage } from 'core_utils';
import { HintDescription, RegenerateActionKey, type ActionImpactKey, type BaseAction } from '../../action';
import { toBitmask } from '../../bitmask/bitmask';
import type { Board } from '../../board';
import type { BoardCandidates } from '../../board_candidates';
import { CandidateAction } from '../../candidate_generators/candidate_action';
import { Difficulty } from '../../difficulty';
import { Generator, GeneratorCost } from '../../generator';
import { Link, NotePosition } from '../../note_position';
import { psnToSortedCsv, type Position } from '../../position/position';
import type { Solver } from '../../solver';
import { structureOf } from '../structure_of';
import { positionsThatSeeTwoColors, xCycleActions, type StrongLinkMap } from './x_cycles';

/** A cluster of one digit: each cell with its colour, in colouring order; the first cell is true. */
export type ColoringCluster = ReadonlyMap<Position, boolean>;

const EMPTY_POSITIONS: ReadonlySet<Position> = new Set();

/** Re-runs simple colouring and the X-cycles for one digit. */
export class SimpleColoringRegenerateActionKey extends RegenerateActionKey {
  /**
   * The digit is the whole identity of a key, so one key covers all clusters of that digit.
   */
  constructor(readonly digit: number) {
    super();
  }

  override equals(other: unknown): boolean {
    return other instanceof SimpleColoringRegenerateActionKey && other.digit === this.digit;
  }

  override hashCode(): number {
    return hashOf(this.digit);
  }

  override toString(): string {
    return `SimpleColoringRegenerateActionKey(${this.digit})`;
  }
}

/** A cluster of strong links of one digit, coloured alternately: rule 1 or rule 2 applies. */
export class SimpleColoringAction extends CandidateAction {
  /**
   * Rule 1 passes solvedCells, since it knows the true colour. Rule 2 leaves open which colour is
   * true and so places nothing.
   */
  constructor(
    candidates: BoardCandidates,
    generator: Generator,
    readonly digit: number,
    /** 1: a colour sees itself; 2: cells see both colours. */
    readonly rule: number,
    private readonly links: readonly Link[],
    private readonly color1: ReadonlyMap<Position, number>,
    private readonly color2: ReadonlyMap<Position, number>,
    private readonly shaded: ReadonlySet<Position>,
    removeValuesMap: ReadonlyMap<Position, number>,
    solvedCells?: ReadonlyMap<Position, number>,
  ) {
    super(candidates, Difficulty.expert, generator, removeValuesMap, solvedCells);
  }

  /** The cluster's strong links, each once from the lower to the higher index. */
  override get strongLinks(): readonly Link[] {
    return this.links;
  }

  /** Rule 1: the false colour; rule 2: the colour of the cluster's first cell. */
  override get color1Notes(): ReadonlyMap<Position, number> {
    return this.color1;
  }

  /**
   * Rule 1: the true colour, whose cells are solved; rule 2: the cells coloured opposite to the
   * cluster's first cell.
   */
  override get color2Notes(): ReadonlyMap<Position, number> {
    return this.color2;
  }

  /** Every cell of the cluster. */
  override get shadedPositions(): ReadonlySet<Position> {
    return this.shaded;
  }

  get name(): string {
    return 'SimpleColoringAction';
  }

  get highlightedPositions(): ReadonlySet<Position> {
    return EMPTY_POSITIONS;
  }

  override get regenerateActionKey(): SimpleColoringRegenerateActionKey {
    return new SimpleColoringRegenerateActionKey(this.digit);
  }

  /**
   * Any rule number other than 1 gets the second text, so a further rule would need a branch of
   * its own here.
   */
  get hint(): string {
    return this.rule === 1 ? this.hint1 : this.hint2;
  }

  get hint1(): string {
    const name = SimpleColoringAction.kHintDescription.title;
    const digit = String(this.digit);
    const actions = this.actions;
    return intlMessage(
      'hintSimpleColoring1',
      `**${name}**: the "RED" alternating color of "**${digit}**" have multiple cells that 'see' each other and create a contradiction.\n\nTherefore: ${actions}.\n`,
      [name, digit, actions],
    );
  }

  get hint2(): string {
    const name = SimpleColoringAction.kHintDescription.title;
    const digit = String(this.digit);
    // Rule 2 solves no cells, so the affected ones are those that lose the digit, and their number
    // picks the singular or the plural wording.
    const cells = psnToSortedCsv(this.affectedPositions);
    const actions = this.actions;
    if (this.affectedPositions.size === 1) {
      return intlMessage(
        'hintSimpleColoring2Single',
        `**${name}**: one of the alternating colors of "**${digit}**" must be true, "**${cells}**" sees both of the colors.\n\nTherefore: ${actions}.\n`,
        [name, digit, cells, actions],
      );
    }
    return intlMessage(
      'hintSimpleColoring2Multiple',
      `**${name}**: one of the alternating colors of "**${digit}**" must be true, "**${cells}**" see both of the colors.\n\nTherefore: ${actions}.\n`,
      [name, digit, cells, actions],
    );
  }

  override get hintDescription(): HintDescription {
    return SimpleColoringAction.kHintDescription;
  }

  /**
   * The description constant stands below this class; reading it in a getter delays the access
   * until the module has been evaluated.
   */
  static get kHintDescription(): HintDescription {
    return new HintDescription(
      intlMessage('msgHintSimpleColoringTitle', 'Simple Coloring'),
      intlMessage('msgHintSimpleColoringDescription', SIMPLE_COLORING_DESCRIPTION),
    );
  }
}

/**
 * Single-digit colouring over the strong links of every region, followed for each digit by the
 * X-cycles over the same links. Runs only in a top-level solver.
 */
export class SimpleColoringGenerator extends Generator {
  constructor(readonly generatorCost: GeneratorCost = GeneratorCost.higher) {
    super();
  }

  get name(): string {
    return 'SimpleColoring';
  }

  get difficulty(): Difficulty {
    return Difficulty.expert;
  }

  get complexity(): number {
    return 2000;
  }

  /**
   * Passing undefined stands for all digits, while regenerate passes a list that may be empty and
   * then covers none.
   */
  generate(candidates: BoardCandidates, solver: Solver | undefined): Iterable<BaseAction> {
    return this.generateFor(undefined, candidates, solver);
  }

  override regenerate(
    keys: readonly RegenerateActionKey[],
    candidates: BoardCandidates,
    solver: Solver | undefined,
  ): Iterable<BaseAction> {
    const own = keys.filter(
      (k): k is SimpleColoringRegenerateActionKey => k instanceof SimpleColoringRegenerateActionKey,
    );
    return this.generateFor(own, candidates, solver);
  }

  private *generateFor(
    keys: readonly SimpleColoringRegenerateActionKey[] | undefined,
    candidates: BoardCandidates,
    solver: Solver | undefined,
  ): IterableIterator<BaseAction> {
    // A missing solver counts as depth 0, so the generator also works without one. Sub-solvers
    // stop here, before the candidates are scanned.
    if ((solver?.depth ?? 0) >= 1) return;
    // Lives for one run and is shared by its digits, so an X-cycle result reached along several
    // chains comes out once, yet can come out again in the next run.
    const yielded = new HashSet<ActionImpactKey>();
    // An empty key list gives mask 0, which selects no digit, whereas leaving the option out
    // selects all of them. Repeated keys for one digit merge in the mask, so it is searched once.
    const digits = keys === undefined ? undefined : toBitmask(keys.map((k) => k.digit));
    const locations = candidates.valuesLocations(candidates.keys(), digits === undefined ? {} : { digits });
    const board = candidates.board;
    for (const [digit, cells] of locations) {
      const strongLinkMap = this.strongLinkMap(board, cells);
      for (const cluster of this.findClusters(strongLinkMap)) {
        // Rule 1 needs two cells of one colour, and alternating colours give that from three cells
        // on. A cluster of two is a single link and is passed over here, but its link stays in the
        // map for the X-cycles.
        if (cluster.size <= 2) continue;
        const action = this.processCluster(digit, cluster, candidates, cells, strongLinkMap);
        if (action !== undefined) yield action;
      }
      yield* xCycleActions({
        generator: this,
        candidates,
        digit,
        strongLinkMap,
        cells,
        yielded,
        regenerateActionKey: new SimpleColoringRegenerateActionKey(digit),
      });
    }
  }

  /**
   * For the cells holding one digit, the pairs that are the digit's only two cells of a region,
   * both ways. A region listing the later cell first gives no link for the pair.
   */
  strongLinkMap(board: Board, cells: ReadonlySet<Position>): Map<Position, Set<Position>> {
    // The set must hold the cells that can take the digit: a cell left out counts as unable to
    // hold it, and so can turn a region into a pair.
    const structure = structureOf(board);
    const map = new Map<Position, Set<Position>>();
    const add = (from: Position, to: Position) => {
      let set = map.get(from);
      if (set === undefined) map.set(from, (set = new Set()));
      set.add(to);
    };
    for (const c of cells) {
      // A region with a pair is met from both of its cells and adds the same links twice, which
      // the sets absorb.
      for (const region of structure.positionsToRegions.get(c) ?? []) {
        let a: Position | undefined;
        let b: Position | undefined;
        let count = 0;
        for (const p of region.positionsList) {
          if (!cells.has(p)) continue;
          // Counting stops at the third cell, which is enough to reject the region: A1 and A5
          // alone in row A are linked, but A1, A5 and A9 are not.
          if (++count === 1) a = p;
          else if (count === 2) b = p;
          else break;
        }
        // The count has to be tested first, because b is set just when a second cell was found;
        // the assertions rely on that.
        if (count !== 2 || b!.index <= a!.index) continue;
        add(a!, b!);
        add(b!, a!);
      }
    }
    return map;
  }

  /** The clusters of the strong links, in the map's order, each coloured depth first. */
  *findClusters(strongLinkMap: StrongLinkMap): IterableIterator<ColoringCluster> {
    // Shared by all clusters, so a cell joins one of them. The keys of strongLinkMap's result have
    // at least one link each, which gives a cluster two cells or more; cells without links do not
    // appear.
    const visited = new Set<Position>();
    for (const p of strongLinkMap.keys()) {
      if (visited.has(p)) continue;
      const cluster = new Map<Position, boolean>();
      this.expandCluster(strongLinkMap, cluster, p, true, visited);
      yield cluster;
    }
  }

  /**
   * Colours one cell and recurses into its uncoloured neighbours with the other colour. Links
   * A1-A5, A5-C6 and C6-H6 give A1 true, A5 false, C6 true and H6 false. A cell reached again
   * keeps its first colour, so a loop of odd length leaves two linked cells coloured alike;
   * processCluster looks for such pairs.
   */
  expandCluster(
    strongLinkMap: StrongLinkMap,
    cluster: Map<Position, boolean>,
    position: Position,
    colour: boolean,
    visited: Set<Position>,
  ): void {
    visited.add(position);
    cluster.set(position, colour);
    for (const q of strongLinkMap.get(position) ?? []) {
      if (!cluster.has(q) && !visited.has(q)) this.expandCluster(strongLinkMap, cluster, q, !colour, visited);
    }
  }

  /**
   * Looks both ways, so it also answers for a map that holds a pair in one direction.
   */
  isStrongLink(strongLinkMap: StrongLinkMap, a: Position, b: Position): boolean {
    return (strongLinkMap.get(a)?.has(b) ?? false) || (strongLinkMap.get(b)?.has(a) ?? false);
  }

  /** A colour contradiction (rule 1) first; otherwise the cells that see both colours (rule 2). */
  processCluster(
    digit: number,
    cluster: ColoringCluster,
    candidates: BoardCandidates,
    cells: ReadonlySet<Position>,
    strongLinkMap: StrongLinkMap,
  ): SimpleColoringAction | undefined {
    const board = candidates.board;
    const bit = 1 << (digit - 1);
    // Collects one colour as cell to one-digit mask, the form that both the colour notes and the
    // removals take.
    const colourCells = (colour: boolean) => {
      const notes = new Map<Position, number>();
      for (const [p, c] of cluster) if (c === colour) notes.set(p, bit);
      return notes;
    };
    const shaded = new Set(cluster.keys());

    // Here undefined means that no colour clashes. Since false is itself a colour, the later test
    // has to compare with undefined and cannot rely on truthiness.
    let falseColour: boolean | undefined;
    // Cells are taken in colouring order, and the first clash leaves both loops through the label.
    // If both colours clash, the one found first is declared false.
    search: for (const [p, colour] of cluster) {
      for (const q of board.restrictedBy(p)) {
        // What a cell sees can go beyond its regions, as with a king move, so two cells may clash
        // without sharing one. A cell outside the cluster gives undefined, which equals neither
        // colour.
        if (cluster.get(q) === colour) {
          falseColour = colour;
          break search;
        }
      }
    }
    if (falseColour !== undefined) {
      const falseCells = colourCells(falseColour);
      // One cell of each link holds the digit, so with one colour false all cells of the other are
      // true. This map holds digits, not masks: digit 5 is 5 here and 16 in the removals.
      const solved = new Map<Position, number>();
      for (const [p, c] of cluster) if (c !== falseColour) solved.set(p, digit);
      // The false cells go in twice, as the first colour and, copied into a map of their own, as
      // the removals.
      return new SimpleColoringAction(
        candidates,
        this,
        digit,
        1,
        this.clusterLinks(board, digit, cluster, strongLinkMap),
        falseCells,
        colourCells(!falseColour),
        shaded,
        new Map(falseCells),
        solved,
      );
    }

    // Whichever colour is true, a cell that sees both sees the digit and loses it. Passing the
    // digit's cells tells the search where it can still be removed, and the lookup gives undefined
    // for a cell without a colour.
    const targets = positionsThatSeeTwoColors(board, (p) => cluster.get(p), cells);
    if (targets.length === 0) return undefined;
    return new SimpleColoringAction(
      candidates,
      this,
      digit,
      2,
      this.clusterLinks(board, digit, cluster, strongLinkMap),
      colourCells(true),
      colourCells(false),
      shaded,
      new Map(targets.map((p) => [p, bit])),
    );
  }

  /** Each strong link of the cluster once, from the lower to the higher index. */
  private clusterLinks(
    board: Board,
    digit: number,
    cluster: ColoringCluster,
    strongLinkMap: StrongLinkMap,
  ): readonly Link[] {
    // Links follow the colouring order of their lower cell and, within it, the order of
    // restrictedBy, which fixes the order in which the action lists them.
    const links: Link[] = [];
    for (const [p, colour] of cluster) {
      for (const q of board.restrictedBy(p)) {
        // A pair is met from both of its cells, and asking for the higher index drops one of the
        // two. The colour test drops cells of the same colour and cells outside the cluster, whose
        // undefined matches neither colour.
        if (q.index <= p.index || cluster.get(q) !== !colour) continue;
        // Seeing is wider than linking: two cells of opposite colours may share a region in which
        // a third cell can hold the digit, and such a pair is no strong link.
        if (!this.isStrongLink(strongLinkMap, q, p)) continue;
        links.push(new Link(NotePosition.note(p, digit), NotePosition.note(q, digit)));
      }
    }
    // The action hands this array out through a getter, so freezing it keeps a caller from
    // changing the action's own list.
    return Object.freeze(links);
  }
}

/**
 * The images are numbered 1 to 6 in reading order, and the description test compares that exact
 * sequence, so an image added, dropped or moved needs the test changed with it.
 */
const SIMPLE_COLORING_DESCRIPTION = `**Simple Coloring**

Simple coloring, also called simple chain, works on one digit at a time. Find the regions where the digit can go in only two cells: one of the two must hold it. Such a pair is a strong link. Strong links that share a cell join into a chain, and the chain's cells can be colored with two alternating colors, so that the two cells of every link get different colors. One of the colors holds the digit in all its cells and the other color in none.

![](resource:assets/hints/images/simple_coloring_1.svg)

**Rule 1: on-chain elimination**

When two cells of the same color see each other, that color cannot hold the digit: they would hold it twice in one region. The other color is then the true one, and the digit goes in all of its cells.

![](resource:assets/hints/images/simple_coloring_2.svg)

**Rule 2: off-chain elimination**

A cell outside the chain that sees a cell of each color sees the digit in any case, so the digit can be ruled out there.

![](resource:assets/hints/images/simple_coloring_3.svg)

**Examples**

Here a short chain of three strong links leaves one cell seeing both colors.

![](resource:assets/hints/images/simple_coloring_4.svg)

A longer chain can reach far across the board; every cell that sees both ends of a link of opposite colors goes.

![](resource:assets/hints/images/simple_coloring_5.svg)

Variant rules take part as well. On a board with sandwich, non-consecutive and diagonal rules, the variants may have removed the other candidates of a region, which leaves a strong link where a classic board would have none. On a board with the chess king rule, a cell also sees the cells one king move away.

![](resource:assets/hints/images/simple_coloring_6.svg)
`;
