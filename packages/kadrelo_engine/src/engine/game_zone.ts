/*
 * Sorts Sudoku boards into a fixed set of zones by the variants on each board. Every zone is a
 * static GameZone instance that carries its ids, display order, variant lists, a membership rule
 * and functions that give its texts. A caller picks a zone by id, name or old index and asks
 * contains, which hands the zone's core variants and the board's mask to its rule, or listsBoard,
 * which tests the core and excluded lists directly. The static fields are evaluated from top to
 * bottom, so the zones must stand above the two arrays built from them.
 */
import { intlMessage, InputRangeError } from 'core_utils';
import { Variant, VariantsIterable, VariantsMask } from './variant';
import { FormatError, shownValue } from './utils/errors';

/** Whether a board with the given variants belongs to a zone defined by its core variants. */
export type GameZoneMembershipRule = (coreVariants: readonly Variant[], board: VariantsMask) => boolean;

/**
 * Read by the static initializers while the class is being evaluated, so this must stand above it.
 */
const v = Variant;

/**
 * Takes the overlap of the two masks: thermo with killer against the tressel list leaves thermo,
 * so the board belongs. An empty core list overlaps nothing and gives false for every board.
 */
function isAnyVariantInCoreVariants(coreVariants: readonly Variant[], board: VariantsMask): boolean {
  return !board.and(VariantsIterable.toVariantsMask(coreVariants)).isEmpty;
}

// boards with irregular regions are listed under jigsaw only
function isAnyVariantExceptJigsawInCoreVariants(
  coreVariants: readonly Variant[],
  board: VariantsMask,
): boolean {
  // The irregular test comes first and settles the answer whatever else the board holds: irregular
  // with killer fails in the killer zone and passes in jigsaw, whose rule has no such test.
  return !board.contains(Variant.irregular) && isAnyVariantInCoreVariants(coreVariants, board);
}

/**
 * Removes the core variants from the board's mask and asks whether anything is left. With boxes as
 * the only core variant, boxes alone leaves nothing and belongs, while boxes with killer leaves
 * killer and does not. A board without variants passes for every core list, and with an empty core
 * list it is the only kind that passes.
 */
function isAllVariantsAreInCoreVariants(coreVariants: readonly Variant[], board: VariantsMask): boolean {
  return board.andNot(VariantsIterable.toVariantsMask(coreVariants)).isEmpty;
}

/**
 * Texts are held as functions, so that intlMessage runs each time a text is read and not once when
 * the class loads.
 */
type Text = () => string;
/**
 * Passed for each text a zone does not have. A const has no value before its line runs, so it must
 * precede the class whose initializers pass it on.
 */
const empty: Text = () => '';

