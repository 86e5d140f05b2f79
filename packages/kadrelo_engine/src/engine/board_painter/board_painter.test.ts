/*
 * Checks what the painter records, not pixels: a small helper builds a layout from board metadata,
 * paints into a fresh recorder, and the tests read the recording back. They use three views of it:
 * a text dump for nesting and group states, a flat list of operations with their enclosing groups
 * for geometry and colours, and SVG text compared with stored fixtures. Expected coordinates are
 * mostly in the layout's frame of 300 units per cell, so the centre of A1 is (150, 150); letters
 * name rows and numbers name columns. Recorded order is paint order, so many expectations are on
 * sequence as well as content.
 */
import { Logger, type LogRecord } from 'core_utils';
import { describe, expect, it } from 'vitest';
import { Board } from '../board';
import { BoardLayout } from '../board_layout/board_layout/board_layout';
import { BoardStructureMetadata } from '../board_structure_metadata';
import { BoardType } from '../board_type';
import { Variant } from '../variant';
import { PairMetadata } from '../variants/path_metadata';
import { CoupleNeMetadata, Kropki1Metadata } from '../variants/pair_elements';
import { kLightCageBorderColors } from '../board_layout/board_style.codegen';
import {
  LayoutCanvasGroup,
  LayoutCanvasRecorder,
  LayoutDrawText,
  LayoutPaintCircle,
  LayoutPaintLine,
  LayoutPaintPath,
  LayoutPaintRect,
  type LayoutPaintOperation,
} from '../board_layout/core/layout_canvas';
import { dumpLayoutCanvasGroup } from '../board_layout/core/layout_canvas_dump';
import { LayoutColor } from '../board_layout/core/layout_color';
import { LayoutOffset } from '../board_layout/core/layout_geometry';
import { LayoutPathArcAbsolute, LayoutPathLineToAbsolute } from '../board_layout/core/layout_path';
import { CellCustomHighlightShape, NotesCornerLayoutType } from '../board_layout/notes_corner_layout_type';
import { Link, NotePosition } from '../note_position';
import { psnParse } from '../position/position';
import { BoardPainter, kRegionShadowColors } from './board_painter';
import { boardSvg, CLASSIC_GIVENS, EVERY_ELEMENT_MD, KILLER_MD } from './board_painter_test_support';
import { D } from './painter_elements';
import { layoutOf } from '../board_layout/board_layout/board_layout_test_support';

const CLASSIC = { minver: 1, digits: 9, tags: ['boxes'] };
const p = psnParse;

/**
 * Paints into a new recorder and returns it with the layout, so a test can derive expected values
 * from the same layout the painter used. `md` is spread after the defaults and can replace
 * `minver` or `digits`; `options` goes to the layout, not to the painter.
 */
function record(md: Record<string, unknown>, paint: (painter: BoardPainter) => void, options = {}) {
  const layout = layoutOf({ minver: 1, digits: 9, ...md }, options);
  const recorder = new LayoutCanvasRecorder();
  paint(new BoardPainter(layout, recorder));
  return { layout, recorder };
}

/** The groups of a dump only, which shows the nesting and the states. */
const groupsOf = (dump: string) =>
  dump
    .split('\n')
    .filter((line) => line.trimStart().startsWith('group'))
    .join('\n');

/**
 * Depth-first walk that yields the drawing operations in recorded order, together with the groups
 * around them from the outermost inwards. The last group in the list, `gs.at(-1)` in the tests, is
 * the innermost one. A group with no drawing operation below it yields nothing, so empty groups
 * have to be checked through the dump or through `operations`.
 */
function* walk(
  op: LayoutPaintOperation,
  states: LayoutCanvasGroup[] = [],
): Generator<[LayoutPaintOperation, LayoutCanvasGroup[]]> {
  if (op instanceof LayoutCanvasGroup) {
    // A new array per level keeps the lists already yielded unchanged while the walk moves on to
    // sibling groups.
    for (const child of op.operations) yield* walk(child, [...states, op]);
  } else {
    yield [op, states];
  }
}

/** Every entry of a kind with the groups around it. */
function entries<T extends LayoutPaintOperation>(root: LayoutCanvasGroup, kind: new (...a: never[]) => T) {
  // The filter tests the class at run time but does not narrow the tuple's type, hence the cast.
  return [...walk(root)].filter(([op]) => op instanceof kind) as [T, LayoutCanvasGroup[]][];
}

/**
 * Runs `run` while listening to the painter's logger and returns the records as level and message.
 * The subscription is dropped in `finally`, so a run that throws does not leave a listener
 * collecting for later tests.
 */
function logged(run: () => void): string[] {
  const records: LogRecord[] = [];
  const sub = Logger('board_painter').onRecord.subscribe((r) => records.push(r));
  try {
    run();
  } finally {
    sub.unsubscribe();
  }
  return records.map((r) => `${r.level.name} ${r.message}`);
}

