/*
 * Pins the zone table and the rules that match boards to zones. The first group checks ids, sort
 * order, the older index and lookups, the second which variant masks a zone accepts, the third the
 * titles, subtitles and tooltips. Masks are built from variant lists by a small helper, and zone
 * lists are compared as one string of names. The text tests replace the shared message catalogue,
 * which is reset after every test.
 */
import { setMessageCatalogue } from 'core_utils';
import { afterEach, describe, expect, it } from 'vitest';
import { GameZone } from './game_zone';
import { Variant, VariantsMask } from './variant';

const V = Variant;
const mask = (...vs: Variant[]) => VariantsMask.fromIterable(vs);
/**
 * Joins the names with spaces, so one string comparison checks both membership and order.
 */
const names = (zs: Iterable<GameZone>) => [...zs].map((z) => z.name).join(' ');

afterEach(() => setMessageCatalogue(undefined));

describe('zones', () => {
  it('lists the 15 zones in id order', () => {
    // The ids run from 0 to 14 without gaps and equal each zone's place in `values`.
    expect(GameZone.values.map((z) => z.id)).toEqual([...Array(15).keys()]);
    expect(names(GameZone.values)).toBe(
      'sandwich killer classic tressel queens_gambit solve_your_own excalibur jigsaw wild_west suguru vsuguru ' +
        'adventures vsudoku kakuro vkakuro',
    );
    expect(names(GameZone.values.filter((z) => z.isVirtual))).toBe('vsuguru vsudoku vkakuro');
  });

  it('orders by sort order, ties in id order, adventures ahead of all', () => {
    // Sorting works in place, hence the copy. The sort is stable, so zones with equal `sortOrder`
    // keep their id order.
    expect(names([...GameZone.values].sort((a, b) => a.sortOrder - b.sortOrder))).toBe(
      'adventures classic tressel queens_gambit killer sandwich excalibur wild_west jigsaw suguru kakuro ' +
        'vsuguru vsudoku vkakuro solve_your_own',
    );
  });

  it('keeps the old zone order for the eight themed zones', () => {
    expect(names(GameZone.oldVariantsValues)).toBe(
      'sandwich killer classic tressel queens_gambit excalibur jigsaw wild_west',
    );
    GameZone.oldVariantsValues.forEach((z, i) => {
      // The old index is the place in this shorter list, not the id: excalibur has id 6 but old
      // index 5, because solve_your_own is not in the list.
      expect(z.oldVariantIndex).toBe(i);
      expect(GameZone.fromOldVariantIndex(i)).toBe(z);
    });
    const rest = GameZone.values.filter((z) => !GameZone.oldVariantsValues.includes(z));
    // Zones outside the old list carry -1 or 8, both beyond its valid range of 0 to 7, so neither
    // value leads back to a zone.
    expect(rest.map((z) => `${z.name}:${z.oldVariantIndex}`).join(' ')).toBe(
      'solve_your_own:-1 suguru:8 vsuguru:8 adventures:-1 vsudoku:8 kakuro:8 vkakuro:8',
    );
    // -1 and 8 are the two values the remaining zones carry; 0.5 lies in range but is no whole
    // index.
    for (const i of [-1, 8, 0.5]) expect(() => GameZone.fromOldVariantIndex(i)).toThrow(RangeError);
  });

  it('finds zones by index and by exact name', () => {
    expect(GameZone.tryFromIndex(-1)).toBeUndefined();
    expect(GameZone.tryFromIndex(15)).toBeUndefined();
    // A fraction between two valid indexes gives undefined; it is not rounded to a neighbour.
    expect(GameZone.tryFromIndex(1.5)).toBeUndefined();
    expect(GameZone.tryFromIndex(14)).toBe(GameZone.vkakuro);
    expect(GameZone.fromIndex(3)).toBe(GameZone.tressel);
    // The same index 15 gives undefined from `tryFromIndex` but throws here, so callers choose how
    // a missing zone is reported.
    expect(() => GameZone.fromIndex(15)).toThrow(RangeError);
    expect(GameZone.fromName('tressel').id).toBe(3);
    expect(() => GameZone.fromName('Tressel')).toThrow('No element');
    for (const z of GameZone.values) expect(GameZone.fromName(z.name)).toBe(z);
  });

  it('names its icons', () => {
    // Icon names cannot be derived from zone names: queens_gambit uses 'icon-zone-queen-gambit',
    // vsudoku gives its bare name, and four zones share one placeholder.
    expect(GameZone.values.map((z) => z.iconName)).toEqual([
      'icon-zone-sandwich',
      'icon-zone-killer',
      'icon-zone-classic',
      'icon-zone-tressel',
      'icon-zone-queen-gambit',
      'icon-zone-solve-your-own',
      'icon-zone-excalibur',
      'icon-zone-jigsaw',
      'icon-zone-wild-west',
      'should_not_be_used',
      'should_not_be_used',
      'icon-zone-adventures',
      'vsudoku',
      'should_not_be_used',
      'should_not_be_used',
    ]);
  });
});

