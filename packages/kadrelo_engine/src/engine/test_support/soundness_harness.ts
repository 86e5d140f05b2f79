// Test helper shared by the technique tests; not part of the package's public API.
import { BaseAction, NopAction, ResultAction } from '../action';
import { Board } from '../board';
import type { BoardCandidates } from '../board_candidates';
import type { BoardStructure } from '../board_structure';
import { CandidateAction } from '../candidate_generators/candidate_action';
import type { Generator } from '../generator';
import { positionTable, type Position } from '../position/position';
import { Solver } from '../solver';
import { UnsolvableBoard } from '../unsolvable_board';
import { allSolvers, Solvers } from '../solvers/solvers';
import { fromMDJson } from '../to_board_structure';
import { seededRandom } from './seeded_random';

/** A board with givens and its one solution, as 81-character (or n × n) texts with "." for empty. */
export interface KnownSolution {
  readonly structure: BoardStructure;
  readonly givens: string;
  readonly solution: string;
}

export interface SoundnessOptions {
  /** The technique under test. */
  readonly generator: Generator;
  /** The techniques that move the solve along; the table's singles plus the technique under test by default. */
  readonly drivers?: readonly Generator[];
  /** How many candidate states along the solve are examined, at most. */
  readonly maxStates?: number;
  /** Besides each state itself, copies with this share of the wrong candidates removed at random. */
  readonly thinning?: readonly number[];
  /** Seed of the random thinning, so that a failure repeats. */
  readonly seed?: number;
  /** Actions of the technique looked at per state, at most. */
  readonly maxActionsPerState?: number;
}

export interface SoundnessReport {
  /** Candidate states the technique ran on. */
  readonly states: number;
  /** Result actions checked, the technique's and the drivers'. */
  readonly actions: number;
  /** One text per unsound action or unexpected error; empty when all was sound. */
  readonly violations: readonly string[];
}

/** Digits by position index from a row-major text of the structure's rows. */
export function solutionValues(structure: { readonly colCount: number }, text: string): Uint8Array {
  const values = new Uint8Array(256);
  const cols = structure.colCount;
  let i = 0;
  for (const ch of text) {
    if (ch === '\n' || ch === ' ') continue;
    if (ch !== '.' && ch !== '0') values[Math.floor(i / cols) * 16 + (i % cols)] = Number(ch);
    i++;
  }
  return values;
}

/** A board of the structure from a row-major text. */
export function boardFromText(structure: BoardStructure, text: string): Board {
  const board = new Board(structure);
  const values = solutionValues(structure, text);
  for (const p of structure.positions) if (values[p.index] !== 0) board.set(p, values[p.index]);
  return board;
}

/** What is wrong with an action against the solution, or undefined when it is sound. */
export function unsoundness(action: BaseAction, solution: Uint8Array): string | undefined {
  if (!(action instanceof ResultAction)) return undefined;
  const board = action.candidates.board;
  for (const [p, d] of action.solvedCells) {
    if (solution[p.index] !== d)
      return `${String(action)} places ${d} at ${p.psnFormat}, the solution has ${solution[p.index]}`;
  }
  if (action instanceof CandidateAction) {
    for (const [p, mask] of action.removeValuesMap) {
      const d = solution[p.index];
      if (board.values[p.index] === 0 && (mask & (1 << (d - 1))) !== 0) {
        return `${String(action)} removes the solution digit ${d} from ${p.psnFormat}`;
      }
    }
  }
  return undefined;
}

function bitCount(mask: number): number {
  let n = 0;
  for (let m = mask; m !== 0; m &= m - 1) n++;
  return n;
}

/** Removes about `share` of the candidates that are not the solution's digit. */
function thin(candidates: BoardCandidates, solution: Uint8Array, share: number, next: () => number): void {
  for (const p of [...candidates.keys()]) {
    const mask = candidates.get(p)!;
    const keep = 1 << (solution[p.index] - 1);
    let m = mask;
    for (let bit = 1; bit <= mask; bit <<= 1) {
      if ((mask & bit) !== 0 && bit !== keep && next() < share) m &= ~bit;
    }
    candidates.set(p, m);
  }
}

/**
 * Runs the technique at many candidate states along a solve of a board whose one solution is known:
 * every state the drivers reach (each applied step), and thinned copies of it. No action may remove a
 * solution digit or place a wrong one, and no state that keeps every solution digit may be called unsolvable.
 */