describe('frame and order', () => {
  it('records a classic board as its fixed group sequence', () => {
    const { recorder } = record(CLASSIC, (painter) => painter.drawVisuals());
    const s = 'scale(0.14765596160945)';
    // The second line is the shadow pass, which leaves its empty transform group on a board
    // without irregular regions. The two later transform groups come from `drawVisuals1`: grid
    // lines and clipped elements first, clipped markers after them. `drawHoles` adds nothing here.
    expect(groupsOf(dumpLayoutCanvasGroup(recorder))).toBe(
      [
        'group',
        `  group {transform: translate(5.0625, 5.0625) ${s}}`,
        `  group {transform: translate(5.0625, 5.0625) ${s}}`,
        '    group {strokeColor: #ff9db8d9, strokeWidth: 3.0}',
        '    group {strokeColor: #ff3c74b6, strokeWidth: 10.125}',
        '    group {opacity: 1.0, clip: rrect (0.0, 0.0, 2700.0, 2700.0) r(50.0, 50.0)}',
        `  group {transform: translate(5.0625, 5.0625) ${s}}`,
        '    group {opacity: 1.0, clip: rrect (0.0, 0.0, 2700.0, 2700.0) r(50.0, 50.0)}',
      ].join('\n'),
    );
    // A 9 by 9 grid has 8 inner lines in each direction, 8 + 8 = 16.
    expect(entries(recorder, LayoutPaintLine)).toHaveLength(16);
  });

  it('records the backgrounds and the given digits', () => {
    const { recorder } = record(CLASSIC, (painter) => {
      painter.drawOuterBackground();
      painter.drawInnerBackground();
      const board = new Board(painter.layout.structure);
      painter.drawFigmaBoard(board);
      board.setStrings(CLASSIC_GIVENS);
      painter.drawFigmaBoard(board);
    });
    const dump = dumpLayoutCanvasGroup(recorder).split('\n');
    // The outer background covers the canvas of 2709 units with a scale alone, while the board of
    // 2700 units is also shifted by 5.0625. The scale brings 2709 units to about 400: 2709 *
    // 0.147656.
    expect(dump.slice(0, 8)).toEqual([
      'group',
      '  group {transform: scale(0.14765596160945)}',
      '    group {fillColor: #ff3a4b65}',
      '      rrect (0.0, 0.0, 2709.0, 2709.0) r(50.0, 50.0)',
      '  group {transform: translate(5.0625, 5.0625) scale(0.14765596160945)}',
      '    group {fillColor: #ffffffff}',
      '      rrect (0.0, 0.0, 2700.0, 2700.0) r(50.0, 50.0)',
      '  group {transform: translate(5.0625, 5.0625) scale(0.14765596160945)}',
    ]);
    // The empty board records its two groups and no digit; the givens one digit per filled cell.
    expect(dump[8]).toBe('    group {fillColor: #ff3175c7, strokeWidth: 0.0, antiAlias: true}');
    expect(dump[9]).toBe('  group {transform: translate(5.0625, 5.0625) scale(0.14765596160945)}');
    expect(dump[11]).toBe(
      '      symbol svgRegularFamilyObj "5" box 115.478515625 x 186.2802734375 scale 1.0 at (92.3447265625,56.5576171875)',
    );
    // Eleven lines come before the first digit: the root, three for each background and two for
    // each of the two board calls, 1 + 3 + 3 + 2 + 2. What remains is one line per given, 30 in
    // all.
    expect(dump.length - 11).toBe(30);
  });

  it('records holes on the recorder itself, each with its own translation', () => {
    const kakuro = {
      boardType: { type: 'kakuro', digits: 9, rows: 4, cols: 4 },
      tags: [],
      kakuroBlocks: [
        { ps: ['A1', 'A2', 'A3', 'A4'], v: 10 },
        { ps: ['A1', 'B1', 'C1', 'D1'], v: 6 },
      ],
    };
    const { layout, recorder } = record(kakuro, (painter) => painter.drawHoles());
    expect(layout.structure.holes.length).toBeGreaterThan(0);
    expect(recorder.operations).toHaveLength(layout.structure.holes.length);
    const first = dumpLayoutCanvasGroup(recorder.operations[0] as LayoutCanvasGroup).split('\n');
    const hole = layout.structure.holes[0];
    // The expected translation is already in canvas units because the cell's corner goes through
    // `transformToBoard`. The group inside therefore holds a scale and no second shift.
    const at = layout.transformToBoard.transformOffset(new LayoutOffset(hole.col * 300, hole.row * 300));
    expect(first).toEqual([
      `group {transform: translate(${at.x}, ${at.y})}`,
      `  group {transform: scale(${layout.canvasMinScale})}`,
      '    group {fillColor: #ff000000, strokeWidth: 0.0}',
      '      rect (0.0,0.0),(300.0, 300.0)',
    ]);
    // Without holes the loop adds no group at all, unlike the shadow pass, which records its
    // transform group in either case.
    expect(record(CLASSIC, (painter) => painter.drawHoles()).recorder.operations).toHaveLength(0);
  });
});