describe('membership', () => {
  // Each row is a zone, the variants of a mask and the expected answer. Killer needs its core
  // variant and tolerates extras such as thermo, but irregular bars the board. Classic accepts
  // only what lies within its core, so boxes or nothing passes and an added thermo fails. Jigsaw
  // needs irregular and tolerates any of the extras tried.
  it.each([
    [GameZone.killer, [V.boxes, V.killer], true],
    [GameZone.killer, [V.boxes, V.killer, V.thermo], true],
    [GameZone.killer, [V.boxes, V.killer, V.irregular], false],
    [GameZone.killer, [V.boxes], false],
    [GameZone.classic, [V.boxes], true],
    [GameZone.classic, [], true],
    [GameZone.classic, [V.boxes, V.thermo], false],
    [GameZone.jigsaw, [V.irregular], true],
    [GameZone.jigsaw, [V.irregular, V.killer, V.thermo], true],
    [GameZone.jigsaw, [V.boxes], false],
    [GameZone.solveYourOwn, [], true],
    [GameZone.solveYourOwn, [V.boxes], false],
    [GameZone.adventures, [], true],
  ])('%s contains %s: %s', (zone, vs, expected) => {
    expect(zone.contains(mask(...vs))).toBe(expected);
  });

  it('admits to each themed zone the boards that add one of its core variants to boxes', () => {
    const admitted = GameZone.values.map((z) => {
      // Tries boxes plus one other variant at a time and keeps the tags the zone accepts. Classic
      // comes out empty because it takes boxes alone but none of these additions. No tag appears
      // under two zones.
      const tags = V.tags.filter((v) => v !== V.boxes && z.contains(mask(V.boxes, v))).map((v) => v.tag);
      return `${z.name}: ${tags.join(' ')}`;
    });
    expect(admitted).toEqual([
      'sandwich: sandwich',
      'killer: killer',
      'classic: ',
      'tressel: thermo palindrome reflection germanWhispers renbanLines dutchWhispers',
      'queens_gambit: chess-king chess-knight non-consecutive diagonal consecutive kropki bishop couples',
      'solve_your_own: ',
      'excalibur: arrow betweenLines lockLines',
      'jigsaw: irregular',
      'wild_west: greater-than xv windoku quadruple even-odd',
      'suguru: ',
      'vsuguru: ',
      'adventures: ',
      'vsudoku: ',
      'kakuro: ',
      'vkakuro: ',
    ]);
  });

  it('accepts no mask in the zones with no core variants and the jigsaw-excluding rule', () => {
    const all = mask(...V.tags);
    for (const z of [
      GameZone.suguru,
      GameZone.kakuro,
      GameZone.vsuguru,
      GameZone.vsudoku,
      GameZone.vkakuro,
    ]) {
      // The three masks are empty, boxes alone and every tagged variant. Even the empty mask is
      // refused, unlike in solve_your_own, which accepts it.
      expect([z.contains(VariantsMask.empty), z.contains(mask(V.boxes)), z.contains(all)]).toEqual([
        false,
        false,
        false,
      ]);
    }
  });

  it('exposes the three rules on a core list of its own', () => {
    const core = [V.thermo, V.irregular];
    expect(GameZone.isAnyVariantInCoreVariants(core, mask(V.irregular))).toBe(true);
    // irregular is in both the core list and the mask, yet it does not count as a match under this
    // rule, while the plain "any" rule above accepts it.
    expect(GameZone.isAnyVariantExceptJigsawInCoreVariants(core, mask(V.irregular))).toBe(false);
    expect(GameZone.isAnyVariantExceptJigsawInCoreVariants(core, mask(V.thermo))).toBe(true);
    expect(GameZone.isAllVariantsAreInCoreVariants(core, mask(V.thermo, V.irregular))).toBe(true);
    // thermo is core but boxes is not, and one variant outside the list is enough to fail.
    expect(GameZone.isAllVariantsAreInCoreVariants(core, mask(V.thermo, V.boxes))).toBe(false);
    // With no variants to check, the "all" rule holds even for an empty core list.
    expect(GameZone.isAllVariantsAreInCoreVariants([], VariantsMask.empty)).toBe(true);
  });

  it('lists boards with a core variant and none of the excluded ones', () => {
    expect(GameZone.tressel.excludedVariants).toEqual([V.irregular]);
    expect(GameZone.tressel.listsBoard(mask(V.boxes, V.thermo))).toBe(true);
    // The excluded irregular outweighs the core variant thermo, which alone would list the board.
    expect(GameZone.tressel.listsBoard(mask(V.thermo, V.irregular))).toBe(false);
    // Having nothing excluded is not enough; a core variant must be present too.
    expect(GameZone.tressel.listsBoard(mask(V.boxes))).toBe(false);
    expect(GameZone.jigsaw.listsBoard(mask(V.thermo, V.irregular))).toBe(true);
    // `listsBoard` and `contains` can disagree: adventures lists this board, although `contains`
    // refuses boxes with killer in the table above.
    expect(GameZone.adventures.listsBoard(mask(V.boxes, V.killer))).toBe(true);
  });
});

