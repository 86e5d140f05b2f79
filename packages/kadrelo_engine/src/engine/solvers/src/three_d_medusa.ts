/*
 * Finds 3D Medusa steps: it links notes of which one must be true, colours each connected cluster
 * in two alternating colours, and turns contradictions and shared exclusions into actions. The
 * generator builds the link map once per run, then takes the clusters one after another and tests
 * six rules from their coloured notes. During the search a note is a plain number; objects are
 * made only for links and actions. The colour table is refilled per cluster, while the set of used
 * cells lasts for the whole run and keeps later steps off cells already claimed.
 */
import { Assertion, intlMessage } from 'core_utils';
import { HintDescription, type BaseAction } from '../../action';
import { bmCount, bmDigits } from '../../bitmask/bitmask';
import type { BoardCandidates } from '../../board_candidates';
import { CandidateAction } from '../../candidate_generators/candidate_action';
import { Difficulty } from '../../difficulty';
import { Generator, GeneratorCost } from '../../generator';
import { Link, NotePosition, type NotePositionDigit } from '../../note_position';
import {
  POSITIONS_COUNT,
  positionTable,
  psnFormatNaked,
  psnSorted,
  type Position,
} from '../../position/position';
import type { Solver } from '../../solver';
import { seesTable } from '../sees_table';
import { structureOf } from '../structure_of';

/** A note as the search keeps it: position index × 32 + digit. */
export const medusaNote = (p: Position, digit: number): number => p.index * 32 + digit;
const noteOf = medusaNote;
/**
 * Undoes the packing: index 10 with digit 4 is 324, and 324 >> 5 gives 10 while 324 & 31 gives 4.
 * Five bits are kept for the digit, so a digit above 31 would spill into the index.
 */
const cellOf = (note: number): Position => positionTable[note >> 5];
const digitOf = (note: number): number => note & 31;
/** The stored mask of a cell without candidates. */
const NO_MASK = -1;

/** For every note, the notes strongly linked to it, both ways, in the order the links were found. */
export type MedusaLinkMap = ReadonlyMap<number, ReadonlySet<number>>;

/** One colouring step of 3D Medusa: a colour proved false, or candidates false whichever colour holds. */
export class ThreeDMedusaCandidateAction extends CandidateAction {
  private readonly color1: ReadonlyMap<Position, number>;
  private readonly color2: ReadonlyMap<Position, number>;
  readonly otherDigit: number;

  /**
   * The caller decides which notes go; nothing is checked here. A colour proved false comes with
   * solvedCells for the other colour, a plain elimination comes without them, and otherDigit is
   * read here only by the text of rule 5.
   */
  constructor(
    candidates: BoardCandidates,
    /** The cluster notes whose colour differs from the triggering note's. */
    firstColorSet: Iterable<NotePositionDigit>,
    /** The cluster notes of the triggering note's colour. */
    secondColorSet: Iterable<NotePositionDigit>,
    generator: Generator,
    readonly highlightedPositions: ReadonlySet<Position>,
    /** For rule 5, the cell of the coloured note the removed candidate sees. */
    readonly seenPositions: ReadonlySet<Position>,
    removeValuesMap: ReadonlyMap<Position, number>,
    private readonly shaded: ReadonlySet<Position>,
    private readonly links: readonly Link[],
    /** 1 to 6. */
    readonly rule: number,
    {
      otherDigit = 0,
      solvedCells,
    }: { otherDigit?: number; solvedCells?: ReadonlyMap<Position, number> } = {},
  ) {
    super(candidates, Difficulty.expert, generator, removeValuesMap, solvedCells);
    const mapOf = (notes: Iterable<NotePositionDigit>) => {
      const map = new Map<Position, number>();
      // Digit 4 becomes 1 << 3 = 8. The bits are not merged, so of two notes of one colour in a
      // cell the last one stays in this map; the removals are passed in separately and do keep
      // both.
      for (const n of notes) map.set(n.position, 1 << (n.digit - 1));
      return map;
    };
    this.color1 = mapOf(firstColorSet);
    this.color2 = mapOf(secondColorSet);
    this.otherDigit = otherDigit;
  }