describe('region shadows', () => {
  const jigsaw = {
    tags: ['irregular'],
    irregulars: [
      { ps: ['A1', 'A2', 'A3', 'B1', 'B2', 'B3', 'C1', 'C2', 'D1'] },
      { ps: ['I1', 'I2', 'I3', 'I4', 'I5', 'I6', 'I7', 'I8', 'I9'] },
    ],
  };

  it('colours each region from the structure hash, then blurs the background over it', () => {
    const { layout, recorder } = record(jigsaw, (painter) => painter.drawVisuals0());
    const hash = Math.abs(layout.structure.hashCode());
    const groups = (recorder.operations[0] as LayoutCanvasGroup).operations as LayoutCanvasGroup[];
    expect(groups).toHaveLength(4);
    // The index is advanced before it is used, so the first region takes entry hash + 1 and the
    // second hash + 2, modulo the 13 colours. With a hash of 25 these would be entries 0 and 1.
    // The last two groups are the covers in the background colour.
    expect(groups.map((g) => g.state.fillColor?.toString())).toEqual([
      kRegionShadowColors[(hash + 1) % 13].toString(),
      kRegionShadowColors[(hash + 2) % 13].toString(),
      '#ffffffff',
      '#ffffffff',
    ]);
    expect(String(groups[2].state.maskFilter)).toBe('LayoutMaskFilter(LayoutBlurStyle.inner, 45.0)');
    expect(groups[0].state.maskFilter).toBeUndefined();
  });

  it('records only the empty transform group when shadows are off', () => {
    const { recorder } = record(jigsaw, (painter) => painter.drawVisuals0(), {
      highlightJigsawBorders: false,
    });
    // The root and the transform group remain: the setting is tested inside the transform
    // callback, after the group has been made.
    expect(groupsOf(dumpLayoutCanvasGroup(recorder)).split('\n')).toHaveLength(2);
  });
});

describe('cages', () => {
  it('gives each cage its own colour from the hash, and writes the sums at the first cell', () => {
    const { layout, recorder } = record(KILLER_MD, (painter) => painter.drawVisuals1());
    const hash = Math.abs(layout.structure.hashCode());
    // The dashes tell a cage outline from other paths of the same pass.
    const paths = entries(recorder, LayoutPaintPath).filter(([, gs]) =>
      gs.some((g) => g.state.dashes !== undefined),
    );
    // Cage i takes entry hash + 1 + i, modulo the 10 border colours, so an eleventh cage would
    // start the list again. Reading the innermost group's stroke shows that the colour is set per
    // cage and not on a common parent.
    expect(paths.map(([, gs]) => gs.at(-1)!.state.strokeColor!.toString())).toEqual(
      paths.map((_, i) => kLightCageBorderColors[(hash + 1 + i) % 10].toString()),
    );
    const texts = entries(recorder, LayoutDrawText).map(
      ([t]) => `${t.text} ${t.offset} ${t.size} ${t.letterSpacing}`,
    );
    // A sum sits 6 units right of and 12 below the top left corner of its cell. For the sum 26
    // that is 7 * 300 + 6 = 2106 and 7 * 300 + 12 = 2112, the eighth column and the eighth row.
    expect(texts).toEqual([
      '15 (6.0,12.0) 68 2.3',
      '9 (606.0,12.0) 68 2.3',
      '20 (2106.0,12.0) 68 2.3',
      '22 (606.0,612.0) 68 2.3',
      '5 (1206.0,1212.0) 68 2.3',
      '12 (6.0,2112.0) 68 2.3',
      '26 (2106.0,2112.0) 68 2.3',
    ]);
  });

  it('shares one group and colour when random colours are off', () => {
    const { recorder } = record(KILLER_MD, (painter) => painter.drawVisuals1(), {
      randomCageBorderColors: false,
    });
    const paths = entries(recorder, LayoutPaintPath);
    // The set compares groups by identity, so a size of 1 means one shared group and not several
    // groups with equal states.
    expect(new Set(paths.map(([, gs]) => gs.at(-1)))).toHaveProperty('size', 1);
    expect(paths[0][1].at(-1)!.state.strokeColor!.toString()).toBe('#ff0a413e');
  });
});

