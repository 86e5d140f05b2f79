/*
 * Looks for two linked cells that hold the same two candidates and uses the assumption of a single
 * solution to rule out candidates in or around them. The generator gathers the outside cells that
 * can influence each duo cell, goes on only when exactly one of the two is influenced, and hands
 * that cell with its restricters to the check. The check works out which duo digits are under
 * threat and builds an action from the removals plus a variation that records the reason. The
 * action later turns that variation into hint text. Candidates may change between two yielded
 * actions, so masks are compared again before each new pair is examined.
 */
import { hashCombine, hashFinish, HashSet, intlMessage, type Equatable } from 'core_utils';
import { positionMapHash, positionMapsEqual, positionSetsEqual, type BaseAction } from '../../action';
import { bmBit, bmCount, bmDigits, bmFormat } from '../../bitmask/bitmask';
import type { BoardCandidates } from '../../board_candidates';
import type { BoardStructureApi } from '../../board_structure_api';
import { CandidateAction, type CandidateActionImpactKey } from '../../candidate_generators/candidate_action';
import { Difficulty } from '../../difficulty';
import { Generator, GeneratorCost } from '../../generator';
import { EngineMsgs } from '../../msgs';
import { psnToSortedCsv, type Position } from '../../position/position';
import type { Solver } from '../../solver';
import type { PairConstraint } from '../../variants/pair_constraint';
import { structureOf } from '../structure_of';

/** One function per kind of `SynergeticDuoVariation`. */
export interface SynergeticDuoVariationMap<R> {
  variation1(v: SynergeticDuoVariation1): R;
  variation2(v: SynergeticDuoVariation2): R;
  variation3(v: SynergeticDuoVariation3): R;
  variation4(v: SynergeticDuoVariation4): R;
  variation5(v: SynergeticDuoVariation5): R;
}

/** Which rule broke the tie of a duo, and what it leaves the outside cells. */
export abstract class SynergeticDuoVariation implements Equatable {
  abstract map<R>(callbacks: SynergeticDuoVariationMap<R>): R;
  abstract equals(other: unknown): boolean;
  /**
   * Has to agree with `equals`: equal variations need equal hashes. Each subclass mixes in its own
   * number, 1 to 5, so that kinds with identical fields, such as 2 and 5, normally hash apart.
   */
  abstract hashCode(): number;
}

function positionSetText(set: ReadonlySet<Position>): string {
  return `{${[...set].map(String).join(', ')}}`;
}

function positionMapText(map: ReadonlyMap<Position, number>): string {
  return `{${[...map].map(([p, m]) => `${String(p)}: ${m}`).join(', ')}}`;
}

/**
 * Adds the cell indexes, since a sum does not depend on the order in which a set lists its cells.
 * Indexes {1, 4} and {2, 3} both give 5, and `equals` then has to tell the sets apart. The `| 0`
 * keeps the running sum a 32-bit integer.
 */
function orderFreeSetHash(set: ReadonlySet<Position>): number {
  let h = 0;
  for (const p of set) h = (h + p.index) | 0;
  return h;
}

/** One breaker that must take one digit. */
export class SynergeticDuoVariation1 extends SynergeticDuoVariation {
  constructor(
    readonly restricter: Position,
    readonly validRestricterDigit: number,
  ) {
    super();
  }

  map<R>(callbacks: SynergeticDuoVariationMap<R>): R {
    return callbacks.variation1(this);
  }

  /**
   * Positions are compared by identity, so this relies on one object standing for each cell.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof SynergeticDuoVariation1 &&
      other.restricter === this.restricter &&
      other.validRestricterDigit === this.validRestricterDigit
    );
  }

  hashCode(): number {
    return hashFinish(hashCombine(hashCombine(1, this.restricter.index), this.validRestricterDigit));
  }

  override toString(): string {
    return (
      `SynergeticDuoVariation.variation1(restricter: ${String(this.restricter)}, ` +
      `validRestricterDigit: ${this.validRestricterDigit})`
    );
  }
}

/** One breaker that must take one of several digits. */
export class SynergeticDuoVariation2 extends SynergeticDuoVariation {
  constructor(
    readonly restricter: Position,
    readonly validRestricterDigits: number,
  ) {
    super();
  }

