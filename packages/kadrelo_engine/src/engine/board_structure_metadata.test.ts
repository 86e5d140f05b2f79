/*
 * Checks BoardStructureMetadata through tables of small cases: which variants its elements add,
 * which reader version it asks for, and how equality, hashing and printing treat its fields. The
 * helpers build minimal elements on a nine-digit sudoku, so a row states little more than the tags
 * and lists under test. Descriptions come straight from the constructor rather than from JSON or
 * protobuf. The version gate that the readers call is tested separately, on bare numbers.
 */
import { describe, expect, it } from 'vitest';
import { BoardStructureMetadata, type BoardStructureElements } from './board_structure_metadata';
import { BoardType } from './board_type';
import { psnParse, type Position } from './position/position';
import { UnsupportedVersion } from './unsupported_version';
import { Variant } from './variant';
import {
  BishopMetadata,
  CageMetadata,
  IrregularMetadata,
  KakuroBlockMetadata,
  SuguruBlockMetadata,
} from './variants/area_elements';
import {
  AscendingSequencesMetadata,
  EvenOddMetadata,
  OnesMetadata,
  RunningCellsMetadata,
  SandwichMetadata,
} from './variants/axis_clue_elements';
import {
  ConsecutiveMetadata,
  CoupleEqMetadata,
  CoupleNeMetadata,
  GreaterThanMetadata,
  Kropki1Metadata,
  Kropki2Metadata,
  XV10Metadata,
  XV5Metadata,
} from './variants/pair_elements';
import { PairMetadata, PathMetadata } from './variants/path_metadata';
import {
  ArrowMetadata,
  BetweenLineMetadata,
  DutchWhisperMetadata,
  GermanWhisperMetadata,
  LockoutLineMetadata,
  PalindromeMetadata,
  RenbanLineMetadata,
  SlowThermoMetadata,
  ThermoMetadata,
} from './variants/path_elements';
import { QuadrupleDigits, QuadrupleMetadata } from './variants/quadruple_metadata';
import { SlingshotDirection, SlingshotMetadata } from './variants/slingshot_metadata';
import { SymLineMetadata, SymLineShape } from './variants/sym_line_metadata';

/**
 * Keeps the cells in the order given, which matters for paths and for the printed form of a cage.
 */
const ps = (...texts: string[]): Position[] => texts.map(psnParse);
/**
 * A function rather than a shared constant, so elements built from it do not share one path
 * object.
 */
const path = () => new PathMetadata(ps('A1', 'A2'));
const pair = () => new PairMetadata(psnParse('A1'), psnParse('A2'));
const md = (tags: Variant[], elements: BoardStructureElements = {}) =>
  new BoardStructureMetadata(BoardType.sudoku(9), tags, elements);
/**
 * Spreads the set in iteration order, so a toEqual on the result checks the order of the variants
 * as well as their membership.
 */
const tagsOf = (variants: Iterable<Variant>) => [...variants].map((v) => v.tag);