describe('diagonals and bishops', () => {
  it('records each diagonal once, the main one first', () => {
    const { recorder } = record({ tags: ['boxes', 'diagonal'] }, (painter) => painter.drawVisuals1());
    // The stroke width separates the diagonals from the grid lines, which the classic test shows
    // at 3.0 and 10.125.
    const lines = entries(recorder, LayoutPaintLine).filter(([, gs]) => gs.at(-1)!.state.strokeWidth === 5.4);
    expect(lines.map(([l]) => `${l.start} ${l.end}`)).toEqual([
      '(0.0,0.0) (2700.0,2700.0)',
      '(2700.0,0.0) (0.0,2700.0)',
    ]);
  });

  // B2 spans 300 to 600 in both directions and D4 spans 900 to 1200. The path runs from the outer
  // corner of the first cell to the outer corner of the last, not between the centres at 450 and
  // 1050, and reversing the cells swaps the two corners.
  it.each([
    ['right and down', ['B2', 'C3', 'D4'], 'M 300.0 300.0', 'L 1200.0 1200.0'],
    ['left and up', ['D4', 'C3', 'B2'], 'M 1200.0 1200.0', 'L 300.0 300.0'],
  ])('starts a bishop path moving %s behind its first cell', (_, ps, start, end) => {
    const { recorder } = record({ tags: ['boxes', 'bishop'], bishops: [{ ps }] }, (painter) =>
      painter.drawVisuals1(),
    );
    const [path] = entries(recorder, LayoutPaintPath).map(([x]) => String(x.path));
    expect(path.startsWith(start)).toBe(true);
    expect(path.endsWith(end)).toBe(true);
  });
});

describe('line variants', () => {
  // Pairs the text of a recorded path with the state of its innermost group, in paint order.
  // Destructuring such as `[[whisper]]` takes the path text of the first entry.
  const lines = (md: Record<string, unknown>) =>
    entries(
      record({ tags: ['boxes'], ...md }, (painter) => painter.drawVisuals1()).recorder,
      LayoutPaintPath,
    ).map(([x, gs]) => [String(x.path), gs.at(-1)!.state] as const);

  it('trims whisper and thermometer ends by D, and keeps a closed renban line whole', () => {
    // The centres of A1 and A2 are at x = 150 and 450, and `D` comes off both ends.
    const [[whisper]] = lines({ germanWhispers: [{ path: ['A1', 'A2'] }] });
    expect(whisper).toBe(`M ${150 + D} 150.0 L ${450 - D} 150.0`);
    // The thermometer starts at the centre of its first cell untrimmed and loses `D` at the far
    // end only.
    const [[thermo]] = lines({ thermos: [{ path: ['A1', 'B1'] }] });
    expect(thermo).toBe(`M 150.0 150.0 L 150.0 ${450 - D}`);
    // A renban line that returns to its first cell has no open end to trim. The palindrome below
    // also returns to its start, yet that start is still moved by `D`.
    const [[renban]] = lines({ renbanLines: [{ path: ['A1', 'A2', 'B2', 'A1'] }] });
    expect(renban).toBe('M 150.0 150.0 L 450.0 150.0 L 450.0 450.0 L 150.0 150.0');
    const [[palindrome]] = lines({ palindromes: [{ path: ['A1', 'A2', 'A1'] }] });
    expect(palindrome.startsWith(`M ${150 + D} 150.0`)).toBe(true);
  });

  it('draws between circles of radius 125 and starts the line outside their strokes', () => {
    const { recorder } = record({ tags: ['boxes'], betweenLines: [{ path: ['A1', 'A2'] }] }, (painter) =>
      painter.drawVisuals1(),
    );
    expect(entries(recorder, LayoutPaintCircle).map(([c]) => `${c.center} ${c.radius}`)).toEqual([
      '(150.0,150.0) 125',
      '(450.0,150.0) 125',
    ]);
    // The line begins 132.5 from each centre, 7.5 beyond the circle's radius: 150 + 132.5 = 282.5
    // and 450 - 132.5 = 317.5.
    expect(String(entries(recorder, LayoutPaintPath)[0][0].path)).toBe('M 282.5 150.0 L 317.5 150.0');
  });

  it('moves lockout ends onto their diamonds', () => {
    // A lockout line records three paths, the two end shapes and then the line at index 2. Joining
    // the first list with the tail of the second puts the level line at index 2 and the diagonal
    // one at index 3.
    const [, , [level], [diagonal]] = lines({ lockoutLines: [{ path: ['A1', 'A2'] }] }).concat(
      lines({ lockoutLines: [{ path: ['A1', 'B2'] }] }).slice(2),
    );
    // On a diamond the distances along x and y from the centre add up to a constant. The level
    // line leaves at 127.5, and the diagonal one at 63.75 + 63.75 = 127.5, hence 150 + 63.75 =
    // 213.75 on both axes.
    expect(level).toBe('M 277.5 150.0 L 322.5 150.0');
    expect(diagonal.startsWith('M 213.75 213.75')).toBe(true);
  });

  it('draws arrow barbs 45 long at 30 degrees either side of the shaft', () => {
    // The barbs are recorded before the shaft. The shaft stops at x = 690, 60 short of the centre
    // of A3 at 750, and the barbs are measured from that tip: 45 * cos 30° is about 38.97 and 45 *
    // sin 30° is 22.5, which gives ends near (651.03, 127.5) and (651.03, 172.5).
    const [barb1, barb2, shaft] = lines({ arrows: [{ path: ['A1', 'A2', 'A3'] }] }).slice(0);
    expect(shaft[0]).toBe('M 251.5 150.0 L 450.0 150.0 L 690.0 150.0');
    // The last two words of a path's text are the x and y of its end point.
    const end = (text: string) => text.split(' ').slice(-2).map(Number);
    const [x1, y1] = end(barb1[0]);
    const [x2, y2] = end(barb2[0]);
    expect(x1).toBeCloseTo(690 - 45 * Math.cos(Math.PI / 6), 9);
    expect(y1).toBeCloseTo(150 - 45 * Math.sin(Math.PI / 6), 9);
    expect(x2).toBeCloseTo(690 - 45 * Math.cos(Math.PI / 6), 9);
    expect(y2).toBeCloseTo(150 + 45 * Math.sin(Math.PI / 6), 9);
  });

  it('puts no NaN into the recording for a step of length zero', () => {
    // Repeating a cell gives a step of length zero, and dividing by that length would produce NaN.
    // The arrow consists of nothing but such a step; the whisper begins with one and then goes on.
    const md = {
      tags: ['boxes'],
      arrows: [{ path: ['A1', 'A1'] }],
      germanWhispers: [{ path: ['B1', 'B1', 'B2'] }],
    };
    const svg = boardSvg(layoutOf({ minver: 1, digits: 9, ...md }));
    expect(svg).not.toMatch(/NaN|Infinity/);
  });

  it('draws reflection line bodies translucent in one group and their end shapes after it', () => {
    const { recorder } = record(
      { tags: ['boxes'], symLines: [{ path: ['A1', 'A3'], ss: 0, es: null }] },
      (painter) => painter.drawVisuals1(),
    );
    // The first board group holds the thin lines, the thick lines and then the clip group, so the
    // variant elements are at index 2.
    const clip = (recorder.operations[0] as LayoutCanvasGroup).operations[2] as LayoutCanvasGroup;
    // `slice(1)` drops the clip group's own line. With `es` null a single shape group follows the
    // body, the one for the start, translated to the corner of A1.
    expect(groupsOf(dumpLayoutCanvasGroup(clip)).split('\n').slice(1)).toEqual([
      '  group {strokeColor: #ffe5aa74, fillColor: #00000000, strokeWidth: 35.0, strokeCap: round, strokeJoin: round, opacity: 0.8}',
      '  group {strokeColor: #ffe5aa74, fillColor: #00000000, strokeWidth: 17.0, strokeCap: round, strokeJoin: round, transform: translate(0.0, 0.0)}',
    ]);
    // The body begins 115 from the centre of A1, where the shape is, and is trimmed by `D` at the
    // end that has none.
    expect(String(entries(clip, LayoutPaintPath)[0][0].path)).toBe(`M 265.0 150.0 L ${750 - D} 150.0`);
  });
});