describe('texts', () => {
  it('looks each text up by its message name, or gives the empty text', () => {
    const asked: string[] = [];
    setMessageCatalogue({
      lookupMessage: (_, name) => {
        asked.push(name);
        return undefined;
      },
    });
    const rows = GameZone.values.map((z) => {
      // Empties the array the catalogue callback pushes into, so each row shows only the names its
      // own zone asked for.
      asked.length = 0;
      // '+' marks a filled text and '-' an empty one. The texts are read as title, subtitle,
      // tooltip, which fixes the order of the recorded names.
      const filled = [z.title, z.subtitle, z.tooltip].map((t) => (t === '' ? '-' : '+')).join('');
      // A zone that asks for no message would end in a space, which `trim` removes, as in 'vsuguru
      // ---'.
      return `${z.name} ${filled} ${asked.join(' ')}`.trim();
    });
    expect(rows).toEqual([
      'sandwich +++ zoneSandwichTitle zoneSandwichSubtitle zoneSandwichTooltip',
      'killer +++ zoneKillerTitle zoneKillerSubtitle zoneKillerTooltip',
      'classic +++ zoneClassicTitle zoneClassicSubtitle zoneClassicTooltip',
      'tressel +++ zoneTresselTitle zoneTresselSubtitle zoneTresselTooltip',
      'queens_gambit +++ zoneQueenGambitTitle zoneQueenGambitSubtitle zoneQueenGambitTooltip',
      'solve_your_own +-- zoneSolveYourOwnTitle',
      'excalibur +++ zoneExcaliburTitle zoneExcaliburSubtitle zoneExcaliburTooltip',
      'jigsaw +++ zoneJigsawTitle zoneJigsawSubtitle zoneJigsawTooltip',
      'wild_west +++ zoneWildWestTitle zoneWildWestSubtitle zoneWildWestTooltip',
      'suguru +-- zoneSuguruTitle',
      'vsuguru ---',
      'adventures +-- zoneAdventuresTitle',
      'vsudoku ---',
      'kakuro +-- zoneKakuroTitle',
      'vkakuro ---',
    ]);
  });

  it('gives the English texts as they stand', () => {
    // The title is separate from the zone name: classic is shown as 'Daltory', and the three
    // virtual zones have no title.
    expect(GameZone.values.map((z) => z.title)).toEqual([
      'Sandwich',
      'Killer',
      'Daltory',
      'Tressel',
      "Queen's Gambit",
      'Solve Your Own',
      'Excalibur',
      'Jigsaw',
      'Wild West',
      'Suguru',
      '',
      'Adventures',
      '',
      'Kakuro',
      '',
    ]);
    expect(GameZone.classic.subtitle).toBe('Daltory');
    expect(GameZone.excalibur.subtitle).toBe('Zone core variants are Arrow and Between Lines.');
    expect(GameZone.wildWest.subtitle).toBe(
      'Zone core variants are Windoku, Slingshot, XV, Quadruple and Greater-than.',
    );
    expect(GameZone.killer.tooltip).toBe(
      'Killer core variant is Killer.\n\nEach board in the zone includes the Killer variant.\n\n' +
        'Boards in the zone may include additional variants.\n',
    );
    // Whitespace is part of the expected text: a space precedes the blank line here, and the
    // killer tooltip ends in a newline while the jigsaw one does not.
    expect(GameZone.wildWest.tooltip).toContain('at least one of the core variants. \n\nBoards');
    expect(GameZone.jigsaw.tooltip.endsWith('additional variants.')).toBe(true);
    expect(GameZone.queensGambit.tooltip.startsWith("Queen's Gambit core variants are: Consecutive,")).toBe(
      true,
    );
    expect(GameZone.zoneAdventuresTitle).toBe('Adventures');
  });

  it('shows a translation at the next read', () => {
    setMessageCatalogue({ lookupMessage: (_, name) => (name === 'zoneKillerTitle' ? 'Mörder' : undefined) });
    expect(GameZone.killer.title).toBe('Mörder');
    // The catalogue answers only for the title, so the subtitle of the same zone falls back to
    // English.
    expect(GameZone.killer.subtitle).toBe('Zone core variant is Killer.');
  });
});