  map<R>(callbacks: SynergeticDuoVariationMap<R>): R {
    return callbacks.variation2(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SynergeticDuoVariation2 &&
      other.restricter === this.restricter &&
      other.validRestricterDigits === this.validRestricterDigits
    );
  }

  hashCode(): number {
    return hashFinish(hashCombine(hashCombine(2, this.restricter.index), this.validRestricterDigits));
  }

  override toString(): string {
    return (
      `SynergeticDuoVariation.variation2(restricter: ${String(this.restricter)}, ` +
      `validRestricterDigits: ${this.validRestricterDigits})`
    );
  }
}

/** Several breakers of which one must take the digit. */
export class SynergeticDuoVariation3 extends SynergeticDuoVariation {
  constructor(
    readonly restricters: ReadonlySet<Position>,
    readonly validRestrictersDigit: number,
  ) {
    super();
  }

  map<R>(callbacks: SynergeticDuoVariationMap<R>): R {
    return callbacks.variation3(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SynergeticDuoVariation3 &&
      positionSetsEqual(other.restricters, this.restricters) &&
      other.validRestrictersDigit === this.validRestrictersDigit
    );
  }

  hashCode(): number {
    return hashFinish(
      hashCombine(hashCombine(3, orderFreeSetHash(this.restricters)), this.validRestrictersDigit),
    );
  }

  override toString(): string {
    return (
      `SynergeticDuoVariation.variation3(restricters: ${positionSetText(this.restricters)}, ` +
      `validRestrictersDigit: ${this.validRestrictersDigit})`
    );
  }
}

/** Several breakers, each with the digits that would break the tie. */
export class SynergeticDuoVariation4 extends SynergeticDuoVariation {
  /**
   * Maps each breaker to a bitmask of its tie-breaking digits. The map is kept by reference, so
   * whoever passes it in must not change it afterwards, or the hash would shift.
   */
  constructor(readonly restricters: ReadonlyMap<Position, number>) {
    super();
  }

  map<R>(callbacks: SynergeticDuoVariationMap<R>): R {
    return callbacks.variation4(this);
  }

  equals(other: unknown): boolean {
    return other instanceof SynergeticDuoVariation4 && positionMapsEqual(other.restricters, this.restricters);
  }

  hashCode(): number {
    return hashFinish(hashCombine(4, positionMapHash(this.restricters)));
  }

  override toString(): string {
    return `SynergeticDuoVariation.variation4(restricters: ${positionMapText(this.restricters)})`;
  }
}

/** The one outside cell that threatens both duo digits keeps only the digits that leave one. */
export class SynergeticDuoVariation5 extends SynergeticDuoVariation {
  /**
   * Has the same fields as variation 2 but another meaning: here the mask is what the cell keeps
   * after the removal, and the duo cells themselves lose nothing.
   */
  constructor(
    readonly restricter: Position,
    readonly validRestricterDigits: number,
  ) {
    super();
  }

  map<R>(callbacks: SynergeticDuoVariationMap<R>): R {
    return callbacks.variation5(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SynergeticDuoVariation5 &&
      other.restricter === this.restricter &&
      other.validRestricterDigits === this.validRestricterDigits
    );
  }

  hashCode(): number {
    return hashFinish(hashCombine(hashCombine(5, this.restricter.index), this.validRestricterDigits));
  }

  override toString(): string {
    return (
      `SynergeticDuoVariation.variation5(restricter: ${String(this.restricter)}, ` +
      `validRestricterDigits: ${this.validRestricterDigits})`
    );
  }
}

/** Two cells with the same two candidates whose tie, assuming one solution, the outside must break. */
export class SynergeticDuoAction extends CandidateAction {
  constructor(
    candidates: BoardCandidates,
    generator: Generator,
    removals: ReadonlyMap<Position, number>,
    readonly variation: SynergeticDuoVariation,
    /** The duo's two digits. */
    readonly duoDigits: number,
    /** The outside cells that break the tie. */
    readonly restricterPositions: ReadonlySet<Position>,
    /** The influenced cell first, then the free one. */
    readonly duoPositions: ReadonlySet<Position>,
  ) {
    super(candidates, Difficulty.expert, generator, removals);
  }

  get name(): string {
    return 'SynergeticDuoAction';
  }

  get highlightedPositions(): ReadonlySet<Position> {
    return this.duoPositions;
  }

  override get shadedPositions(): ReadonlySet<Position> {
    return this.restricterPositions;
  }