describe('markers between cells', () => {
  it('places the bar, the dot and the chevron on the shared edge, whatever the stored order', () => {
    // The consecutive pair and the greater-than pair are stored with the later cell first, the
    // kropki pair with the earlier one first.
    const md = {
      tags: ['boxes'],
      consecutives: [{ pair: ['B4', 'B3'] }],
      kropki2s: [{ pair: ['A3', 'B3'] }],
      greaterThans: [{ pair: ['A2', 'A1'] }],
    };
    const { recorder } = record(md, (painter) => painter.drawVisuals1());
    // The bar is centred on the edge between B3 and B4: 883.56 + 32.88 / 2 = 900 across and 366.96
    // + 166.08 / 2 = 450 down, the middle of row B.
    expect(entries(recorder, LayoutPaintRect).map(([r]) => String(r.rect))).toEqual([
      '(883.56,366.96),(32.88, 166.08)',
    ]);
    // A3 and B3 meet at y = 300, and 750 is the middle of the third column.
    expect(entries(recorder, LayoutPaintCircle).map(([c]) => `${c.center} ${c.radius}`)).toEqual([
      '(750.0,300.0) 24',
    ]);
    const [[chevron, groups]] = entries(recorder, LayoutPaintPath);
    // The chevron spans about 12 to 87 in its own coordinates. Moved by 250, its middle lands near
    // x = 300, the edge between A1 and A2.
    expect(String(chevron.path)).toBe('M 12.2627 71.0 L 87.0002 149.671 L 12.2627 228.342');
    expect(String(groups.at(-1)!.state.transform)).toBe('translate(250.0,0.0)');
  });

  it('skips a pair that is not of neighbours with one warning line and paints the rest', () => {
    // The readers refuse such pairs, so only a record made past them can hold one.
    const unchecked = <T extends object>(kind: { prototype: T }, a: string, b: string): T =>
      Object.create(kind.prototype, { pair: { value: new PairMetadata(p(a), p(b)) } }) as T;
    // The bad kropki pair stands before the good one, to show that the loop goes on after a skip.
    const md = new BoardStructureMetadata(BoardType.sudoku(9), [Variant.boxes], {
      kropki1sMetadata: [
        unchecked(Kropki1Metadata, 'A1', 'B2'),
        new Kropki1Metadata(new PairMetadata(p('A1'), p('A2'))),
      ],
      couplesNesMetadata: [unchecked(CoupleNeMetadata, 'C1', 'C3')],
      xv5sMetadata: [],
      consecutivesMetadata: [],
    });
    const valid = layoutOf(CLASSIC);
    // The structure, style and colours come from a valid classic layout; the hand-made metadata is
    // handed over directly and so reaches the painter without passing through a reader.
    const layout = BoardLayout.create(
      valid.style,
      valid.cellCustomHighlightShape,
      valid.killerCellPencilMarksLayout,
      400,
      400,
      md,
      valid.structure,
      valid.userColors,
    );
    const recorder = new LayoutCanvasRecorder();
    // The couples warning comes first because `drawVisuals1` calls `drawCouples` before
    // `drawKropki1s`, whatever the order in the metadata.
    expect(logged(() => new BoardPainter(layout, recorder).drawVisuals1())).toEqual([
      'WARNING invalid couples pair',
      'WARNING invalid kropki pair',
    ]);
    expect(entries(recorder, LayoutPaintCircle)).toHaveLength(1);
    // With labels off the pass records two transform groups; the second holds the markers inside
    // one clip group.
    const second = (recorder.operations[1] as LayoutCanvasGroup).operations[0] as LayoutCanvasGroup;
    // The empty consecutive list keeps its group; the empty V list records none.
    expect(second.operations.map((g) => (g as LayoutCanvasGroup).state.strokeWidth)).toEqual([
      11.96, 9.0, 6.14, 14.0,
    ]);
  });
});