  /** The cluster's links between different cells; the same list for every action of a cluster. */
  override get strongLinks(): readonly Link[] {
    return this.links;
  }

  /** One digit bit per cell: a later note of the same cell replaces an earlier one. */
  override get color1Notes(): ReadonlyMap<Position, number> {
    return this.color1;
  }

  override get color2Notes(): ReadonlyMap<Position, number> {
    return this.color2;
  }

  override get shadedPositions(): ReadonlySet<Position> {
    return this.shaded;
  }

  get name(): string {
    return 'ThreeDMedusaCandidateAction';
  }

  get hint(): string {
    const name = '3D Medusa';
    const rule = this.ruleText;
    const actions = this.actions;
    return intlMessage(
      'hint3DMedusa',
      `In **${name}** one of the alternating colors must be true.\n\n${rule}\n\nTherefore: ${actions}.\n`,
      [name, rule, actions],
    );
  }

  /**
   * Chooses by the number the generator passed in. A new rule needs a case here as well as its own
   * text, or reading the hint raises.
   */
  private get ruleText(): string {
    switch (this.rule) {
      case 1:
        return this.rule1;
      case 2:
        return this.rule2;
      case 3:
        return this.rule3;
      case 4:
        return this.rule4;
      case 5:
        return this.rule5;
      case 6:
        return this.rule6;
      default:
        return Assertion.raise(`unhandled variation: ${this.rule}`);
    }
  }

  /**
   * Takes the first cell in insertion order; an empty set gives an empty string instead of an
   * error.
   */
  private get firstHighlighted(): string {
    return this.highlightedPositions.values().next().value?.psnFormat ?? '';
  }

  get rule1(): string {
    const cell = this.firstHighlighted;
    return intlMessage(
      'hint3DMedusaRule1',
      `**Rule 1**: Cell "**${cell}**" has two candidates with the same color, which is a contradiction. The other color must be true.`,
      [cell],
    );
  }

  get rule2(): string {
    // Sorting makes the text independent of which of the two cells the search started from.
    const cells = psnFormatNaked(psnSorted(this.highlightedPositions));
    return intlMessage(
      'hint3DMedusaRule2',
      `**Rule 2**: Cells "**${cells}**" have the same color, the same digit and they see each other, it creates contradiction, meaning the other color is true.`,
      [cells],
    );
  }

  get rule3(): string {
    const cell = this.firstHighlighted;
    return intlMessage(
      'hint3DMedusaRule3',
      `**Rule 3**: Cell "**${cell}**" has both of the colors and one must be true, other candidates in the cell can be eliminated.`,
      [cell],
    );
  }

  get rule4(): string {
    const cells = this.firstHighlighted;
    return intlMessage('hint3DMedusaRule4', `**Rule 4**: Cell(s) "**${cells}**" see(s) both of the colors.`, [
      cells,
    ]);
  }

  get rule5(): string {
    const digit = String(this.otherDigit);
    const cell = this.firstHighlighted;
    const seenCell = this.seenPositions.values().next().value?.psnFormat ?? '';
    return intlMessage(
      'hint3DMedusaRule5',
      `**Rule 5**: digit "**${digit}**" in cell "**${cell}**" sees cell "**${seenCell}**" with one color and has the alternating color in the same cell.`,
      [digit, cell, seenCell],
    );
  }

  get rule6(): string {
    const cell = this.firstHighlighted;
    return intlMessage(
      'hint3DMedusaRule6',
      `**Rule 6**: Should we choose one color, cell "**${cell}**" will remain with no candidates, meaning the other color must be true.`,
      [cell],
    );
  }

  override get hintDescription(): HintDescription {
    return ThreeDMedusaCandidateAction.kHintDescription;
  }