/** A themed collection of boards. Ids, names and old variant indexes are persistent. */
export class GameZone {
  /**
   * The first number is the id and must equal the zone's position in values; the second, where it
   * lies in 0 to 7, must equal its position in oldVariantsValues. The third takes no part in the
   * lookups.
   */
  static readonly sandwich = new GameZone(
    0,
    0,
    60,
    'sandwich',
    'icon-zone-sandwich',
    [v.sandwich],
    [v.irregular],
    false,
    isAnyVariantExceptJigsawInCoreVariants,
    () => GameZone.zoneSandwichTitle,
    () => GameZone.zoneSandwichSubtitle,
    () => GameZone.zoneSandwichTooltip,
  );
  static readonly killer = new GameZone(
    1,
    1,
    50,
    'killer',
    'icon-zone-killer',
    [v.killer],
    [v.irregular],
    false,
    isAnyVariantExceptJigsawInCoreVariants,
    () => GameZone.zoneKillerTitle,
    () => GameZone.zoneKillerSubtitle,
    () => GameZone.zoneKillerTooltip,
  );
  static readonly classic = new GameZone(
    2,
    2,
    10,
    'classic',
    'icon-zone-classic',
    [v.boxes],
    [],
    false,
    isAllVariantsAreInCoreVariants,
    () => GameZone.zoneClassicTitle,
    () => GameZone.zoneClassicSubtitle,
    () => GameZone.zoneClassicTooltip,
  );
  /**
   * Any one of the six is enough. Zones do not shut each other out: a board with thermo and arrow
   * and regular regions passes here and in excalibur too.
   */
  static readonly tressel = new GameZone(
    3,
    3,
    20,
    'tressel',
    'icon-zone-tressel',
    [v.thermo, v.germanWhispers, v.palindrome, v.reflection, v.renbanLines, v.dutchWhispers],
    [v.irregular],
    false,
    isAnyVariantExceptJigsawInCoreVariants,
    () => GameZone.zoneTresselTitle,
    () => GameZone.zoneTresselSubtitle,
    () => GameZone.zoneTresselTooltip,
  );
  static readonly queensGambit = new GameZone(
    4,
    4,
    40,
    'queens_gambit',
    'icon-zone-queen-gambit',
    [v.chessKing, v.chessKnight, v.nonConsecutive, v.diagonal, v.bishop, v.kropki, v.consecutive, v.couples],
    [v.irregular],
    false,
    isAnyVariantExceptJigsawInCoreVariants,
    () => GameZone.zoneQueenGambitTitle,
    () => GameZone.zoneQueenGambitSubtitle,
    () => GameZone.zoneQueenGambitTooltip,
  );
  /**
   * The old index −1 is outside 0 to 7, so fromOldVariantIndex cannot return this zone. The empty
   * core list combined with the strict rule admits just boards without variants in contains, while
   * listsBoard takes every board, since nothing is required or excluded.
   */
  static readonly solveYourOwn = new GameZone(
    5,
    -1,
    200,
    'solve_your_own',
    'icon-zone-solve-your-own',
    [],
    [],
    false,
    isAllVariantsAreInCoreVariants,
    () => GameZone.zoneSolveYourOwnTitle,
    empty,
    empty,
  );
  static readonly excalibur = new GameZone(
    6,
    5,
    70,
    'excalibur',
    'icon-zone-excalibur',
    [v.arrow, v.betweenLines, v.lockoutLines],
    [v.irregular],
    false,
    isAnyVariantExceptJigsawInCoreVariants,
    () => GameZone.zoneExcaliburTitle,
    () => GameZone.zoneExcaliburSubtitle,
    () => GameZone.zoneExcaliburTooltip,
  );
  static readonly jigsaw = new GameZone(
    7,
    6,
    90,
    'jigsaw',
    'icon-zone-jigsaw',
    [v.irregular],
    [],
    false,
    isAnyVariantInCoreVariants,
    () => GameZone.zoneJigsawTitle,
    () => GameZone.zoneJigsawSubtitle,
    () => GameZone.zoneJigsawTooltip,
  );
  static readonly wildWest = new GameZone(
    8,
    7,
    80,
    'wild_west',
    'icon-zone-wild-west',
    [v.windoku, v.xv, v.quadruple, v.greaterThan, v.evenOdd],
    [v.irregular],
    false,
    isAnyVariantExceptJigsawInCoreVariants,
    () => GameZone.zoneWildWestTitle,
    () => GameZone.zoneWildWestSubtitle,
    () => GameZone.zoneWildWestTooltip,
  );
  /**
   * An empty core list under an overlap rule makes contains false for every board, so membership
   * cannot be found from variants here. The same holds for the other zones with old index 8, which
   * all share that value and are absent from oldVariantsValues.
   */
  static readonly suguru = new GameZone(
    9,
    8,
    90,
    'suguru',
    'should_not_be_used',
    [],
    [],
    false,
    isAnyVariantExceptJigsawInCoreVariants,
    () => GameZone.zoneSuguruTitle,
    empty,
    empty,
  );
  static readonly vsuguru = new GameZone(
    10,
    8,
    100,
    'vsuguru',
    'should_not_be_used',
    [],
    [],
    true,
    isAnyVariantExceptJigsawInCoreVariants,
    empty,
    empty,
    empty,
  );
  static readonly adventures = new GameZone(
    11,
    -1,
    -100,
    'adventures',
    'icon-zone-adventures',
    [],
    [],
    false,
    isAllVariantsAreInCoreVariants,
    () => GameZone.zoneAdventuresTitle,
    empty,
    empty,
  );
  static readonly vsudoku = new GameZone(
    12,
    8,
    100,
    'vsudoku',
    'vsudoku',
    [],
    [],
    true,
    isAnyVariantExceptJigsawInCoreVariants,
    empty,
    empty,
    empty,
  );
  static readonly kakuro = new GameZone(
    13,
    8,
    90,
    'kakuro',
    'should_not_be_used',
    [],
    [],
    false,
    isAnyVariantExceptJigsawInCoreVariants,
    () => GameZone.zoneKakuroTitle,
    empty,
    empty,
  );
  static readonly vkakuro = new GameZone(
    14,
    8,
    100,
    'vkakuro',
    'should_not_be_used',
    [],
    [],
    true,
    isAnyVariantExceptJigsawInCoreVariants,
    empty,
    empty,
    empty,
  );