describe('labels and clues', () => {
  it('writes A1 labels: symbols up to 9, texts from 10', () => {
    const { recorder } = record(CLASSIC, (painter) => painter.drawA1(), { showA1: true });
    const dump = dumpLayoutCanvasGroup(recorder).split('\n');
    // Three lines come before the labels: the root, the axis transform and the fill group. Entries
    // 3 to 11 are then the nine column numbers, and entry 12 is the first row letter.
    expect(dump[3]).toBe('      symbol svgMediumFamilyObj "1" box 300.0 x 300.0 scale 0.32 at (300.0,0.0)');
    expect(dump[12]).toBe('      symbol svgMediumFamilyObj "A" box 300.0 x 300.0 scale 0.32 at (0.0,300.0)');
    const wide = record(
      { boardType: { type: 'suguru', digits: 5, rows: 4, cols: 12 }, tags: [] },
      (painter) => painter.drawA1(),
      { showA1: true },
    );
    // Just the two-digit columns appear as texts, on the same spacing as the symbols: column 10 is
    // at 10 * 300 = 3000.
    expect(
      entries(wide.recorder, LayoutDrawText).map(([t]) => `${t.text} ${t.letterSpacing} ${t.offset}`),
    ).toEqual(['10 4 (3000.0,0.0)', '11 4 (3300.0,0.0)', '12 4 (3600.0,0.0)']);
  });

  it('draws a completed axis clue faded and struck through', () => {
    const noClues = Array(9).fill(-1);
    // A value of -1 stands for a line without a clue, which leaves a single clue, 13 on the first
    // row.
    const sandwich = {
      tags: ['boxes', 'sandwich'],
      sandwich: { rows: noClues.map((v, i) => (i === 0 ? 13 : v)), cols: noClues },
    };
    const done = record(sandwich, (painter) =>
      painter.drawAxisCellConstraint('13', new LayoutColor(0xffffffff), true),
    );
    expect(dumpLayoutCanvasGroup(done.recorder).split('\n').slice(2)).toEqual([
      '    group {fillColor: #ffffffff, strokeWidth: 0.0, opacity: 0.3, antiAlias: true}',
      '      text "13" svgMediumFamilyObj size 300.0 spacing 20.0 scale 0.3 centered strikeThrough 14.0 at (0.0,0.0)',
    ]);
    const open = record(sandwich, (painter) =>
      painter.drawAxisCellConstraint('13', new LayoutColor(0xffffffff), false),
    );
    // An open clue passes `undefined` as its opacity, and the dump then has no entry for it.
    expect(dumpLayoutCanvasGroup(open.recorder)).not.toContain('opacity');
    const all = record(sandwich, (painter) => painter.drawAxisConstraints());
    // Row n is at n * 300, so the first row's clue is at y = 300 and the first slot of the band
    // stays free.
    expect(entries(all.recorder, LayoutDrawText).map(([t]) => `${t.text} ${t.offset}`)).toEqual([
      '13 (0.0,300.0)',
    ]);
    expect(record(CLASSIC, (painter) => painter.drawAxisConstraints()).recorder.operations).toHaveLength(0);
  });
});