  /**
   * The description constant stands at the end of the module and has no value until the module has
   * run to there, so this must stay a getter: a static field would read the constant too early and
   * throw.
   */
  static get kHintDescription(): HintDescription {
    return new HintDescription(
      intlMessage('msgHint3DMedusaTitle', '3D-Medusa'),
      intlMessage('msgHint3DMedusaDescription', THREE_D_MEDUSA_DESCRIPTION),
    );
  }
}

/** Multi-digit colouring over bilocal digits of regions and bivalue cells. Runs only in a top-level solver. */
export class ThreeDMedusaGenerator extends Generator {
  constructor(readonly generatorCost: GeneratorCost = GeneratorCost.higher) {
    super();
  }

  get name(): string {
    return '3D Medusa';
  }

  get difficulty(): Difficulty {
    return Difficulty.expert;
  }

  get complexity(): number {
    return 3000;
  }

  /** Notes as numbers (position index × 32 + digit); every link stored both ways. */
  findStrongLinks(candidates: BoardCandidates): Map<number, Set<number>> {
    // Takes each digit's cells, looks at the regions around them and links the two cells of a
    // region where the digit has just two places. Only the ends of such a link are then checked
    // for a second candidate to link, so a bivalue cell gets its inner link when at least one of
    // its digits belongs to a bilocal pair. Each key of the result has a partner, since links are
    // entered from both ends.
    const structure = structureOf(candidates.board);
    const linkMap = new Map<number, Set<number>>();
    const add = (from: number, to: number) => {
      let set = linkMap.get(from);
      if (set === undefined) linkMap.set(from, (set = new Set()));
      set.add(to);
    };
    const link = (a: number, b: number) => {
      add(a, b);
      add(b, a);
    };
    // With digits 2 and 4 the mask is 0b1010; clearing the bit of 2 leaves 0b1000, so 4 is the
    // partner. With three or more candidates, ruling out one would not prove another, so no link
    // is made.
    const linkInCell = (p: Position, digit: number) => {
      const mask = candidates.get(p) ?? 0;
      if (bmCount(mask) !== 2) return;
      const other = bmDigits(mask & ~(1 << (digit - 1)))[0];
      link(noteOf(p, digit), noteOf(p, other));
    };
    const masks = candidates.state.masks;
    // a region met again for the same digit would only link the same notes again
    const linked = new Set<object>();
    for (const [digit, cells] of candidates.valuesLocations(candidates.keys())) {
      const bit = 1 << (digit - 1);
      linked.clear();
      for (const c of cells) {
        for (const region of structure.positionsToRegions.get(c) ?? []) {
          if (linked.has(region)) continue;
          linked.add(region);
          let a: Position | undefined;
          let b: Position | undefined;
          let count = 0;
          for (const p of region.positionsList) {
            const m = masks[p.index];
            // The marker needs its own test: -1 has all its bits set, so a cell without candidates
            // would otherwise count as holding the digit.
            if (m === NO_MASK || (m & bit) === 0) continue;
            if (++count === 1) a = p;
            else if (count === 2) b = p;
            else break;
          }
          // Three places or more force nothing, and one place has no partner, so only a count of
          // two makes a link. The scan stops at the third hit because the exact number no longer
          // matters.
          if (count !== 2 || b!.index <= a!.index) continue;
          link(noteOf(a!, digit), noteOf(b!, digit));
          linkInCell(a!, digit);
          linkInCell(b!, digit);
        }
      }
    }
    return linkMap;
  }