  /** The 15 zones in id order. */
  static readonly values: readonly GameZone[] = Object.freeze([
    GameZone.sandwich,
    GameZone.killer,
    GameZone.classic,
    GameZone.tressel,
    GameZone.queensGambit,
    GameZone.solveYourOwn,
    GameZone.excalibur,
    GameZone.jigsaw,
    GameZone.wildWest,
    GameZone.suguru,
    GameZone.vsuguru,
    GameZone.adventures,
    GameZone.vsudoku,
    GameZone.kakuro,
    GameZone.vkakuro,
  ]);

  /** The zones of the older zone order, by old variant index 0 to 7. */
  static readonly oldVariantsValues: readonly GameZone[] = Object.freeze([
    GameZone.sandwich,
    GameZone.killer,
    GameZone.classic,
    GameZone.tressel,
    GameZone.queensGambit,
    GameZone.excalibur,
    GameZone.jigsaw,
    GameZone.wildWest,
  ]);

  /**
   * These fields publish the module functions to callers. The zones above pass the functions
   * themselves, because the fields are still undefined while the zones are being built; the
   * functions are hoisted and ready.
   */
  static readonly isAnyVariantInCoreVariants: GameZoneMembershipRule = isAnyVariantInCoreVariants;
  static readonly isAnyVariantExceptJigsawInCoreVariants: GameZoneMembershipRule =
    isAnyVariantExceptJigsawInCoreVariants;
  static readonly isAllVariantsAreInCoreVariants: GameZoneMembershipRule = isAllVariantsAreInCoreVariants;

  readonly coreVariants: readonly Variant[];
  readonly excludedVariants: readonly Variant[];

  /**
   * Private, so the static fields are the complete set of zones and two references can be compared
   * with ===.
   */
  private constructor(
    /** 0 to 14, the zone's index in `values`. */
    readonly id: number,
    /** Index in the older zone order; 8 for puzzle kinds, −1 for solve-your-own and adventures. */
    readonly oldVariantIndex: number,
    /** Default display order, ascending; negative places the zone ahead of all others. */
    readonly sortOrder: number,
    /** Persistent key of the zone in cloud documents and preferences. */
    readonly name: string,
    readonly iconName: string,
    coreVariants: readonly Variant[],
    excludedVariants: readonly Variant[],
    /** True for the three zones that have neither texts nor an icon of their own. */
    readonly isVirtual: boolean,
    readonly membershipRule: GameZoneMembershipRule,
    private readonly titleText: Text,
    private readonly subtitleText: Text,
    private readonly tooltipText: Text,
  ) {
    // The spread copies before freezing, so the caller's array stays unfrozen and later changes to
    // it do not reach the zone.
    this.coreVariants = Object.freeze([...coreVariants]);
    this.excludedVariants = Object.freeze([...excludedVariants]);
  }

  /** The zone with this id; an id outside 0..14 is a range error. */
  static fromIndex(id: number): GameZone {
    // Leaves the checking to tryFromIndex and turns its undefined into an error, so both lookups
    // accept exactly the same ids.
    const zone = GameZone.tryFromIndex(id);
    if (zone === undefined) throw new InputRangeError(`game zone index out of range: ${id}`);
    return zone;
  }

