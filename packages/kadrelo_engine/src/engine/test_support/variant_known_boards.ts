// Test helper for the pattern technique tests; not part of the package's public API.
import { CLASSIC_BOARDS, classicStructure, type KnownSolution } from './soundness_harness';
import { classicKiller, SOLVED_CLASSIC } from './killer_test_boards';
import { pairRulesBoard, sudoku } from './pattern_test_support';

// Valid grids of their rules, found by brute force. Their boards have many solutions; sound steps keep these.
const GRIDS: readonly (readonly [string, readonly string[], Record<string, unknown>, string])[] = [
  [
    'diagonal',
    ['boxes', 'diagonal'],
    {},
    '123456789456789123789123456214365897368972514597814632941638275832547961675291348',
  ],
  [
    'windoku',
    ['boxes', 'windoku'],
    {},
    '123456789456789123789123456534297861217865394698314572342678915971542638865931247',
  ],
  [
    'chess-king',
    ['boxes', 'chess-king'],
    {},
    '123456789456789123789123456214365897365897214897214365531672948642938571978541632',
  ],
  [
    'non-consecutive',
    ['boxes', 'non-consecutive'],
    {},
    '135247968792683514468159372624971835381524697957368241573816429816492753249735186',
  ],
  [
    'thermo',
    ['boxes'],
    { thermos: [{ path: ['A1', 'A2', 'A3', 'A4', 'B4', 'C4'] }, { path: ['I9', 'H9', 'G9', 'G8'] }] },
    '123456789458719236679823145214365978365978412897142563531284697782691354946537821',
  ],
  [
    'palindrome, greater-than and ratio',
    ['boxes'],
    {
      palindromes: [{ path: ['D1', 'D2', 'D3', 'E4', 'F5'] }],
      greaterThans: [{ pair: ['E1', 'E2'] }],
      kropki2s: [{ pair: ['F1', 'F2'] }],
    },
    '123456789456789123789123456361245897295678314847931265512364978674892531938517642',
  ],
];

/** 9 × 9 variant boards with a valid grid and every third cell of it given. */
export function variantKnownBoards(): [string, KnownSolution][] {
  return GRIDS.map(([name, tags, md, solution]) => {
    const givens = [...solution].map((d, i) => (i % 3 === 0 ? d : '.')).join('');
    return [name, { structure: sudoku(9, tags, md), givens, solution }];
  });
}

/** The classic boards by level, the killer, the pair-rule board and the variant boards. */
export function soundnessBoards(): [string, KnownSolution][] {
  return [
    ...CLASSIC_BOARDS.map((b, i): [string, KnownSolution] => [
      `${b.level} ${i}`,
      { structure: classicStructure(), ...b },
    ]),
    ['killer', { structure: classicKiller(), givens: '.'.repeat(81), solution: SOLVED_CLASSIC.join('') }],
    ['pair-rule', pairRulesBoard()],
    ...variantKnownBoards(),
  ];
}