  /** Colours the note and, depth first, every note linked to it that is not yet visited. */
  findCluster(
    colors: Map<number, boolean>,
    cellNotes: Map<Position, Set<number>>,
    note: number,
    linkMap: MedusaLinkMap,
    colour: boolean,
    visited: Set<number>,
  ): void {
    // The start note must be unvisited; visited is shared by all clusters of a run, so a note
    // joins one cluster only. A note reached again keeps its first colour without a comparison. In
    // a loop of odd length two linked notes therefore share a colour, and rules 1 and 2 can then
    // meet them as a contradiction.
    colors.set(note, colour);
    const cell = cellOf(note);
    let notes = cellNotes.get(cell);
    if (notes === undefined) cellNotes.set(cell, (notes = new Set()));
    notes.add(note);
    visited.add(note);
    for (const m of linkMap.get(note) ?? []) {
      if (!visited.has(m)) this.findCluster(colors, cellNotes, m, linkMap, !colour, visited);
    }
  }

  *generate(candidates: BoardCandidates, solver: Solver | undefined): IterableIterator<BaseAction> {
    // A call without a solver counts as depth 0 and does search.
    if ((solver?.depth ?? 0) >= 1) return;
    const structure = structureOf(candidates.board);
    const seen = (p: Position): readonly Position[] =>
      structure.restrictedBy.has(p) ? structure.restrictedListByPosition(p) : [];
    const maskOf = (p: Position): number => candidates.get(p) ?? 0;
    const linkMap = this.findStrongLinks(candidates);
    const visited = new Set<number>();
    // Cells claimed by steps already yielded, over all clusters. The link map is not rebuilt
    // between yields, so without this set one run could offer several overlapping steps for the
    // same cells.
    const usedPositions = new Set<Position>();
    const none: ReadonlySet<Position> = new Set();
    const sees = seesTable(structure);
    // the colour of each note of the cluster at hand by note number: 1 for true, 2 for false, 0 for none
    const colourAt = new Uint8Array(POSITIONS_COUNT * 32);
    const colourOf = (c: boolean) => (c ? 1 : 2);

    for (const start of linkMap.keys()) {
      if (visited.has(start)) continue;
      const colors = new Map<number, boolean>();
      const cellNotes = new Map<Position, Set<number>>();
      this.findCluster(colors, cellNotes, start, linkMap, true, visited);
      // Two notes are the smallest possible cluster, a single strong link, and are passed over.
      // This happens before colourAt is filled, so skipping the clearing at the end of the loop
      // leaves nothing behind.
      if (colors.size === 2) continue;
      for (const [n, colour] of colors) colourAt[n] = colourOf(colour);
      let links: readonly Link[] | undefined;
      // Built for the first action and reused by the later ones, hence frozen. A link stands in
      // the map in both directions, and comparing the indexes keeps one of them; links inside a
      // cell have equal indexes and drop out.
      const clusterLinks = (): readonly Link[] => {
        if (links === undefined) {
          const list: Link[] = [];
          for (const [k, set] of linkMap) {
            if (!colors.has(k)) continue;
            for (const m of set) {
              if (cellOf(k).index < cellOf(m).index) list.push(new Link(noteObject(k), noteObject(m)));
            }
          }
          links = Object.freeze(list);
        }
        return links;
      };
      // The colour sets relative to a note of colour c: the other colour first.
      const colorSets = (c: boolean) => {
        const first: NotePositionDigit[] = [];
        const second: NotePositionDigit[] = [];
        for (const [n, colour] of colors) (colour === c ? second : first).push(noteObject(n));
        return { first, second };
      };
      // Turns a refuted colour c into one step for the whole cluster: its notes are removed and
      // those of the other colour become solved cells. The result is undefined if a cluster cell
      // is already claimed. Otherwise all of them are claimed, so the main loop skips the notes
      // still to come in this cluster.
      const colourFalse = (c: boolean, highlighted: ReadonlySet<Position>, rule: number) => {
        for (const n of colors.keys()) if (usedPositions.has(cellOf(n))) return undefined;
        const removals = new Map<Position, number>();
        const solved = new Map<Position, number>();
        for (const [n, colour] of colors) {
          const p = cellOf(n);
          // The bits are merged because the false colour may hold two notes of one cell: digits 1
          // and 4 give 0b0001 | 0b1000 = 0b1001.
          if (colour === c) removals.set(p, (removals.get(p) ?? 0) | (1 << (digitOf(n) - 1)));
          else solved.set(p, digitOf(n));
        }
        for (const p of removals.keys()) usedPositions.add(p);
        for (const p of solved.keys()) usedPositions.add(p);
        const { first, second } = colorSets(c);
        return new ThreeDMedusaCandidateAction(
          candidates,
          first,
          second,
          this,
          highlighted,
          none,
          removals,
          none,
          clusterLinks(),
          rule,
          { solvedCells: solved },
        );
      };
      // Neither tests nor marks usedPositions, unlike colourFalse; rules 3, 4 and 5 do that before
      // they call it. It settles no colour, so no solved cells are passed on.
      const elimination = (
        c: boolean,
        highlighted: ReadonlySet<Position>,
        removals: ReadonlyMap<Position, number>,
        rule: number,
        seenPositions: ReadonlySet<Position> = none,
        otherDigit = 0,
      ) => {
        const { first, second } = colorSets(c);
        return new ThreeDMedusaCandidateAction(
          candidates,
          first,
          second,
          this,
          highlighted,
          seenPositions,
          removals,
          none,
          clusterLinks(),
          rule,
          { otherDigit },
        );
      };

      for (const [e, c] of colors) {
        const cell = cellOf(e);
        // Has to be asked anew for each note, since a step from an earlier note of the same
        // cluster may have claimed the cell meanwhile.
        if (usedPositions.has(cell)) continue;
        const d = digitOf(e);
        const bit = 1 << (d - 1);
        const notesHere = cellNotes.get(cell)!;
        const own = colourOf(c);

        // Rule 1: two notes of one colour in a cell.
        for (const m of notesHere) {
          // One contradiction settles the whole cluster, so the loop ends at the first partner,
          // whether or not a step came of it.
          if (m === e || colors.get(m) !== c) continue;
          const action = colourFalse(c, new Set([cell]), 1);
          if (action !== undefined) yield action;
          break;
        }

        // Rule 2: one digit in one colour twice where the cells see each other.
        for (const q of seen(cell)) {
          if (colourAt[noteOf(q, d)] !== own) continue;
          const action = colourFalse(c, new Set([q, cell]), 2);
          if (action !== undefined) yield action;
          break;
        }

        // Rule 3: both colours in one cell; its other candidates go.
        if (bmCount(maskOf(cell)) > 2) {
          // With candidates 2, 3 and 5 (0b10110) and colours on 2 and 5, clearing both bits leaves
          // 0b00100, so 3 goes. The count above two guarantees that something is left to remove.
          for (const m of notesHere) {
            if (m === e || colors.get(m) === c) continue;
            if (!usedPositions.has(cell)) {
              usedPositions.add(cell);
              const removals = new Map([[cell, maskOf(cell) & ~bit & ~(1 << (digitOf(m) - 1))]]);
              yield elimination(c, new Set([cell]), removals, 3);
            }
            break;
          }
        }

        // Rule 4: an uncoloured candidate that sees its digit in both colours.
        const otherColour: Position[] = [];
        // Cells taken from seen(cell) see colour c already, so only the other colour has to be
        // gathered and tested for.
        for (const [n, colour] of colors) if (colour !== c && digitOf(n) === d) otherColour.push(cellOf(n));
        const both = new Set<Position>();
        for (const x of seen(cell)) {
          if ((maskOf(x) & bit) === 0 || colourAt[noteOf(x, d)] !== 0) continue;
          // The table is flat: the row of x starts at x.index × POSITIONS_COUNT, and the index of
          // the other cell is the offset within it.
          const row = x.index * POSITIONS_COUNT;
          if (otherColour.some((p) => sees[row + p.index] !== 0)) both.add(x);
        }
        // The cells found go into one step together; if one of them is already claimed, no step is
        // made from this note.
        if (both.size > 0 && ![...both].some((x) => usedPositions.has(x))) {
          for (const x of both) usedPositions.add(x);
          yield elimination(c, both, new Map([...both].map((x) => [x, bit])), 4);
        }

        // Rule 5: an uncoloured candidate that sees colour c and shares its cell with the other colour.
        for (const x of seen(cell)) {
          if (usedPositions.has(x) || (maskOf(x) & bit) === 0 || colourAt[noteOf(x, d)] !== 0) continue;
          const others = cellNotes.get(x);
          // Say x holds an uncoloured 6 and a 2 in the other colour, while the current cell holds
          // 6 in colour c. If c is true, x sees a 6; if not, x is 2. The 6 goes from x either way.
          if (others === undefined || ![...others].some((n) => colors.get(n) !== c)) continue;
          usedPositions.add(x);
          yield elimination(c, new Set([x]), new Map([[x, bit]]), 5, new Set([cell]), d);
        }

        // Rule 6: a cell that colour c would leave without candidates.
        for (const x of seen(cell)) {
          const mask = maskOf(x);
          // Cells with more than three candidates are not examined, so at most two further digits
          // are tested for each cell.
          if (bmCount(mask) > 3 || (mask & bit) === 0) continue;
          if (usedPositions.has(x) || colourAt[noteOf(x, d)] !== 0) continue;
          const seenByX = seen(x);
          // Digit d needs no test, as x sees it in the current cell. For x with 1, 4 and 7 and d =
          // 1, both 4 and 7 must be seen in colour c. If d is the sole candidate, the list is
          // empty and every gives true, which fits: colour c alone already empties the cell.
          const emptied = bmDigits(mask & ~bit).every((v) => {
            for (const p of seenByX) if (colourAt[noteOf(p, v)] === own) return true;
            return false;
          });
          if (!emptied) continue;
          const action = colourFalse(c, new Set([x]), 6);
          if (action !== undefined) yield action;
        }
      }
      // Clears just the entries this cluster set. Left in place, they would be read as colours of
      // the next cluster, whose two colours have no relation to these.
      for (const n of colors.keys()) colourAt[n] = 0;
    }
  }
}

