/*
 * Pins the variant catalogue, the bit masks built from it and the orderings used to display it.
 * Expected results are mostly written as space-joined tags, so one string comparison covers both
 * membership and order. Three orders are kept apart throughout: catalogue order, ascending id and
 * the separate sort keys for introduction, icons and titles. Titles are looked up through a global
 * message catalogue, which is reset after each test so that the title sorts start from the default
 * texts.
 */
import { HashSet, JValidationException, setMessageCatalogue } from 'core_utils';
import { afterEach, describe, expect, it } from 'vitest';
import { GameType } from './game_type';
import { Variant, VariantsIterable, VariantsMask } from './variant';

const V = Variant;
const tags = (vs: Iterable<Variant>) => [...vs].map((v) => v.tag).join(' ');
const mask = (...vs: Variant[]) => VariantsMask.fromIterable(vs);

// The catalogue is global state: titles installed by one test would otherwise change the sort
// order seen by the next.
afterEach(() => setMessageCatalogue(undefined));

describe('catalogue', () => {
  it('holds 31 entries with unique ids 1..31 and tags, killer before sandwich', () => {
    expect(V.tags).toHaveLength(31);
    // Catalogue order is not id order: killer (9) stands before sandwich (8), so an entry's
    // position cannot stand in for its id.
    expect(V.tags.map((v) => v.id)).toEqual([
      1,
      2,
      3,
      4,
      5,
      6,
      7,
      9,
      8,
      ...Array.from({ length: 22 }, (_, i) => i + 10),
    ]);
    expect(new Set(V.tags.map((v) => v.tag)).size).toBe(31);
    for (const v of V.tags) {
      expect(V.tagsMap.get(v.tag)).toBe(v);
      expect(V.mapById.get(v.id)).toBe(v);
    }
    expect(V.tagsMap.get('Thermo')).toBeUndefined();
    expect(V.mapById.get(0)).toBeUndefined();
    expect(V.mapById.get(32)).toBeUndefined();
  });

  it('admits exactly the catalogue tags through its schema, listing them in catalogue order', () => {
    for (const v of V.tags) expect(() => V.jsonSchema.validate(v.tag)).not.toThrow();
    let error: unknown;
    try {
      V.jsonSchema.validate('up');
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(JValidationException);
    // The message lists the allowed tags as they were passed to the schema, so reordering the
    // catalogue changes this text.
    expect(String(error)).toBe(
      'JsonValidationException: path: $, message: up must be one of ["boxes","chess-king","chess-knight",' +
        '"non-consecutive","diagonal","thermo","palindrome","killer","sandwich","consecutive","greater-than",' +
        '"xv","kropki","arrow","irregular","reflection","bishop","windoku","germanWhispers","slowThermo",' +
        '"quadruple","slingshot","betweenLines","renbanLines","lockLines","even-odd","dutchWhispers","ones",' +
        '"runningCells","ascendingSequences","couples"]',
    );
    expect(() => V.jsonSchema.validate('')).toThrow('must be one of');
    // The getter builds the schema once and then returns the same instance.
    expect(V.jsonSchema).toBe(V.jsonSchema);
  });

  it('derives every message key from the tag but for reflection and lockout lines', () => {
    // Upper-cases the first letter and each letter after a dash, dropping the dash: chess-king
    // gives ChessKing, germanWhispers gives GermanWhispers.
    const pascal = (tag: string) => tag.replace(/(^|-)(\w)/g, (_, _dash, c: string) => c.toUpperCase());
    // These two keys differ from their tags, reflection and lockLines, so the derivation below
    // would not produce them.
    expect(V.reflection.messageKey).toBe('variantSymLine');
    expect(V.lockoutLines.messageKey).toBe('variantLockoutLines');
    for (const v of V.tags.filter((v) => v !== V.reflection && v !== V.lockoutLines)) {
      expect(v.messageKey).toBe(`variant${pascal(v.tag)}`);
    }
  });

  it('orders by introduction order as boards are introduced', () => {
    // The copy is required: sort works in place and the catalogue array is frozen.
    const byIntroduction = [...V.tags].sort((a, b) => a.introductionOrder - b.introductionOrder);
    // Equal keys keep catalogue order: kropki and couples share 40, chess-king and xv share 150.
    expect(tags(byIntroduction)).toBe(
      'boxes thermo palindrome kropki couples reflection killer arrow germanWhispers non-consecutive sandwich ' +
        'windoku diagonal chess-knight chess-king xv even-odd renbanLines bishop greater-than slingshot ' +
        'betweenLines consecutive quadruple runningCells irregular slowThermo lockLines ascendingSequences ' +
        'dutchWhispers ones',
    );
    expect(V.kExcludeFromIntroductionOrder.equals(mask(V.boxes))).toBe(true);
  });

  it.each([
    [GameType.sudoku, 'ones'],
    [
      GameType.suguru,
      'boxes chess-king sandwich irregular windoku slowThermo slingshot runningCells ascendingSequences',
    ],
    [
      GameType.kakuro,
      'boxes diagonal killer sandwich irregular bishop windoku quadruple slingshot ones runningCells ascendingSequences',
    ],
  ])('has a tutorial for %s in every variant but: %s', (gameType, unsupported) => {
    expect(tags(V.tags.filter((v) => !v.isSupportedGameType(gameType)))).toBe(unsupported);
    // Reading the settings also proves the tutorial data is there, since the getter throws when a
    // listed game type has no tutorial for the tag.
    for (const v of V.tags) expect(v.gameTypeSettings.has(gameType)).toBe(v.isSupportedGameType(gameType));
  });
});

describe('VariantsMask', () => {
  it('sets bit id − 1 and prints the tags by ascending id', () => {
    const m = mask(V.thermo, V.boxes);
    // Boxes has id 1 and thermo id 6, so bits 0 and 5 are set: 1 + 32 = 33.
    expect(m.bits).toBe(33);
    expect(m.toString()).toBe('boxes,thermo');
    // Masks list by id, so sandwich (8) comes before killer (9), the reverse of the catalogue.
    expect(mask(V.sandwich, V.killer).toString()).toBe('sandwich,killer');
    expect(tags(mask(V.killer, V.sandwich).variants)).toBe('sandwich killer');
    // The highest id, 31, uses bit 30, which leaves the sign bit of a 32-bit integer free.
    expect(mask(V.couples).bits).toBe(1 << 30);
    expect(mask(...V.tags).toString()).toBe(
      [...V.tags]
        .sort((a, b) => a.id - b.id)
        .map((v) => v.tag)
        .join(','),
    );
    expect(VariantsMask.empty.toString()).toBe('');
    expect(mask(V.xv, V.xv).equals(mask(V.xv))).toBe(true);
  });

  it('adds, removes, unites, intersects and subtracts', () => {
    const a = mask(V.boxes, V.killer);
    const b = mask(V.killer, V.thermo);
    expect(a.plus(V.thermo).toString()).toBe('boxes,thermo,killer');
    expect(a.plus(V.boxes)).toEqual(a);
    expect(a.minus(V.boxes).toString()).toBe('killer');
    expect(a.minus(V.thermo).equals(a)).toBe(true);
    expect(a.or(b).toString()).toBe('boxes,thermo,killer');
    expect(a.and(b).toString()).toBe('killer');
    expect(a.andNot(b).toString()).toBe('boxes');
    expect([a.contains(V.killer), a.contains(V.thermo)]).toEqual([true, false]);
    // The operations above returned new masks and left this one as it was.
    expect(a.toString()).toBe('boxes,killer');
  });

  it('compares and hashes by bits', () => {
    // All three masks have bits 33; the set merges them through equals and hashCode, where a plain
    // Set would keep three objects.
    const set = new HashSet([mask(V.boxes, V.thermo), mask(V.thermo, V.boxes), VariantsMask.fromBits(33)]);
    expect(set.size).toBe(1);
    expect(mask(V.boxes).equals(mask(V.thermo))).toBe(false);
    // Zero bits give the shared empty instance, so identity holds here and not just equality.
    expect(VariantsMask.fromBits(0)).toBe(VariantsMask.empty);
  });

  it.each([
    [[V.boxes], true],
    [[], false],
    [[V.boxes, V.thermo], false],
    [[V.thermo], false],
  ])('isClassicOnly of %s is %s', (vs, expected) => {
    expect(mask(...vs).isClassicOnly).toBe(expected);
  });

  it('refuses bits of no variant when listing, and values that are not 32-bit integers', () => {
    // Bits 0 to 30 are set, one for each id from 1 to 31.
    expect(VariantsMask.fromBits(0x7fffffff).variants).toHaveLength(31);
    // A negative 32-bit value is accepted and read as unsigned. Bit 31 would mean id 32, which has
    // no entry, so the failure comes only when the members are listed.
    const signed = VariantsMask.fromBits(-0x80000000);
    expect(signed.bits).toBe(0x80000000);
    expect(() => signed.variants).toThrow('bit 31');
    expect(() => signed.toString()).toThrow();
    expect(() => VariantsMask.fromBits(2 ** 32)).toThrow(RangeError);
    expect(() => VariantsMask.fromBits(1.5)).toThrow(RangeError);
  });
});

describe('VariantsIterable', () => {
  it('sorts by icon display order, ties in input order', () => {
    expect(tags(VariantsIterable.sortedByIconDisplayOrder(V.tags))).toBe(
      'boxes irregular chess-king chess-knight windoku non-consecutive diagonal thermo palindrome ' +
        'germanWhispers dutchWhispers sandwich ones runningCells ascendingSequences slowThermo quadruple ' +
        'slingshot betweenLines renbanLines lockLines killer consecutive greater-than xv kropki couples arrow ' +
        'reflection bishop even-odd',
    );
    // Both have display key 30, so the input order decides, here against catalogue order.
    expect(tags(VariantsIterable.sortedByIconDisplayOrder([V.windoku, V.chessKnight]))).toBe(
      'windoku chess-knight',
    );
    expect(tags(VariantsIterable.sortedByIconDisplayOrder([V.chessKing, V.irregular, V.boxes]))).toBe(
      'boxes irregular chess-king',
    );
  });

  it('sorts by short title with boxes first', () => {
    // Reversing the input shows that the order comes from the titles and not from the catalogue.
    expect(tags(VariantsIterable.sortedByShortTitle([...V.tags].reverse()))).toBe(
      'boxes arrow ascendingSequences betweenLines bishop chess-king chess-knight consecutive couples diagonal ' +
        'dutchWhispers even-odd germanWhispers greater-than irregular killer kropki lockLines non-consecutive ' +
        'ones palindrome quadruple reflection renbanLines runningCells sandwich slingshot slowThermo thermo ' +
        'windoku xv',
    );
    expect(V.compareByShortTitle(V.thermo, V.thermo)).toBe(0);
    expect(V.compareByShortTitle(V.boxes, V.arrow)).toBe(-1);
    expect(V.compareByShortTitle(V.arrow, V.boxes)).toBe(1);
    // Identity is tested before the boxes rule; otherwise boxes compared with itself would give -1
    // and the comparison would be inconsistent.
    expect(V.compareByShortTitle(V.boxes, V.boxes)).toBe(0);
  });

  it('sorts by the short titles of the active language, ordinal and stable', () => {
    const titles: Record<string, string> = {
      variantArrowShortTitle: 'arrow',
      variantXvShortTitle: 'Same',
      variantThermoShortTitle: 'Same',
    };
    // Killer has no entry here, so the lookup yields undefined and its English default is used for
    // sorting.
    setMessageCatalogue({ lookupMessage: (_, name) => titles[name] });
    // Comparison is by character code, so lowercase "arrow" follows "Same", and the tied xv and
    // thermo stay in input order.
    expect(tags(VariantsIterable.sortedByShortTitle([V.arrow, V.xv, V.thermo, V.boxes, V.killer]))).toBe(
      'boxes killer xv thermo arrow',
    );
    expect(tags(VariantsIterable.sortedByShortTitle([V.thermo, V.xv]))).toBe('thermo xv');
  });

  it.each([
    [[V.boxes], 'boxes'],
    [[V.boxes, V.thermo], 'thermo'],
    [[V.thermo, V.boxes], 'thermo'],
    [[V.boxes, V.irregular], 'boxes irregular'],
    [[V.irregular, V.boxes, V.killer], 'irregular boxes killer'],
    [[], ''],
  ])('effective of %s is %s', (vs, expected) => {
    // Boxes show only beside irregular. Alone they would leave nothing to show, so the whole set
    // is returned instead.
    expect(tags(VariantsIterable.effective(vs))).toBe(expected);
  });

  it('hides only boxes, and only without irregular regions', () => {
    for (const v of V.tags) {
      expect(VariantsIterable.effective([v])).toEqual([v]);
      if (v !== V.boxes && v !== V.irregular) expect(VariantsIterable.effective([V.boxes, v])).toEqual([v]);
    }
    // The input goes through a Set first, so duplicates collapse even when the whole set is
    // returned.
    expect(VariantsIterable.effective([V.boxes, V.boxes])).toEqual([V.boxes]);
  });

  it('makes a mask of any collection', () => {
    expect(VariantsIterable.toVariantsMask(new Set([V.thermo, V.boxes])).bits).toBe(33);
  });
});