  /**
   * Builds the text in two parts: the variation supplies its rule sentence and the list of
   * removals, then the common frame names the duo. When there are no actions to list, the closing
   * sentence is left out.
   */
  get hint(): string {
    const [rule, actions] = this.variation.map<[string, string | undefined]>({
      variation1: (v) => [
        intlMessage(
          'hintSynergeticDuoRule1',
          `To ensure a single solution, "**${v.restricter.psnFormat}**" must be **${v.validRestricterDigit}**.\n`,
          [v.restricter.psnFormat, v.validRestricterDigit],
        ),
        // the rule already names the breaker's digit
        this.computeActions({ exclude: (p) => p === v.restricter }),
      ],
      variation2: (v) => {
        const digits = bmFormat(v.validRestricterDigits, ',');
        return [
          intlMessage(
            'hintSynergeticDuoRule2',
            `To ensure a single solution, "**${v.restricter.psnFormat}**" must be one of **${digits}**.\n`,
            [v.restricter.psnFormat, digits],
          ),
          this.actions,
        ];
      },
      variation3: (v) => {
        const cells = psnToSortedCsv(v.restricters);
        return [
          intlMessage(
            'hintSynergeticDuoRule3',
            `To ensure a single solution, one of "**${cells}**" must be **${v.validRestrictersDigit}**.\n`,
            [cells, v.validRestrictersDigit],
          ),
          this.actions,
        ];
      },
      variation4: (v) => {
        const options = [...v.restricters]
          .sort(([a], [b]) => a.index - b.index)
          .map(([p, m]) => `${p.psnFormat}=${bmFormat(m, '|')}`)
          .join(', ');
        return [
          intlMessage(
            'hintSynergeticDuoRule4',
            `To ensure a single solution, one of the following must be true: ${options}.\n`,
            [options],
          ),
          this.actions,
        ];
      },
      variation5: (v) => {
        const digits = bmFormat(v.validRestricterDigits, ',');
        return [
          intlMessage(
            'hintSynergeticDuoRule5',
            `To ensure a single solution, "**${v.restricter.psnFormat}**" must be one of **${digits}**.\n`,
            [v.restricter.psnFormat, digits],
          ),
          this.actions,
        ];
      },
    });
    const name = 'Synergetic Duo';
    const cells = psnToSortedCsv(this.duoPositions);
    const digits = bmFormat(this.duoDigits, ',');
    const hint = intlMessage(
      'hintSynergeticDuo',
      `'The highlighted cells "**${cells}**" (**${digits}**) are a "**${name}**".\n\n${rule}\n`,
      [name, cells, digits, rule],
    );
    return actions === undefined ? hint : `${hint}\n\n${EngineMsgs.msgThereforeActions(actions)}`;
  }
}

/** An outside cell that restricts a duo cell through a pair rule, with its candidates. */
export interface SynergeticDuoPairRestricter {
  readonly restricter: Position;
  readonly constraint: PairConstraint;
  readonly mask: number;
}

/** An outside cell that may not hold the same digit as a duo cell, with its candidates. */
export interface SynergeticDuoSameRestricter {
  readonly restricter: Position;
  readonly mask: number;
}

/** Two cells with the same two candidates and no empty common peer, on suguru boards; top-level solver only. */
export class SynergeticDuoCandidateGenerator extends Generator {
  constructor(readonly generatorCost: GeneratorCost = GeneratorCost.normal) {
    super();
  }

  get name(): string {
    return 'SynergeticDuo';
  }

  get difficulty(): Difficulty {
    return Difficulty.expert;
  }

  get complexity(): number {
    return 1800;
  }

  /**
   * The argument is that an unbroken tie would let the duo's digits swap and give a second
   * solution. On a board that really has several solutions, a removed candidate may belong to one
   * of them.
   */
  override get soundWithoutUniqueness(): boolean {
    return false;
  }

  override supportsBoardStructure(structure: BoardStructureApi): boolean {
    return structure.boardType.isSuguru;
  }