export function checkSoundness(known: KnownSolution, options: SoundnessOptions): SoundnessReport {
  const { generator, maxStates = 120, thinning = [0.3, 0.6], seed = 7, maxActionsPerState = 200 } = options;
  const solution = solutionValues(known.structure, known.solution);
  const drivers = options.drivers ?? [...allSolvers().slice(0, 3), generator];
  const board = boardFromText(known.structure, known.givens);
  const solver = Solver(board, new Solvers(drivers.filter((g, i) => drivers.indexOf(g) === i)));
  const next = seededRandom(seed);
  const violations: string[] = [];
  let states = 0;
  let actions = 0;

  const examine = (candidates: BoardCandidates, label: string): void => {
    states++;
    const probe = Solver(candidates.board, new Solvers([generator]), { candidates });
    let n = 0;
    try {
      for (const action of generator.generate(candidates, probe)) {
        if (action instanceof NopAction) continue;
        actions++;
        const fault = unsoundness(action, solution);
        if (fault !== undefined) violations.push(`${label}: ${fault}`);
        if (++n >= maxActionsPerState) break;
      }
    } catch (e) {
      violations.push(`${label}: ${generator.key} failed on a sound state: ${String(e)}`);
    }
  };

  const examineAll = (label: string): void => {
    examine(solver.candidates.clone(), label);
    for (const share of thinning) {
      const copy = solver.candidates.clone();
      thin(copy, solution, share, next);
      examine(copy, `${label} thinned ${share}`);
    }
  };

  examineAll('start');
  let step = 0;
  try {
    while (board.emptyCount > 0 && states < maxStates && violations.length === 0) {
      for (const action of solver.solve({ refreshCandidates: false })) {
        if (!(action instanceof ResultAction)) continue;
        actions++;
        const fault = unsoundness(action, solution);
        if (fault !== undefined) {
          violations.push(`step ${step}: ${fault}`);
          break;
        }
        action.applied = true;
        if (!action.isStillRelevant()) continue;
        action.doApply();
        step++;
        if (states < maxStates && board.emptyCount > 0) examineAll(`step ${step}`);
      }
      if (board.emptyCount === 0 || violations.length > 0) break;
      // the drivers are stuck: place the solution digit of the cell with the fewest candidates
      const [cell] = [...solver.candidates.entries()].reduce((a, b) =>
        bitCount(b[1]) < bitCount(a[1]) ? b : a,
      );
      board.set(cell, solution[cell.index]);
      solver.candidates.refresh(false);
      step++;
      examineAll(`step ${step} (placed ${cell.psnFormat})`);
    }
  } catch (e) {
    if (!(e instanceof UnsolvableBoard)) throw e;
    violations.push(`step ${step}: the solve failed: ${String(e)}`);
  }
  return { states, actions, violations };
}

/** The positions of a structure where a text of its rows holds no digit. */
export function emptyPositions(structure: BoardStructure, text: string): Position[] {
  const values = solutionValues(structure, text);
  return structure.positions.filter((p) => values[p.index] === 0).map((p) => positionTable[p.index]);
}

let classic: BoardStructure | undefined;

/** The classic 9 × 9 structure: rows, columns and boxes. */
export function classicStructure(): BoardStructure {
  return (classic ??= fromMDJson({ digits: 9, tags: ['boxes'] }));
}

/** Classic boards with their one solution, rated by a human-style solver. */
export const CLASSIC_BOARDS: readonly {
  readonly level: string;
  readonly givens: string;
  readonly solution: string;
}[] = Object.freeze([
  {
    level: 'easy',
    givens: '.6.5.8...31......8....1.9..9..3..2.5.4.....9.2.5..1..7..4.8....7......49...6.9.7.',
    solution: '469538712312497658578216934981374265647852193235961487194785326756123849823649571',
  },
  {
    level: 'easy',
    givens: '9.47..8.....23.........9.4...9.2..51.13.9.78.65..1.4...4.1.........72.....1..83.6',
    solution: '964751823178234965235689147789423651413596782652817439347165298896372514521948376',
  },
  {
    level: 'easy',
    givens: '2....17...6.8.....17.43.9.......6.2.45.....78.2.7.......6.18.53.....4.9...13....7',
    solution: '284961735369857142175432986917586324453129678628743519796218453532674891841395267',
  },
  {
    level: 'medium',
    givens: '.........9......13..7.6.85...8..52....51.89....13..6...69.2.5..54......6.........',
    solution: '254831769986257413317964852738695241625148937491372685169423578543789126872516394',
  },
  {
    level: 'hard',
    givens: '.........4.....7.93..42.1.67.93..6.....9.5.....5..84.71.2.36..89.8.....4.........',
    solution: '896751342421683759357429186789342615614975823235168497142536978968217534573894261',
  },
  {
    level: 'unfair',
    givens: '2.51.......6527...34..........4...2.8.1.6.4.9.3...1..........96...6897.......23.1',
    solution: '295134687186527934347896215679458123851263479432971568724315896513689742968742351',
  },
  {
    level: 'extreme',
    givens: '9..8.....53............31..67.3.9.1.8.5.7.6.3.4.2.6.78..37............64.....2..9',
    solution: '917824356536917842284563197672389415895471623341256978463795281729138564158642739',
  },
]);