describe('variants', () => {
  // A row pairs the expected tag with elements that must produce it unaided. The tags xv, kropki
  // and couples occur twice because either of two lists is enough, and the second xv row adds an
  // empty xv5s list to show that it does not hide the filled xv10s list.
  it.each<[string, BoardStructureElements]>([
    ['sandwich', { sandwichMetadata: new SandwichMetadata([], []) }],
    ['killer', { cagesMetadata: [new CageMetadata(3, ps('A1', 'A2'))] }],
    ['consecutive', { consecutivesMetadata: [new ConsecutiveMetadata(pair())] }],
    ['greater-than', { greaterThansMetadata: [new GreaterThanMetadata(pair())] }],
    ['xv', { xv5sMetadata: [new XV5Metadata(pair())] }],
    ['xv', { xv5sMetadata: [], xv10sMetadata: [new XV10Metadata(pair())] }],
    ['kropki', { kropki1sMetadata: [new Kropki1Metadata(pair())] }],
    ['kropki', { kropki2sMetadata: [new Kropki2Metadata(pair())] }],
    ['thermo', { thermosMetadata: [new ThermoMetadata(path())] }],
    ['palindrome', { palindromesMetadata: [new PalindromeMetadata(path())] }],
    ['arrow', { arrowsMetadata: [new ArrowMetadata(path())] }],
    ['irregular', { irregularsMetadata: [new IrregularMetadata(ps('A1'))] }],
    ['reflection', { symLinesMetadata: [new SymLineMetadata(path(), SymLineShape.star)] }],
    ['bishop', { bishopsMetadata: [new BishopMetadata(ps('A1'))] }],
    ['germanWhispers', { germanWhispersMetadata: [new GermanWhisperMetadata(path())] }],
    ['slowThermo', { slowThermosMetadata: [new SlowThermoMetadata(path())] }],
    [
      'quadruple',
      {
        quadruplesMetadata: [
          new QuadrupleMetadata(new PathMetadata(ps('A1', 'A2', 'B1', 'B2')), QuadrupleDigits.parse(1)),
        ],
      },
    ],
    ['slingshot', { slingshotsMetadata: [new SlingshotMetadata(psnParse('D8'), SlingshotDirection.upLeft)] }],
    ['betweenLines', { betweenLinesMetadata: [new BetweenLineMetadata(path())] }],
    ['renbanLines', { renbanLinesMetadata: [new RenbanLineMetadata(path())] }],
    ['lockLines', { lockoutLinesMetadata: [new LockoutLineMetadata(path())] }],
    ['even-odd', { evenOddMetadata: new EvenOddMetadata([], ps('B3')) }],
    ['dutchWhispers', { dutchWhispersMetadata: [new DutchWhisperMetadata(path())] }],
    ['ones', { onesMetadata: new OnesMetadata([], []) }],
    ['runningCells', { runningCellsMetadata: new RunningCellsMetadata([], []) }],
    ['ascendingSequences', { ascendingSequencesMetadata: new AscendingSequencesMetadata([], []) }],
    ['couples', { couplesEqsMetadata: [new CoupleEqMetadata(pair())] }],
    ['couples', { couplesNesMetadata: [new CoupleNeMetadata(pair())] }],
  ])('%s is added by its elements', (tag, elements) => {
    // With no tags passed, the single expected variant can come from the elements alone.
    const description = md([], elements);
    expect(tagsOf(description.variants)).toEqual([tag]);
    // A variant with id n takes bit n - 1, so id 9 gives 1 << 8 = 256.
    expect(description.variantsBitmask.bits).toBe(1 << (Variant.tagsMap.get(tag)!.id - 1));
  });

  // Being present is not enough to add a variant: lists must hold an element and the even-odd
  // record must hold a cell. Suguru and kakuro blocks add nothing even when filled, since no
  // derivation row mentions them.
  it.each<[string, BoardStructureElements]>([
    ['empty lists', { cagesMetadata: [], thermosMetadata: [], betweenLinesMetadata: [], xv10sMetadata: [] }],
    ['an even-odd record without cells', { evenOddMetadata: new EvenOddMetadata() }],
    [
      'suguru and kakuro blocks',
      {
        suguruBlocksMetadata: [new SuguruBlockMetadata(ps('A1'))],
        kakuroBlocksMetadata: [new KakuroBlockMetadata(3, ps('A1'))],
      },
    ],
  ])('nothing is added by %s', (_, elements) => {
    expect(md([], elements).variants.size).toBe(0);
  });

  it('keeps tags without elements, orders by id and adds each variant once', () => {
    expect(tagsOf(md([Variant.killer]).variants)).toEqual(['killer']);
    // Killer is both declared and implied by a cage, and both XV lists are filled, yet killer and
    // xv must come out once. Diagonal has no elements here and must survive from the tags.
    const mixed = md([Variant.killer, Variant.diagonal], {
      thermosMetadata: [new ThermoMetadata(path())],
      cagesMetadata: [new CageMetadata(-1, ps('A1'))],
      xv5sMetadata: [new XV5Metadata(pair())],
      xv10sMetadata: [new XV10Metadata(pair())],
    });
    // The tags went in as killer, diagonal; sorting by id puts diagonal first and slots thermo
    // between them.
    expect(tagsOf(mixed.variants)).toEqual(['diagonal', 'thermo', 'killer', 'xv']);
    // Compares identity, not content: the second read must return the very set cached by the
    // first.
    expect(mixed.variants).toBe(mixed.variants);
    // Bits 4, 5, 8 and 11 belong to ids 5, 6, 9 and 12, so the mask is 16 + 32 + 256 + 2048 =
    // 2352.
    expect(mixed.variantsBitmask.bits).toBe((1 << 4) | (1 << 5) | (1 << 8) | (1 << 11));
  });
});