  /** The zone with this id, or undefined (ids from links are untrusted). */
  static tryFromIndex(id: number): GameZone | undefined {
    // Number.isInteger refuses NaN, infinities and fractions, and at run time strings as well; the
    // bounds then allow 0 to 14. The position in values is taken as the id, with no search by id.
    return Number.isInteger(id) && id >= 0 && id < GameZone.values.length ? GameZone.values[id] : undefined;
  }

  /** The first zone with exactly this name. */
  static fromName(name: string): GameZone {
    // Matches the stored name with case and underscores, so 'queens_gambit' is found and
    // 'queensGambit' is an error.
    const zone = GameZone.values.find((z) => z.name === name);
    if (zone === undefined) throw new FormatError(`No element: no game zone named ${shownValue(name)}`);
    return zone;
  }

  /** The zone at an old variant index 0..7; outside that is a range error. */
  static fromOldVariantIndex(index: number): GameZone {
    // The check is needed because reading past the end of an array gives undefined, which the
    // return type would hide. The values 8 and −1 that some zones carry fail here, so not every
    // zone's oldVariantIndex can be passed back in.
    if (!Number.isInteger(index) || index < 0 || index >= GameZone.oldVariantsValues.length) {
      throw new InputRangeError(`old variant index out of range: ${index}`);
    }
    return GameZone.oldVariantsValues[index];
  }

  /** Whether a board with these variants belongs to the zone. */
  contains(board: VariantsMask): boolean {
    return this.membershipRule(this.coreVariants, board);
  }

  /** Whether the zone's board list shows a board with these variants. */
  listsBoard(board: VariantsMask): boolean {
    const core = VariantsIterable.toVariantsMask(this.coreVariants);
    const excluded = VariantsIterable.toVariantsMask(this.excludedVariants);
    // An empty core list asks for nothing, so such a zone lists any board its exclusions allow;
    // otherwise one shared variant is enough. Killer with irregular shares killer with the killer
    // zone and is still refused by the exclusion. This does not go through membershipRule, so the
    // answer may differ from contains: for suguru it is true for every board and contains is
    // false.
    return (core.isEmpty || !board.and(core).isEmpty) && board.and(excluded).isEmpty;
  }

  get title(): string {
    return this.titleText();
  }

  get subtitle(): string {
    return this.subtitleText();
  }

  get tooltip(): string {
    return this.tooltipText();
  }

  toString(): string {
    // Built from the stored name, so queensGambit prints as GameZone.queens_gambit.
    return `GameZone.${this.name}`;
  }

