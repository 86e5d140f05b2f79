/*
 * Checks the value behaviour of the variant records: which input they accept, what they normalise,
 * and when two of them count as equal. The small builders turn cell texts such as B2 into
 * positions, pairs and paths, and the cases pass these to the record constructors. Equality cases
 * go through one helper that tests equals and the hash together, while inequality cases call
 * equals directly. Nothing is shared between cases but these stateless builders, so the order in
 * which they run does not matter.
 */
import { hashOf } from 'core_utils';
import { describe, expect, it } from 'vitest';
import { psnParse, type Position } from '../position/position';
import {
  BishopMetadata,
  CageMetadata,
  IrregularMetadata,
  KakuroBlockMetadata,
  SuguruBlockMetadata,
} from './area_elements';
import { EvenOddMetadata, SandwichMetadata } from './axis_clue_elements';
import {
  ConsecutiveMetadata,
  CoupleEqMetadata,
  CoupleNeMetadata,
  GreaterThanMetadata,
  Kropki1Metadata,
  Kropki2Metadata,
  XV10Metadata,
  XV5Metadata,
} from './pair_elements';
import { PairMetadata, PathMetadata } from './path_metadata';
import { ArrowMetadata, ThermoMetadata } from './path_elements';
import { QuadrupleDigits, QuadrupleMetadata } from './quadruple_metadata';
import { SlingshotDirection, SlingshotMetadata } from './slingshot_metadata';
import { SymLineMetadata, SymLineShape } from './sym_line_metadata';

const ps = (...texts: string[]): Position[] => texts.map(psnParse);
const pair = (a: string, b: string) => new PairMetadata(psnParse(a), psnParse(b));
const path = (...texts: string[]) => new PathMetadata(ps(...texts));

/**
 * Equality and hash are checked together because two equal records with different hashes would be
 * missed as keys of a hashed collection. The record's own hashCode must also agree with what
 * hashOf gives for the other record.
 */
function expectEqualValues(a: { equals(o: unknown): boolean; hashCode(): number }, b: unknown): void {
  expect(a.equals(b)).toBe(true);
  expect(a.hashCode()).toBe(hashOf(b));
}

describe('pair records', () => {
  const pairClasses = [
    ConsecutiveMetadata,
    GreaterThanMetadata,
    XV5Metadata,
    XV10Metadata,
    Kropki1Metadata,
    Kropki2Metadata,
    CoupleEqMetadata,
    CoupleNeMetadata,
  ];

  // Each row holds the kind for the test title and then the class to construct; the const
  // assertion keeps the row a tuple, so cls is typed as a class rather than as a string or class.
  it.each(pairClasses.map((c) => [c.kind, c] as const))('%s accepts only orthogonal neighbours', (_, cls) => {
    // toBe compares by identity, so this also relies on psnParse giving the same value each time
    // for the same text.
    expect(new cls(pair('B2', 'B3')).pair.second).toBe(psnParse('B3'));
    expect(new cls(pair('B2', 'C2')).pair.first).toBe(psnParse('B2'));
    // The three refused pairs are a diagonal step, a cell paired with itself, and two cells of one
    // row with a gap between them.
    expect(() => new cls(pair('B2', 'C3'))).toThrow('Expecting neighbors');
    expect(() => new cls(pair('B2', 'B2'))).toThrow('Expecting neighbors');
    expect(() => new cls(pair('B1', 'B3'))).toThrow('Expecting neighbors');
  });

  it('keeps the direction and tells kinds apart', () => {
    // The same two cells in swapped order make a different record, since the order tells which
    // cell is the greater.
    expect(new GreaterThanMetadata(pair('B2', 'B3')).equals(new GreaterThanMetadata(pair('B3', 'B2')))).toBe(
      false,
    );
    expectEqualValues(new XV5Metadata(pair('B2', 'B3')), new XV5Metadata(pair('B2', 'B3')));
    expect(new XV5Metadata(pair('B2', 'B3')).equals(new XV10Metadata(pair('B2', 'B3')))).toBe(false);
  });
});