function noteObject(note: number): NotePositionDigit {
  return NotePosition.note(cellOf(note), digitOf(note));
}

/**
 * The rule numbers here agree with those in ruleText and in the search, so a renumbering has to
 * touch all three.
 */
const THREE_D_MEDUSA_DESCRIPTION = `**3D Medusa**

3D Medusa is simple coloring extended to several digits through the cells that hold exactly two candidates. Start with a chain of strong links on one digit and color it with two alternating colors. Whenever a colored candidate sits in a cell with only two candidates, give the cell's other candidate the alternating color and continue from there, on its own digit, through its own strong links. One of the two colors is true everywhere.

![](resource:assets/hints/images/3d_medusa_1.svg)

**Rule 1**: two candidates of the same color in one cell. A cell holds one digit only, so that color is false and the other is true.

![](resource:assets/hints/images/3d_medusa_2.svg)

**Rule 2**: the same digit twice in the same color in cells that see each other. That color is false and the other is true.

![](resource:assets/hints/images/3d_medusa_3.svg)

**Rule 3**: both colors in one cell. One of the two colored candidates must be true, so every other candidate of the cell can be ruled out.

![](resource:assets/hints/images/3d_medusa_4.svg)

**Rule 4**: an uncolored candidate that sees its digit in both colors. Whichever color is true, the digit is seen, so the candidate goes.

![](resource:assets/hints/images/3d_medusa_5.svg)

**Rule 5**: an uncolored candidate that sees its digit in one color and shares its cell with a candidate of the other color. Either color takes it away, so it goes.

![](resource:assets/hints/images/3d_medusa_6.svg)

**Rule 6**: a cell whose every candidate sees its digit in the same color. That color would empty the cell, so it is false and the other color is true.

![](resource:assets/hints/images/3d_medusa_7.svg)
`;