describe('minver', () => {
  // Versions 2 to 4 react to a list that is merely present, even empty, while 5 to 7 react to
  // tags. That is why a filled dutchWhispers list without its tag stays at 1. Where several rules
  // hold, the highest version wins, as in the row with windoku and bishops.
  it.each<[number, Variant[], BoardStructureElements]>([
    [1, [], {}],
    [1, [], { couplesEqsMetadata: [new CoupleEqMetadata(pair())], cagesMetadata: [] }],
    [2, [], { bishopsMetadata: [] }],
    [3, [Variant.windoku], { bishopsMetadata: [] }],
    [3, [], { germanWhispersMetadata: [] }],
    [3, [], { slowThermosMetadata: [] }],
    [3, [], { quadruplesMetadata: [] }],
    [3, [], { slingshotsMetadata: [] }],
    [4, [Variant.betweenLines], {}],
    [4, [], { betweenLinesMetadata: [] }],
    [4, [], { renbanLinesMetadata: [], slingshotsMetadata: [] }],
    [4, [], { lockoutLinesMetadata: [] }],
    [5, [Variant.dutchWhispers], { lockoutLinesMetadata: [] }],
    [1, [], { dutchWhispersMetadata: [new DutchWhisperMetadata(path())] }],
    [6, [Variant.ones], {}],
    [6, [Variant.runningCells], {}],
    [6, [Variant.ascendingSequences, Variant.dutchWhispers], {}],
    [7, [Variant.couples, Variant.ones], {}],
  ])('is %i for tags %j', (minver, tags, elements) => {
    expect(md(tags, elements).minver).toBe(minver);
  });

  it('an empty between-lines list needs version 4 but adds no variant', () => {
    // The same empty list is read by two different rules: the version asks whether it is present,
    // the variants whether it has elements.
    const description = md([], { betweenLinesMetadata: [] });
    expect([description.minver, description.variants.size]).toEqual([4, 0]);
  });
});

describe('UnsupportedVersion.check', () => {
  it('returns up to 7 and throws above', () => {
    expect(() => UnsupportedVersion.check(7)).not.toThrow();
    // The gate has an upper bound only, so a negative version passes.
    expect(() => UnsupportedVersion.check(-3)).not.toThrow();
    expect(() => UnsupportedVersion.check(8)).toThrowError(UnsupportedVersion);
    expect(new UnsupportedVersion().message).toBe('');
  });
});

describe('equality, hash and text form', () => {
  // Builds new cages on each call, so equality below has to compare values and cannot succeed
  // through shared instances.
  const cages = () => [new CageMetadata(15, ps('A1', 'A2'))];

  it('equal descriptions hash equally', () => {
    // One even-odd record relies on its default arguments and the other spells out empty lists;
    // both must count as the same value.
    const a = md([Variant.boxes], { cagesMetadata: cages(), evenOddMetadata: new EvenOddMetadata() });
    const b = md([Variant.boxes], { cagesMetadata: cages(), evenOddMetadata: new EvenOddMetadata([], []) });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
  });

  // Each row departs in one respect from the base of boxes then killer with one cage of 15. The
  // suguru row keeps nine rows, columns and digits, so the type of board alone makes it unequal.
  it.each<[string, BoardStructureMetadata]>([
    ['tag order', md([Variant.killer, Variant.boxes], { cagesMetadata: cages() })],
    ['an absent list', md([Variant.boxes, Variant.killer])],
    ['an empty list', md([Variant.boxes, Variant.killer], { cagesMetadata: [] })],
    [
      'an element',
      md([Variant.boxes, Variant.killer], { cagesMetadata: [new CageMetadata(14, ps('A1', 'A2'))] }),
    ],
    [
      'a single record',
      md([Variant.boxes, Variant.killer], {
        cagesMetadata: cages(),
        onesMetadata: new OnesMetadata([1], [2]),
      }),
    ],
    [
      'the board type',
      new BoardStructureMetadata(
        BoardType.suguru({ rows: 9, digits: 9, cols: 9 }),
        [Variant.boxes, Variant.killer],
        {
          cagesMetadata: cages(),
        },
      ),
    ],
  ])('differ by %s', (_, other) => {
    expect(md([Variant.boxes, Variant.killer], { cagesMetadata: cages() }).equals(other)).toBe(false);
  });

  it('prints every field in declared order', () => {
    const text = String(md([Variant.boxes, Variant.killer], { cagesMetadata: cages(), xv5sMetadata: [] }));
    // The anchored start fixes the order of the first fields and shows that an absent list prints
    // as null.
    expect(text).toMatch(
      /^BoardStructureMetadata\(boardType: \{"type":"sudoku","digits":9\}, tags: \{Variant\.boxes, Variant\.killer\}, bishopsMetadata: null, cagesMetadata: \[CageMetadata\(v: 15, ps: \{A1, A2\}\)\], palindromesMetadata: null, /,
    );
    expect(text).toContain(', xv5sMetadata: [], ');
    expect(text.endsWith(', couplesNesMetadata: null)')).toBe(true);
    // Counts the printed field labels. The class names do not match, because a bracket follows
    // them instead of a colon, so a new element field changes this number.
    expect(text.match(/Metadata: /g)).toHaveLength(30);
  });

  it('keeps its own copies of the lists', () => {
    const list = cages();
    const description = md([], { cagesMetadata: list });
    // Growing the caller's array after construction must not reach the description, which would
    // otherwise outdate its cached variants.
    list.push(new CageMetadata(3, ps('B1')));
    expect(description.cagesMetadata).toHaveLength(1);
    expect(Object.isFrozen(description.cagesMetadata)).toBe(true);
  });
});