describe('QuadrupleDigits', () => {
  it('derives digits, count, mask and the normalised value', () => {
    const q = QuadrupleDigits.parse(1234);
    // Digit d sets bit d - 1, so 1, 2, 3 and 4 give 1 + 2 + 4 + 8 = 15.
    expect([q.digits, q.count, q.bitmask, q.value]).toEqual([[1, 2, 3, 4], 4, 15, 1234]);
    expectEqualValues(q, QuadrupleDigits.parse(4321));
    const twice = QuadrupleDigits.parse(2211);
    // The digits are sorted but the repeats stay: 2211 becomes 1122, while the mask holds each
    // digit once, 1 + 2 = 3.
    expect([twice.digits, twice.value, twice.bitmask]).toEqual([[1, 1, 2, 2], 1122, 3]);
    expect(QuadrupleDigits.parse(31).value).toBe(13);
    expect(QuadrupleDigits.parse(211).value).toBe(112);
    // counts is indexed by digit - 1, so the single 9 lands in the last of nine slots.
    expect(QuadrupleDigits.parse(9).counts).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 1]);
  });

  // Refused are a digit used three times, zero, five digits, a zero inside the number, a negative
  // number and a fraction.
  it.each([
    [111, 'invalid quadruple digits. cannot repeat more than 2'],
    [0, 'invalid quadruple digits'],
    [10000, 'invalid quadruple digits'],
    [105, 'invalid quadruple digits'],
    [-5, 'invalid quadruple digits'],
    [12.5, 'invalid quadruple digits'],
  ])('parse(%s) fails with "%s"', (n, message) => {
    // The pattern is anchored because the short message is also the start of the longer one; a
    // plain string would match as a substring and accept either. The dots are escaped to match
    // literally.
    expect(() => QuadrupleDigits.parse(n)).toThrowError(new RegExp(`^${message.replace(/\./g, '\\.')}$`));
  });
});

describe('QuadrupleMetadata.validQuadruplePositions', () => {
  // Valid cells form a 2 by 2 block listed row by row from the top left, so the same block in
  // another order fails. The P1 and A16 rows show that a block may not wrap around the bottom or
  // the right edge.
  it.each([
    [['B2', 'B3', 'C2', 'C3'], true],
    [['O15', 'O16', 'P15', 'P16'], true],
    [['B2', 'C2', 'B3', 'C3'], false],
    [['B2', 'B3', 'C2'], false],
    [['B2', 'B3', 'C2', 'C3', 'C4'], false],
    [['P1', 'P2', 'A1', 'A2'], false],
    [['A16', 'B1', 'B16', 'C1'], false],
    [['B2', 'B3', 'C3', 'C2'], false],
  ])('%j -> %s', (cells, valid) => {
    expect(QuadrupleMetadata.validQuadruplePositions(ps(...cells))).toBe(valid);
  });
});