  *generate(candidates: BoardCandidates, solver: Solver | undefined): IterableIterator<BaseAction> {
    if ((solver?.depth ?? 0) >= 1) return;
    const structure = structureOf(candidates.board);
    const excluded = structure.nonSynergeticDuoPositions;
    const firsts: [Position, number][] = [];
    // Collected up front because the consumer may apply an action between two yields, which could
    // disturb a live walk over the candidates. Each stored mask is therefore only a snapshot and
    // is checked again below.
    for (const [p, m] of candidates.entries()) if (!excluded.has(p) && bmCount(m) === 2) firsts.push([p, m]);
    const seen = new HashSet<CandidateActionImpactKey>();
    for (const [p1, mask] of firsts) {
      for (const p2 of structure.restrictedBy.get(p1) ?? []) {
        // an applied action may have solved the first cell meanwhile
        if (candidates.get(p1) !== mask) break;
        // Taking only the higher index visits a pair once instead of from both ends. Comparing the
        // current mask also drops a second cell that was changed or solved since the search began.
        if (p2.index <= p1.index || excluded.has(p2) || candidates.get(p2) !== mask) continue;
        let commonPeer = false;
        for (const p of structure.restrictedByPairOf(p1, p2)) {
          if (candidates.containsKey(p)) {
            commonPeer = true;
            break;
          }
        }
        if (commonPeer) continue;
        const same1 = this.sameRestricters(candidates, p1, p2, mask);
        const pair1 = this.pairRestricters(candidates, p1, p2);
        const same2 = this.sameRestricters(candidates, p2, p1, mask);
        const pair2 = this.pairRestricters(candidates, p2, p1);
        const influenced1 = same1.length > 0 || pair1.length > 0;
        const influenced2 = same2.length > 0 || pair2.length > 0;
        let action: SynergeticDuoAction | undefined;
        // Exactly one cell must be influenced, because the check treats the other as free. With no
        // influence there is nothing outside to break the tie, and with influence on both the
        // one-sided argument does not apply. The influenced cell goes first in either call.
        if (influenced1 && !influenced2)
          action = this.checkCellRestricters(candidates, p1, mask, p2, pair1, same1);
        else if (influenced2 && !influenced1)
          action = this.checkCellRestricters(candidates, p2, mask, p1, pair2, same2);
        if (action === undefined) continue;
        const key = action.impactKey;
        if (seen.has(key)) continue;
        seen.add(key);
        yield action;
      }
    }
  }

  /**
   * Lists the cells that could take a duo digit away from `cell` by holding it themselves. A
   * restricter needs at least one digit in common with the duo: for duo 3 7, a cell with 3 5 is
   * kept and one with 5 8 is skipped. The other duo cell is passed over, since only outside
   * influence counts.
   */
  private sameRestricters(
    candidates: BoardCandidates,
    cell: Position,
    other: Position,
    mask: number,
  ): SynergeticDuoSameRestricter[] {
    const result: SynergeticDuoSameRestricter[] = [];
    for (const r of structureOf(candidates.board).restricters.get(cell) ?? []) {
      if (r === other) continue;
      const m = candidates.get(r);
      if (m !== null && (m & mask) !== 0) result.push({ restricter: r, mask: m });
    }
    return result;
  }

  /**
   * Unlike `sameRestricters`, this does not look at the digits: a pair-rule neighbour that still
   * has candidates counts as influence even if it cannot touch the duo. `checkCellRestricters`
   * sorts that case out when the threat turns out empty.
   */
  private pairRestricters(
    candidates: BoardCandidates,
    cell: Position,
    other: Position,
  ): SynergeticDuoPairRestricter[] {
    const result: SynergeticDuoPairRestricter[] = [];
    for (const [r, constraint] of structureOf(candidates.board).positionsToPairConstraints.get(cell) ?? []) {
      if (r === other) continue;
      const m = candidates.get(r);
      if (m !== null) result.push({ restricter: r, constraint, mask: m });
    }
    return result;
  }