describe('cell contents and hint overlays', () => {
  it('places values of several cells through their own groups', () => {
    const { layout, recorder } = record(CLASSIC, (painter) => {
      painter.drawCellsValues([], new LayoutColor(0xff000000));
      painter.drawCellsValues([[p('B7'), 4]], new LayoutColor(0xff000000));
    });
    // The empty list records nothing, so the first line after the root belongs to B7: 6 * 300 =
    // 1800 across and 300 down. The board's offset of 5.0625 is added before scaling.
    expect(dumpLayoutCanvasGroup(recorder).split('\n').slice(1, 4)).toEqual([
      `  group {transform: translate(${(1800 + 5.0625) * layout.canvasMinScale}, ${(300 + 5.0625) * layout.canvasMinScale})}`,
      `    group {transform: scale(${layout.canvasMinScale})}`,
      '      group {fillColor: #ff000000, strokeWidth: 0.0, antiAlias: true}',
    ]);
  });

  it('strikes notes through 13 wide in translucent red across their boxes', () => {
    // Bit d - 1 stands for digit d, so 0b1000 is the note 4.
    const { recorder } = record(CLASSIC, (painter) => painter.strikethroughCornerNotes([[p('A1'), 0b1000]]));
    const [[line, groups]] = entries(recorder, LayoutPaintLine);
    expect(`${line.start} ${line.end}`).toBe('(43.0,150.5) (109.0,150.5)');
    expect(groups.at(-1)!.state.strokeWidth).toBe(13);
    expect(groups.at(-1)!.state.strokeColor!.toString()).toBe('#ccff0000');
  });

  it('marks filled and outlined notes', () => {
    const red = new LayoutColor(0xffff0000);
    const { recorder } = record(CLASSIC, (painter) => {
      painter.highlightCornerNotes([[p('A1'), 0b1]], red);
      painter.outlineCornerNotes([[p('A1'), 0b1]]);
      painter.highlightFigmaCellCornerNotes(0b1, red, NotesCornerLayoutType.normal, undefined);
      // The cell's notes 0b10010100 are 3, 5 and 8, and the mask 0b10000 picks 5, so the mark goes
      // to the second of three centred places.
      painter.highlightFigmaCellCenteredNotes(red, 0b10000, 0b10010100, undefined);
      // A mask of 0 returns before a group is made and leaves no entry in the list below.
      painter.highlightFigmaCellCenteredNotes(red, 0, 0b1, undefined);
    });
    const marks = dumpLayoutCanvasGroup(recorder)
      .split('\n')
      .filter((l) => l.includes('strokeWidth') || l.includes('rrect'))
      .map((l) => l.trim());
    // The filled mark is also stroked in its own colour, 9 wide, while the outlined one has a
    // transparent fill. The two direct calls give neither a stroke colour nor the filled type, so
    // their stroke width is 0.
    expect(marks).toEqual([
      'group {strokeColor: #ffff0000, fillColor: #ffff0000, strokeWidth: 9.0, antiAlias: true}',
      'rrect (43.0, 18.0, 109.0, 102.0) r(15.0, 15.0)',
      'group {strokeColor: #ffff0000, fillColor: #00000000, strokeWidth: 9.0, antiAlias: true}',
      'rrect (43.0, 18.0, 109.0, 102.0) r(15.0, 15.0)',
      'group {strokeColor: #00000000, fillColor: #ffff0000, strokeWidth: 0.0, antiAlias: true}',
      'rrect (43.0, 18.0, 109.0, 102.0) r(15.0, 15.0)',
      'group {strokeColor: #00000000, fillColor: #ffff0000, strokeWidth: 0.0, antiAlias: true}',
      'rrect (117.0, 101.0, 182.0, 199.0) r(15.0, 15.0)',
    ]);
  });

  it('curves links between whole cells below or right of the chord, trimmed to the facing borders', () => {
    const { recorder } = record(CLASSIC, (painter) => {
      // The centres are at x = 150 and 750; trimming each by 150 gives 300 to 600. The control
      // point is the middle, 450, moved 100 down.
      painter.drawCornerNotesLines(
        [new Link(new NotePosition(p('A1')), new NotePosition(p('A3')))],
        new LayoutColor(0xff00ff00),
        true,
      );
      // The same link turned upright is bent to the right instead: x = 150 + 100 = 250.
      painter.drawCornerNotesLines(
        [new Link(new NotePosition(p('A1')), new NotePosition(p('C1')))],
        new LayoutColor(0xff00ff00),
        false,
      );
      painter.drawCornerNotesLines(
        [new Link(NotePosition.note(p('I1'), 8), NotePosition.note(p('I3'), 8))],
        new LayoutColor(0xff00ff00),
        false,
      );
      painter.drawCornerNotesLines([], new LayoutColor(0xff00ff00), false);
    });
    const paths = entries(recorder, LayoutPaintPath);
    expect(paths.map(([x]) => String(x.path))).toEqual([
      'M 300.0 150.0 Q450.0,250.0 600.0,150.0',
      'M 150.0 300.0 Q250.0,450.0 150.0,600.0',
      // Note 8's box is 67 wide: trimmed by 33.5 at each end; the control point is kept inside the board.
      'M 183.0 2641.0 Q449.5,2700.0 716.0,2641.0',
    ]);
    expect(paths[0][1].at(-1)!.state.dashes).toEqual([50, 27]);
    expect(paths[1][1].at(-1)!.state.dashes).toBeUndefined();
    // Four calls but three groups, because the empty list records nothing.
    expect(recorder.operations).toHaveLength(3);
  });
});