describe('record equality', () => {
  it('compares cage, kakuro and bishop cells as sets', () => {
    // Cells given in another order still make an equal record, but another sum or another record
    // class does not.
    expectEqualValues(new CageMetadata(15, ps('A1', 'A2')), new CageMetadata(15, ps('A2', 'A1')));
    expect(new CageMetadata(15, ps('A1', 'A2')).equals(new CageMetadata(14, ps('A1', 'A2')))).toBe(false);
    expect(new CageMetadata(15, ps('A1')).equals(new KakuroBlockMetadata(15, ps('A1')))).toBe(false);
    expectEqualValues(new BishopMetadata(ps('D9', 'A6')), new BishopMetadata(ps('A6', 'D9')));
    // The repeated A1 collapses, leaving two cells.
    expect(new CageMetadata(-1, ps('A1', 'A1', 'A2')).ps.size).toBe(2);
  });

  it('compares irregular regions and suguru blocks in stored order', () => {
    // Here the order of the cells is part of the value, unlike in a cage. The text form below
    // likewise prints B2 before A1, unsorted.
    expect(new IrregularMetadata(ps('A1', 'A2')).equals(new IrregularMetadata(ps('A2', 'A1')))).toBe(false);
    expectEqualValues(new SuguruBlockMetadata(ps('A1', 'A2')), new SuguruBlockMetadata(ps('A1', 'A2')));
    expect(new IrregularMetadata(ps('A1')).equals(new SuguruBlockMetadata(ps('A1')))).toBe(false);
    expect(String(new IrregularMetadata(ps('B2', 'A1')))).toBe('IrregularMetadata(positions: {B2, A1})');
    expect(String(new SuguruBlockMetadata(ps('A1')))).toBe('SuguruBlockMetadata(positions: {A1})');
  });

  it('compares paths in order with repeats, and each path kind on its own', () => {
    // The repeated A1 stays part of the path, and a reversed path is a different one.
    expectEqualValues(new ThermoMetadata(path('A1', 'A1', 'A2')), new ThermoMetadata(path('A1', 'A1', 'A2')));
    expect(new ThermoMetadata(path('A1', 'A2')).equals(new ThermoMetadata(path('A2', 'A1')))).toBe(false);
    expect(new ThermoMetadata(path('A1', 'A2')).equals(new ArrowMetadata(path('A1', 'A2')))).toBe(false);
  });

  it('treats an even-odd record made with absent lists as empty', () => {
    // Omitted, null and empty lists all count as having no cells.
    const absent = new EvenOddMetadata();
    expect([absent.isEmpty, absent.isNotEmpty]).toEqual([true, false]);
    expectEqualValues(absent, new EvenOddMetadata([], []));
    expect(new EvenOddMetadata(ps('A1'), null).isNotEmpty).toBe(true);
  });

  it('compares reflection lines by path and both shapes', () => {
    const line = (end?: SymLineShape) => new SymLineMetadata(path('A1', 'A3'), SymLineShape.triangular, end);
    // An omitted end shape is not the same as naming the start shape again, even though both
    // shapes would then be triangular.
    expect(line().equals(line(SymLineShape.triangular))).toBe(false);
    expectEqualValues(line(SymLineShape.star), line(SymLineShape.star));
    expectEqualValues(line(), line());
  });

  it('compares slingshots, quadruples and axis clues by their fields', () => {
    expectEqualValues(
      new SlingshotMetadata(psnParse('D8'), SlingshotDirection.upLeft),
      new SlingshotMetadata(psnParse('D8'), SlingshotDirection.upLeft),
    );
    // upLeft and leftUp are separate directions, so the same cell with the other one is unequal.
    expect(
      new SlingshotMetadata(psnParse('D8'), SlingshotDirection.upLeft).equals(
        new SlingshotMetadata(psnParse('D8'), SlingshotDirection.leftUp),
      ),
    ).toBe(false);
    const quad = (n: number) => new QuadrupleMetadata(path('B2', 'B3', 'C2', 'C3'), QuadrupleDigits.parse(n));
    // 31 and 13 normalise to the same digits, so the quadruples are equal.
    expectEqualValues(quad(31), quad(13));
    expectEqualValues(new SandwichMetadata([1, -1], [2]), new SandwichMetadata([1, -1], [2]));
    expect(new SandwichMetadata([1], [2]).equals(new SandwichMetadata([2], [1]))).toBe(false);
  });
});

describe('SlingshotDirection', () => {
  it('numbers the eight directions and finds them by name', () => {
    // Pins each index to its name, so reordering the directions fails here. Index 8 is one past
    // the last and must throw.
    expect(SlingshotDirection.values.map((d) => `${d.index}:${d.name}`)).toEqual([
      '0:upLeft',
      '1:upRight',
      '2:downLeft',
      '3:downRight',
      '4:rightUp',
      '5:rightDown',
      '6:leftUp',
      '7:leftDown',
    ]);
    expect(SlingshotDirection.valuesByName.get('rightDown')).toBe(SlingshotDirection.rightDown);
    expect(() => SlingshotDirection.fromStored(8)).toThrow(RangeError);
  });
});