  /**
   * The action for the duo of `cell` (influenced from outside only through the given restricters)
   * and `other` (not influenced at all), or undefined.
   */
  checkCellRestricters(
    candidates: BoardCandidates,
    cell: Position,
    duoMask: number,
    other: Position,
    pairs: readonly SynergeticDuoPairRestricter[],
    sames: readonly SynergeticDuoSameRestricter[],
  ): SynergeticDuoAction | undefined {
    // Union of the duo digits that some outside candidate could remove from `cell`. With duo 3 7
    // and one same-digit restricter holding 3 5, the union is 3 5 and the cut with the duo leaves
    // 3. A second one holding 7 8 would raise the threat to both digits.
    let threat = 0;
    for (const { constraint, mask } of pairs)
      threat |= constraint.restrictedCandidatesByAnyBitInBitmask(mask);
    for (const { mask } of sames) threat |= mask;
    threat &= duoMask;
    const duo = new Set([cell, other]);
    if (bmCount(threat) === 2) {
      const cells = new Set<Position>();
      for (const { restricter } of sames) cells.add(restricter);
      for (const { restricter } of pairs) cells.add(restricter);
      // A cell can sit in both lists, and the set counts it once. With two or more cells, no
      // single one can be held to breaking the tie, so there is no conclusion.
      if (cells.size !== 1) return undefined;
      const [r] = cells;
      let bad = 0;
      let rMask = 0;
      for (const { constraint, mask } of pairs) {
        rMask = mask;
        for (const q of bmDigits(mask)) {
          // Such a digit would leave `cell` with no candidate.
          if ((constraint.restrictedCandidates(q) & duoMask) === duoMask) bad |= bmBit(q);
        }
      }
      for (const { mask } of sames) {
        rMask = mask;
        // Under the same-digit rule, a digit outside the duo takes nothing from `cell`, so the tie
        // would stay. A restricter with 3 5 7 next to duo 3 7 gets 5 as its bad digit and keeps 3
        // 7.
        bad |= mask & ~duoMask;
      }
      if (bad === 0) return undefined;
      return new SynergeticDuoAction(
        candidates,
        this,
        new Map([[r, bad]]),
        new SynergeticDuoVariation5(r, rMask & ~bad),
        duoMask,
        new Set([r]),
        duo,
      );
    }
    if (bmCount(threat) !== 1) return undefined;
    // T is the digit the outside can take from `cell`, S the one left over. Each mask holds one
    // bit, so the first entry of each digit list exists.
    const bitT = threat;
    const bitS = duoMask & ~threat;
    const digitT = bmDigits(bitT)[0];
    const digitS = bmDigits(bitS)[0];
    const breakers = new Map<Position, number>();
    const masks = new Map<Position, number>();
    for (const { restricter, constraint, mask } of pairs) {
      const d = constraint.restrictersCandidates(digitT) & ~constraint.restrictersCandidates(digitS) & mask;
      if (d !== 0) {
        // A restricter may be in both lists, so its digits are merged instead of overwritten.
        breakers.set(restricter, (breakers.get(restricter) ?? 0) | d);
        masks.set(restricter, mask);
      }
    }
    for (const { restricter, mask } of sames) {
      if ((mask & bitT) === 0) continue;
      breakers.set(restricter, (breakers.get(restricter) ?? 0) | bitT);
      masks.set(restricter, mask);
    }
    if (breakers.size === 0) return undefined;
    let all = 0;
    for (const m of breakers.values()) all |= m;
    // Counts distinct digits over the breakers, not the breakers. Two that both need 3 give one
    // digit and variation 3; one needing 3 and another needing 3 4 give two digits and variation
    // 4.
    const single = bmCount(all) === 1;
    let variation: SynergeticDuoVariation;
    // Some breaker has to act, so T leaves `cell`, which keeps S, and the free cell must then hold
    // T. For duo 3 7 with 3 threatened, `cell` loses 3 and is left with 7, while `other` loses 7
    // and is left with 3.
    const removals = new Map<Position, number>([
      [cell, bitT],
      [other, bitS],
    ]);
    // A lone breaker must do the job itself, so its other candidates go: holding 3 5 with breaking
    // digit 3, it loses 5. With several, one is enough and it is unknown which, so they keep their
    // candidates.
    if (breakers.size === 1) {
      const [[r, m]] = breakers;
      variation = single
        ? new SynergeticDuoVariation1(r, bmDigits(all)[0])
        : new SynergeticDuoVariation2(r, all);
      // an empty removal would read as '"****" can be ruled out' in the hint
      const rest = masks.get(r)! & ~m;
      if (rest !== 0) removals.set(r, rest);
    } else {
      variation = single
        ? new SynergeticDuoVariation3(new Set(breakers.keys()), bmDigits(all)[0])
        : new SynergeticDuoVariation4(breakers);
    }
    return new SynergeticDuoAction(
      candidates,
      this,
      removals,
      variation,
      duoMask,
      new Set(breakers.keys()),
      duo,
    );
  }
}