describe('user colours and cages', () => {
  const sectors = (mask: number, shape = CellCustomHighlightShape.circle) => {
    const recorder = new LayoutCanvasRecorder();
    new BoardPainter(layoutOf(CLASSIC, { shape }), recorder).highlightFigmaCustomCellColors(mask);
    return recorder;
  };

  it('draws one colour as a disc, or the whole cell when square', () => {
    const disc = entries(sectors(0b1), LayoutPaintCircle);
    expect(disc.map(([c]) => `${c.center} ${c.radius}`)).toEqual(['(150.0,150.0) 150']);
    expect(String(disc[0][1].at(-1)!.state.clip)).toBe('LayoutClipRect((0.0,0.0),(300.0, 300.0))');
    // This is 150 * √2: the circle reaches the corners of the cell, and the clip cuts it to the
    // full square.
    expect(entries(sectors(0b1, CellCustomHighlightShape.square), LayoutPaintCircle)[0][0].radius).toBe(
      212.13203435596427,
    );
    expect(sectors(0).operations).toHaveLength(0);
  });

  // The first angle is 30 degrees plus one step, because the painter advances the angle before it
  // draws. Two colours step by 180: 210, then 390, which is 30. Three step by 120: 150, 270 and
  // 390, again 30.
  it.each([
    [0b11, [210, 30]],
    [0b111, [150, 270, 30]],
  ])('splits mask %d into sectors starting at the given angles', (mask, starts) => {
    const paths = entries(sectors(mask), LayoutPaintPath);
    const angles = paths.map(([x]) => {
      // A sector moves to the centre, draws a line to the rim and then the arc, so operation 1
      // holds the start point. Adding 360 before taking the remainder turns negative `atan2`
      // angles into positive ones.
      const line = x.path.operations[1] as LayoutPathLineToAbsolute;
      return Math.round((Math.atan2(line.point.y - 150, line.point.x - 150) * 180) / Math.PI + 360) % 360;
    });
    expect(angles).toEqual(starts);
    expect(paths.every(([x]) => x.path.operations[2] instanceof LayoutPathArcAbsolute)).toBe(true);
    expect(paths.map(([, gs]) => gs.at(-1)!.state.fillColor!.toString())).toEqual(
      ['#7f45fc05', '#7f01ecfb', '#7fff5c00'].slice(0, starts.length),
    );
  });

  it('outlines each cell of a player cage on its own', () => {
    const { recorder } = record(CLASSIC, (painter) =>
      painter.drawUserDefinedCages([p('A1'), p('A2'), p('B2')], { strokeWidth: 15 }),
    );
    const dump = dumpLayoutCanvasGroup(recorder).split('\n').slice(2);
    // Each square is 261 wide and starts 21 right of and 24 below its cell's corner: A2 begins at
    // 300 + 21 = 321 and ends at 582. Neighbours keep separate outlines, and the width of 15
    // replaces the default of 8.
    expect(dump).toEqual([
      '    group {strokeColor: #99ff0000, fillColor: #00000000, strokeWidth: 15.0, dashes: [50.0, 27.0]}',
      '      rrect (21.0, 24.0, 282.0, 285.0) r(60.0, 60.0)',
      '      rrect (321.0, 24.0, 582.0, 285.0) r(60.0, 60.0)',
      '      rrect (321.0, 324.0, 582.0, 585.0) r(60.0, 60.0)',
    ]);
  });
});

describe('golden SVG boards', () => {
  it.each([
    ['classic', CLASSIC, CLASSIC_GIVENS, {}],
    ['killer', KILLER_MD, [], {}],
    ['every_element', EVERY_ELEMENT_MD, [], { showA1: true }],
  ])('%s', async (name, md, givens, options) => {
    const svg = boardSvg(layoutOf(md, options), givens);
    // The matcher works on a file and returns a promise; without the `await` a mismatch could
    // surface after the test had ended. A deliberate change to the recorded output means updating
    // the stored SVG files as well.
    await expect(svg).toMatchFileSnapshot(`./fixtures/${name}.svg`);
  });
});