  /**
   * The text getters pass their own name as the message key and the English wording as the second
   * argument. They are static, and the zones reach them through the functions given to the
   * constructor.
   */
  static get zoneSandwichTitle(): string {
    return intlMessage('zoneSandwichTitle', 'Sandwich');
  }
  static get zoneSandwichSubtitle(): string {
    return intlMessage('zoneSandwichSubtitle', 'Zone core variant is Sandwich.');
  }
  static get zoneSandwichTooltip(): string {
    return intlMessage(
      'zoneSandwichTooltip',
      'Sandwich core variant is Sandwich.\n\nEach board in the zone includes the Sandwich variant.\n\nBoards in the zone may include additional variants.\n',
    );
  }
  static get zoneKillerTitle(): string {
    return intlMessage('zoneKillerTitle', 'Killer');
  }
  static get zoneKillerSubtitle(): string {
    return intlMessage('zoneKillerSubtitle', 'Zone core variant is Killer.');
  }
  static get zoneKillerTooltip(): string {
    return intlMessage(
      'zoneKillerTooltip',
      'Killer core variant is Killer.\n\nEach board in the zone includes the Killer variant.\n\nBoards in the zone may include additional variants.\n',
    );
  }
  static get zoneClassicTitle(): string {
    return intlMessage('zoneClassicTitle', 'Daltory');
  }
  static get zoneClassicSubtitle(): string {
    return intlMessage('zoneClassicSubtitle', 'Daltory');
  }
  static get zoneClassicTooltip(): string {
    return intlMessage('zoneClassicTooltip', 'All the boards in this zone are classic Sudoku boards.');
  }
  static get zoneTresselTitle(): string {
    return intlMessage('zoneTresselTitle', 'Tressel');
  }
  static get zoneTresselSubtitle(): string {
    return intlMessage(
      'zoneTresselSubtitle',
      'Zone core variants are Thermo, German Whisper, Dutch Whispers, Renban, Reflection and Palindrome.',
    );
  }
  static get zoneTresselTooltip(): string {
    return intlMessage(
      'zoneTresselTooltip',
      'Tressel core variants are Thermo, German Whisper, Dutch Whispers, Renban, Reflection and Palindrome.\n\nEach board in the zone includes at least one of the core variants.\n\nBoards in the zone may include additional variants.\n',
    );
  }
  static get zoneQueenGambitTitle(): string {
    return intlMessage('zoneQueenGambitTitle', "Queen's Gambit");
  }
  static get zoneQueenGambitSubtitle(): string {
    return intlMessage(
      'zoneQueenGambitSubtitle',
      'Zone core variants are Chess Knight, Chess King, Diagonal, Bishop, Kropki, Consecutive and Non-consecutive.',
    );
  }
  static get zoneQueenGambitTooltip(): string {
    return intlMessage(
      'zoneQueenGambitTooltip',
      "Queen's Gambit core variants are: Consecutive, Non-consecutive, Diagonal, Kropki, Couples, Bishop, Chess King and Chess Knight.\n\nEach board in the zone includes at least one of the core variants.\n\nBoards in the zone may include additional variants.\n",
    );
  }
  static get zoneSolveYourOwnTitle(): string {
    return intlMessage('zoneSolveYourOwnTitle', 'Solve Your Own');
  }
  static get zoneExcaliburTitle(): string {
    return intlMessage('zoneExcaliburTitle', 'Excalibur');
  }
  static get zoneExcaliburSubtitle(): string {
    return intlMessage('zoneExcaliburSubtitle', 'Zone core variants are Arrow and Between Lines.');
  }
  static get zoneExcaliburTooltip(): string {
    return intlMessage(
      'zoneExcaliburTooltip',
      'Excalibur core variants are Arrow, Lockout Lines and Between Lines.\n\nEach board in the zone includes at least one of the core variants.\n\nBoards in the zone may include additional variants.\n',
    );
  }
  static get zoneJigsawTitle(): string {
    return intlMessage('zoneJigsawTitle', 'Jigsaw');
  }
  static get zoneJigsawSubtitle(): string {
    return intlMessage('zoneJigsawSubtitle', 'Zone core variant is Jigsaw.');
  }
  static get zoneJigsawTooltip(): string {
    return intlMessage(
      'zoneJigsawTooltip',
      'Jigsaw core variant is Jigsaw Sudoku.\n\nEach board in the zone includes the Jigsaw variant.\n\nBoards in the zone may include additional variants.',
    );
  }
  static get zoneWildWestTitle(): string {
    return intlMessage('zoneWildWestTitle', 'Wild West');
  }
  static get zoneWildWestSubtitle(): string {
    return intlMessage(
      'zoneWildWestSubtitle',
      'Zone core variants are Windoku, Slingshot, XV, Quadruple and Greater-than.',
    );
  }
  static get zoneWildWestTooltip(): string {
    return intlMessage(
      'zoneWildWestTooltip',
      'Wild West core variants are Windoku, XV, Slingshot, Even-Odd, Quadruple and Greater-than.\n\nEach board in the zone includes at least one of the core variants. \n\nBoards in the zone may include additional variants.\n',
    );
  }
  static get zoneSuguruTitle(): string {
    return intlMessage('zoneSuguruTitle', 'Suguru');
  }
  static get zoneAdventuresTitle(): string {
    return intlMessage('zoneAdventuresTitle', 'Adventures');
  }
  static get zoneKakuroTitle(): string {
    return intlMessage('zoneKakuroTitle', 'Kakuro');
  }
}
