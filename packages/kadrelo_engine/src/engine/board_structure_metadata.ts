/*
 * Holds a puzzle's rules as an immutable-style value and converts it to and from JSON and
 * protobuf. One table, ELEMENT_FIELDS, describes how every element field is named, limited and
 * read, and the constructor, both readers, the writer, equality, hash and text form all loop over
 * it or over a reordering of it. Input passes size limits and a version check before elements are
 * built, and both readers end in the constructor, which copies the lists. Variants and the lowest
 * reader version are not stored in the input's terms but derived from tags and elements by two
 * rule tables.
 */
import {
  hashAll,
  hashCombine,
  hashFinish,
  hashString,
  JArraySchema,
  JIntSchema,
  JObjectSchema,
  type Equatable,
  type JSchema,
} from 'core_utils';
import {
  BoardStructureMetadataSchema,
  type BoardStructureMetadata as BoardStructureMetadataMessage,
} from '../protobuf/gen/kadrelo_pb';
import { parseProtobuf, protobufFieldIfSet } from '../protobuf/messages';
import { BoardType } from './board_type';
import { UnsupportedVersion } from './unsupported_version';
import { ArgumentError, asBadInput, FormatError, shownValue } from './utils/errors';
import { tryEval } from './utils/utils';
import { Variant, VariantsMask } from './variant';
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
  BoardDescriptionLimitError,
  checkListLength,
  MAX_DESCRIPTION_BYTES,
  MAX_DESCRIPTION_TEXT_LENGTH,
  MAX_ELEMENTS_PER_LIST,
  MAX_PAIRS_PER_LIST,
} from './variants/description_limits';
import {
  asJsonList,
  asJsonString,
  jsonGet,
  jsonHas,
  jsonInt,
  jsonList,
  type JsonMap,
} from './variants/json_read';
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
import { QuadrupleMetadata } from './variants/quadruple_metadata';
import { SlingshotMetadata } from './variants/slingshot_metadata';
import { SymLineMetadata } from './variants/sym_line_metadata';

/** The element fields of a description; every one is optional and absent by default. */
export interface BoardStructureElements {
  /**
   * These names also serve as property names of the protobuf message, which readProtobuf indexes
   * by them; renaming one here alone would break that read.
   */
  readonly bishopsMetadata?: readonly BishopMetadata[];
  readonly cagesMetadata?: readonly CageMetadata[];
  readonly palindromesMetadata?: readonly PalindromeMetadata[];
  readonly symLinesMetadata?: readonly SymLineMetadata[];
  readonly thermosMetadata?: readonly ThermoMetadata[];
  readonly quadruplesMetadata?: readonly QuadrupleMetadata[];
  readonly slingshotsMetadata?: readonly SlingshotMetadata[];
  readonly arrowsMetadata?: readonly ArrowMetadata[];
  /**
   * A single record, not a list. Its table row must say so, because the constructor would
   * otherwise try to spread it as an array.
   */
  readonly sandwichMetadata?: SandwichMetadata;
  readonly onesMetadata?: OnesMetadata;
  readonly runningCellsMetadata?: RunningCellsMetadata;
  readonly ascendingSequencesMetadata?: AscendingSequencesMetadata;
  readonly consecutivesMetadata?: readonly ConsecutiveMetadata[];
  readonly greaterThansMetadata?: readonly GreaterThanMetadata[];
  readonly xv5sMetadata?: readonly XV5Metadata[];
  readonly xv10sMetadata?: readonly XV10Metadata[];
  readonly kropki1sMetadata?: readonly Kropki1Metadata[];
  readonly kropki2sMetadata?: readonly Kropki2Metadata[];
  readonly irregularsMetadata?: readonly IrregularMetadata[];
  readonly germanWhispersMetadata?: readonly GermanWhisperMetadata[];
  readonly slowThermosMetadata?: readonly SlowThermoMetadata[];
  readonly betweenLinesMetadata?: readonly BetweenLineMetadata[];
  readonly renbanLinesMetadata?: readonly RenbanLineMetadata[];
  readonly lockoutLinesMetadata?: readonly LockoutLineMetadata[];
  /**
   * The one record whose presence does not suffice to add a variant: it must also contain a cell.
   */
  readonly evenOddMetadata?: EvenOddMetadata;
  /**
   * Block lists add no variant of their own, unlike the clue lists around them.
   */
  readonly suguruBlocksMetadata?: readonly SuguruBlockMetadata[];
  readonly dutchWhispersMetadata?: readonly DutchWhisperMetadata[];
  readonly kakuroBlocksMetadata?: readonly KakuroBlockMetadata[];
  readonly couplesEqsMetadata?: readonly CoupleEqMetadata[];
  readonly couplesNesMetadata?: readonly CoupleNeMetadata[];
}

/**
 * Ties the field table to the interface, so a misspelt field name fails to compile.
 */
type ElementFieldName = keyof BoardStructureElements;

/** What every element record offers. */
interface ElementRecord extends Equatable {
  toJson(): unknown;
}

/** How one element field is read and written. */
interface ElementField {
  /**
   * Property name on the description and on the protobuf message; the JSON form uses the separate
   * key.
   */
  readonly name: ElementFieldName;
  /** The key of the field in the JSON form. */
  readonly key: string;
  /**
   * True for one record, false for a list. It decides whether values are copied, measured and
   * compared item by item.
   */
  readonly single: boolean;
  /**
   * Upper bound on the list length, checked by the readers before any element is built. Single
   * records are not measured against it.
   */
  readonly maxCount: number;
  /**
   * A function, so an element's schema is not fetched until the description's own schema is first
   * built.
   */
  readonly schema: () => JSchema;
  /**
   * The cells argument is the board's rows times columns, which is why the board type has to be
   * read before any element.
   */
  readonly fromJson: (json: unknown, cells: number) => ElementRecord;
  readonly fromProtobuf: (message: any, cells: number) => ElementRecord;
}

/**
 * The static side of an element class: the class itself is passed to the table, not an instance.
 */
interface ElementClass {
  readonly jsonSchema: JSchema;
  fromJson(json: unknown, cells: number): ElementRecord;
  fromProtobuf(message: any, cells: number): ElementRecord;
}

/**
 * Builds a table row from an element class. The defaults describe the common case, a list under
 * the general element limit.
 */
function field(
  name: ElementFieldName,
  key: string,
  cls: ElementClass,
  single = false,
  maxCount = MAX_ELEMENTS_PER_LIST,
): ElementField {
  return {
    name,
    key,
    single,
    maxCount,
    schema: () => cls.jsonSchema,
    // Calls go through the class instead of passing the bare method, so `this` inside a static
    // reader is still the class.
    fromJson: (json, cells) => cls.fromJson(json, cells),
    fromProtobuf: (message, cells) => cls.fromProtobuf(message, cells),
  };
}

/**
 * Rows for clues between two cells, which have their own length limit.
 */
const pairs = (name: ElementFieldName, key: string, cls: ElementClass) =>
  field(name, key, cls, false, MAX_PAIRS_PER_LIST);

/** The element fields in declared order (the order of equality, hash and text form). */
const ELEMENT_FIELDS: readonly ElementField[] = [
  field('bishopsMetadata', 'bishops', BishopMetadata),
  field('cagesMetadata', 'cages', CageMetadata),
  field('palindromesMetadata', 'palindromes', PalindromeMetadata),
  field('symLinesMetadata', 'symLines', SymLineMetadata),
  field('thermosMetadata', 'thermos', ThermoMetadata),
  field('quadruplesMetadata', 'quadruples', QuadrupleMetadata),
  field('slingshotsMetadata', 'slingshots', SlingshotMetadata),
  field('arrowsMetadata', 'arrows', ArrowMetadata),
  field('sandwichMetadata', 'sandwich', SandwichMetadata, true),
  field('onesMetadata', 'ones', OnesMetadata, true),
  field('runningCellsMetadata', 'runningCells', RunningCellsMetadata, true),
  field('ascendingSequencesMetadata', 'ascendingSequences', AscendingSequencesMetadata, true),
  pairs('consecutivesMetadata', 'consecutives', ConsecutiveMetadata),
  pairs('greaterThansMetadata', 'greaterThans', GreaterThanMetadata),
  pairs('xv5sMetadata', 'xv5s', XV5Metadata),
  pairs('xv10sMetadata', 'xv10s', XV10Metadata),
  pairs('kropki1sMetadata', 'kropki1s', Kropki1Metadata),
  pairs('kropki2sMetadata', 'kropki2s', Kropki2Metadata),
  field('irregularsMetadata', 'irregulars', IrregularMetadata),
  field('germanWhispersMetadata', 'germanWhispers', GermanWhisperMetadata),
  field('slowThermosMetadata', 'slowThermos', SlowThermoMetadata),
  field('betweenLinesMetadata', 'betweenLines', BetweenLineMetadata),
  field('renbanLinesMetadata', 'renbanLines', RenbanLineMetadata),
  field('lockoutLinesMetadata', 'lockoutLines', LockoutLineMetadata),
  field('evenOddMetadata', 'evenOdd', EvenOddMetadata, true),
  field('suguruBlocksMetadata', 'suguruBlocks', SuguruBlockMetadata),
  field('dutchWhispersMetadata', 'dutchWhispers', DutchWhisperMetadata),
  field('kakuroBlocksMetadata', 'kakuroBlocks', KakuroBlockMetadata),
  pairs('couplesEqsMetadata', 'couplesEqs', CoupleEqMetadata),
  pairs('couplesNesMetadata', 'couplesNes', CoupleNeMetadata),
];

/**
 * Lets the order lists below be written as JSON keys while sharing the row objects of the table.
 * Keys must be unique, since a later duplicate would replace the earlier row.
 */
const FIELD_BY_KEY: ReadonlyMap<string, ElementField> = new Map(ELEMENT_FIELDS.map((f) => [f.key, f]));

/**
 * Expects keys that exist in the table: the assertion hides a miss from the compiler, and an
 * undefined entry would fail once a loop reads its key.
 */
function fieldsByKey(keys: readonly string[]): readonly ElementField[] {
  return keys.map((k) => FIELD_BY_KEY.get(k)!);
}

/**
 * Fixes the key order of the JSON output and of the schema's properties. A new element field has
 * to be added here too, or it would be neither written nor described by the schema.
 */
const JSON_WRITE_ORDER = fieldsByKey([
  'suguruBlocks',
  'kakuroBlocks',
  'bishops',
  'cages',
  'palindromes',
  'symLines',
  'thermos',
  'quadruples',
  'slingshots',
  'slowThermos',
  'arrows',
  'sandwich',
  'ones',
  'runningCells',
  'ascendingSequences',
  'germanWhispers',
  'consecutives',
  'greaterThans',
  'xv5s',
  'xv10s',
  'kropki1s',
  'kropki2s',
  'irregulars',
  'betweenLines',
  'renbanLines',
  'lockoutLines',
  'evenOdd',
  'dutchWhispers',
  'couplesEqs',
  'couplesNes',
]);

/**
 * Order in which elements are read from JSON. Reading stops at the first error, so with two faulty
 * lists this order decides which one is reported. A key left out here would be silently ignored in
 * the input.
 */
const JSON_READ_ORDER = fieldsByKey([
  'bishops',
  'cages',
  'palindromes',
  'symLines',
  'thermos',
  'quadruples',
  'slingshots',
  'slowThermos',
  'arrows',
  'sandwich',
  'ones',
  'runningCells',
  'ascendingSequences',
  'germanWhispers',
  'betweenLines',
  'renbanLines',
  'lockoutLines',
  'consecutives',
  'greaterThans',
  'xv5s',
  'xv10s',
  'kropki1s',
  'kropki2s',
  'irregulars',
  'suguruBlocks',
  'kakuroBlocks',
  'evenOdd',
  'dutchWhispers',
  'couplesEqs',
  'couplesNes',
]);

/**
 * The protobuf counterpart, again deciding which faulty list is reported first. It differs from
 * the JSON order, for example in reading germanWhispers after irregulars.
 */
const PROTOBUF_READ_ORDER = fieldsByKey([
  'bishops',
  'cages',
  'palindromes',
  'symLines',
  'thermos',
  'quadruples',
  'slingshots',
  'slowThermos',
  'arrows',
  'sandwich',
  'ones',
  'runningCells',
  'ascendingSequences',
  'consecutives',
  'greaterThans',
  'xv5s',
  'xv10s',
  'kropki1s',
  'kropki2s',
  'irregulars',
  'germanWhispers',
  'betweenLines',
  'renbanLines',
  'lockoutLines',
  'evenOdd',
  'suguruBlocks',
  'dutchWhispers',
  'kakuroBlocks',
  'couplesEqs',
  'couplesNes',
]);

type Md = BoardStructureMetadata;
/**
 * Treats absent and empty alike, which is right for deriving variants but not for the version
 * rules, where presence alone counts.
 */
const nonEmpty = (list: readonly unknown[] | undefined): boolean => list !== undefined && list.length > 0;

/** The variants an element adds, in the order they are added after the tags. */
const DERIVED_VARIANTS: readonly (readonly [Variant, (md: Md) => boolean])[] = [
  [Variant.sandwich, (md) => md.sandwichMetadata !== undefined],
  [Variant.ones, (md) => md.onesMetadata !== undefined],
  [Variant.runningCells, (md) => md.runningCellsMetadata !== undefined],
  [Variant.ascendingSequences, (md) => md.ascendingSequencesMetadata !== undefined],
  [Variant.killer, (md) => nonEmpty(md.cagesMetadata)],
  [Variant.bishop, (md) => nonEmpty(md.bishopsMetadata)],
  [Variant.palindrome, (md) => nonEmpty(md.palindromesMetadata)],
  [Variant.reflection, (md) => nonEmpty(md.symLinesMetadata)],
  [Variant.thermo, (md) => nonEmpty(md.thermosMetadata)],
  [Variant.quadruple, (md) => nonEmpty(md.quadruplesMetadata)],
  [Variant.slingshot, (md) => nonEmpty(md.slingshotsMetadata)],
  [Variant.slowThermo, (md) => nonEmpty(md.slowThermosMetadata)],
  [Variant.arrow, (md) => nonEmpty(md.arrowsMetadata)],
  [Variant.germanWhispers, (md) => nonEmpty(md.germanWhispersMetadata)],
  [Variant.dutchWhispers, (md) => nonEmpty(md.dutchWhispersMetadata)],
  [Variant.consecutive, (md) => nonEmpty(md.consecutivesMetadata)],
  [Variant.greaterThan, (md) => nonEmpty(md.greaterThansMetadata)],
  [Variant.xv, (md) => nonEmpty(md.xv5sMetadata) || nonEmpty(md.xv10sMetadata)],
  [Variant.kropki, (md) => nonEmpty(md.kropki1sMetadata) || nonEmpty(md.kropki2sMetadata)],
  [Variant.irregular, (md) => nonEmpty(md.irregularsMetadata)],
  [Variant.betweenLines, (md) => nonEmpty(md.betweenLinesMetadata)],
  [Variant.renbanLines, (md) => nonEmpty(md.renbanLinesMetadata)],
  [Variant.lockoutLines, (md) => nonEmpty(md.lockoutLinesMetadata)],
  [Variant.evenOdd, (md) => md.evenOddMetadata !== undefined && md.evenOddMetadata.isNotEmpty],
  [Variant.couples, (md) => nonEmpty(md.couplesEqsMetadata) || nonEmpty(md.couplesNesMetadata)],
];

/** The lowest reader version that understands a description: the first row that holds. */
const MINVER_RULES: readonly (readonly [number, (md: Md) => boolean])[] = [
  [7, (md) => md.tags.has(Variant.couples)],
  [
    6,
    (md) =>
      md.tags.has(Variant.runningCells) ||
      md.tags.has(Variant.ascendingSequences) ||
      md.tags.has(Variant.ones),
  ],
  [5, (md) => md.tags.has(Variant.dutchWhispers)],
  [
    4,
    (md) =>
      md.tags.has(Variant.betweenLines) ||
      md.betweenLinesMetadata !== undefined ||
      md.renbanLinesMetadata !== undefined ||
      md.lockoutLinesMetadata !== undefined,
  ],
  [
    3,
    (md) =>
      md.tags.has(Variant.windoku) ||
      md.germanWhispersMetadata !== undefined ||
      md.slowThermosMetadata !== undefined ||
      md.quadruplesMetadata !== undefined ||
      md.slingshotsMetadata !== undefined,
  ],
  [2, (md) => md.bishopsMetadata !== undefined],
];

/** Deeper than any description (md, list, element, list, cell text) with room for unknown keys. */
// Names the reader in the errors it passes on from lower layers.
const DESCRIPTION = 'board description';

/**
 * The root is level 1, so a cell text inside an element sits at level 5. The limit applies to
 * containers: an object or list at level 33 is refused, a plain value there is not.
 */
const MAX_JSON_DEPTH = 32;
/** Values of one decoded description, unknown keys included. */
const MAX_JSON_VALUES = MAX_DESCRIPTION_TEXT_LENGTH;

/** Refuses a decoded value nested deeper or holding more values than a description can need. */
function checkJsonSize(value: unknown): void {
  // Walks with an explicit stack instead of recursion, so deeply nested input cannot exhaust the
  // call stack before the depth test sees it. As an example, {"tags":["killer"]} counts three
  // values: the object at level 1, the list at 2 and the text at 3.
  const stack: [unknown, number][] = [[value, 1]];
  let count = 0;
  while (stack.length > 0) {
    const [v, depth] = stack.pop()!;
    // Counts containers and plain values alike, but not object keys.
    if (++count > MAX_JSON_VALUES) {
      throw new BoardDescriptionLimitError('board description', `more than ${MAX_JSON_VALUES} JSON values`);
    }
    // Plain values have no children and end here, before the depth test.
    if (typeof v !== 'object' || v === null) continue;
    if (depth > MAX_JSON_DEPTH) {
      throw new BoardDescriptionLimitError(
        'board description',
        `nested deeper than ${MAX_JSON_DEPTH} levels`,
      );
    }
    // Decoded objects may be plain objects or Maps. A Map needs its own branch because
    // Object.values does not return its entries, and its contents would go unchecked.
    const children = Array.isArray(v) ? v : v instanceof Map ? [...v.values()] : Object.values(v);
    for (const child of children) stack.push([child, depth + 1]);
  }
}

/**
 * Prints an absent list as null and an empty one as [], so the text form keeps the two apart.
 */
function listText(list: readonly unknown[] | undefined): string {
  return list === undefined ? 'null' : `[${list.map(String).join(', ')}]`;
}

/**
 * Built on the first request and then shared by later validations.
 */
let mdSchema: JObjectSchema | undefined;

/**
 * The stored description of one puzzle's rules: its board type, the variant tags it declares
 * and one optional list (or single record) per kind of variant element. An absent list and a
 * present empty one are different values.
 */
export class BoardStructureMetadata implements Equatable, BoardStructureElements {
  readonly boardType: BoardType;
  /** Insertion order, no duplicates. */
  readonly tags: ReadonlySet<Variant>;

  /**
   * The element fields are filled by the constructor's loop over ELEMENT_FIELDS. One declared here
   * without a row in that table would stay undefined.
   */
  readonly bishopsMetadata?: readonly BishopMetadata[];
  readonly cagesMetadata?: readonly CageMetadata[];
  readonly palindromesMetadata?: readonly PalindromeMetadata[];
  readonly symLinesMetadata?: readonly SymLineMetadata[];
  readonly thermosMetadata?: readonly ThermoMetadata[];
  readonly quadruplesMetadata?: readonly QuadrupleMetadata[];
  readonly slingshotsMetadata?: readonly SlingshotMetadata[];
  readonly arrowsMetadata?: readonly ArrowMetadata[];
  readonly sandwichMetadata?: SandwichMetadata;
  readonly onesMetadata?: OnesMetadata;
  readonly runningCellsMetadata?: RunningCellsMetadata;
  readonly ascendingSequencesMetadata?: AscendingSequencesMetadata;
  readonly consecutivesMetadata?: readonly ConsecutiveMetadata[];
  readonly greaterThansMetadata?: readonly GreaterThanMetadata[];
  readonly xv5sMetadata?: readonly XV5Metadata[];
  readonly xv10sMetadata?: readonly XV10Metadata[];
  readonly kropki1sMetadata?: readonly Kropki1Metadata[];
  readonly kropki2sMetadata?: readonly Kropki2Metadata[];
  readonly irregularsMetadata?: readonly IrregularMetadata[];
  readonly germanWhispersMetadata?: readonly GermanWhisperMetadata[];
  readonly slowThermosMetadata?: readonly SlowThermoMetadata[];
  readonly betweenLinesMetadata?: readonly BetweenLineMetadata[];
  readonly renbanLinesMetadata?: readonly RenbanLineMetadata[];
  readonly lockoutLinesMetadata?: readonly LockoutLineMetadata[];
  readonly evenOddMetadata?: EvenOddMetadata;
  readonly suguruBlocksMetadata?: readonly SuguruBlockMetadata[];
  readonly dutchWhispersMetadata?: readonly DutchWhisperMetadata[];
  readonly kakuroBlocksMetadata?: readonly KakuroBlockMetadata[];
  readonly couplesEqsMetadata?: readonly CoupleEqMetadata[];
  readonly couplesNesMetadata?: readonly CoupleNeMetadata[];

  /**
   * Caches filled on first read. They rely on tags and elements staying unchanged after
   * construction, and take no part in equality or hashing.
   */
  private _variants?: ReadonlySet<Variant>;
  private _variantsBitmask?: VariantsMask;

  /**
   * Applies no length limits and no schema; those belong to the readers. Repeated tags collapse to
   * their first occurrence.
   */
  constructor(boardType: BoardType, tags: Iterable<Variant>, elements: BoardStructureElements = {}) {
    this.boardType = boardType;
    this.tags = new Set(tags);
    // The fields are readonly and differ in type, so this view lets the loop assign them by name.
    const self = this as unknown as Record<ElementFieldName, unknown>;
    for (const f of ELEMENT_FIELDS) {
      const value = elements[f.name];
      // Null counts as absent, so the rest of the class has just undefined to test for.
      if (value === undefined || value === null) continue;
      // Lists are copied before freezing, which leaves the caller's array untouched and still
      // growable. A single record is kept as the same object.
      self[f.name] = f.single ? value : Object.freeze([...(value as readonly ElementRecord[])]);
    }
  }

  /** The variants the puzzle uses: its tags and those its elements add, by ascending id. */
  get variants(): ReadonlySet<Variant> {
    if (this._variants === undefined) {
      // Starts from a copy, because adding to the tags themselves would change what is written,
      // compared and hashed.
      const found = new Set(this.tags);
      for (const [variant, applies] of DERIVED_VARIANTS) if (applies(this)) found.add(variant);
      // A Set iterates in insertion order, so it is rebuilt from the sorted ids. Tags killer (9)
      // and diagonal (5) with a thermo (6) come out as diagonal, thermo, killer.
      this._variants = new Set([...found].sort((a, b) => a.id - b.id));
    }
    return this._variants;
  }

  get variantsBitmask(): VariantsMask {
    return (this._variantsBitmask ??= VariantsMask.fromIterable(this.variants));
  }

  /** The lowest reader version able to read this description, 1..7. */
  get minver(): number {
    // The rules run from 7 down to 2, so the first match is the highest version needed. A
    // dutchWhispers tag with an empty lockoutLines list fits rules 5 and 4 and gives 5. The rules
    // look at declared tags, not at the derived variants, so reordering them or reading variants
    // instead would change the result.
    for (const [version, applies] of MINVER_RULES) if (applies(this)) return version;
    return 1;
  }

  /** The "md" schema: "tags" required, one property per key of the JSON form. */
  static get jsonSchema(): JObjectSchema {
    if (mdSchema === undefined) {
      const properties = new Map<string, JSchema>([
        ['minver', new JIntSchema(1)],
        ['digits', new JIntSchema(4, 9)],
        ['boardType', BoardType.jsonSchema],
        ['tags', new JArraySchema(0, -1, Variant.jsonSchema)],
      ]);
      // List limits are not put into the schema; readJson checks them separately with each field's
      // maxCount.
      for (const f of JSON_WRITE_ORDER)
        properties.set(f.key, f.single ? f.schema() : new JArraySchema(0, -1, f.schema()));
      // Neither digits nor boardType is required, because a description carries one or the other;
      // readJson makes that choice.
      mdSchema = new JObjectSchema({ properties, required: ['tags'] });
    }
    return mdSchema;
  }

  /**
   * Reads the decoded "md" object: validates it against the schema, refuses a version above 7,
   * then reads the board type, the tags and the elements. Unknown keys are ignored.
   */
  static fromJson(json: unknown): BoardStructureMetadata {
    try {
      // Errors from any stage of the read pass through asBadInput, which is told the name of what
      // was being read.
      return BoardStructureMetadata.readJson(json);
    } catch (e) {
      throw asBadInput(e, DESCRIPTION);
    }
  }

  private static readJson(json: unknown): BoardStructureMetadata {
    // Comes first so that the schema and the element readers work on a value already bounded in
    // depth and size.
    checkJsonSize(json);
    BoardStructureMetadata.jsonSchema.validate(json);
    // When no version can be read it counts as 1. The check precedes tags and elements, so a newer
    // description is refused as such and not for a tag this reader does not know.
    UnsupportedVersion.check(tryEval(() => jsonInt(json, 'minver')) ?? 1);
    // A boardType wins when both keys are there; digits alone means a sudoku.
    const boardType = jsonHas(json, 'boardType')
      ? BoardType.fromJson(jsonGet(json, 'boardType'))
      : BoardType.sudoku(jsonInt(json, 'digits'));
    const tagTexts = jsonList(json, 'tags');
    // The raw count is checked before the texts are looked up, so repeated tags count towards the
    // limit.
    checkListLength('tags', tagTexts.length, MAX_ELEMENTS_PER_LIST);
    const tags = tagTexts.map((t) => {
      const tag = asJsonString(t, 'a tag');
      const variant = Variant.tagsMap.get(tag);
      if (variant === undefined) throw new ArgumentError(`unknown variant tag: ${shownValue(tag)}`);
      return variant;
    });
    // A board of 9 rows and 9 columns gives 81, handed to the element readers as the number of
    // cells.
    const cells = boardType.boardSize.rows * boardType.boardSize.cols;
    const elements: Partial<Record<ElementFieldName, unknown>> = {};
    for (const f of JSON_READ_ORDER) {
      // A missing key leaves the field absent, while a key with an empty list produces an empty
      // list. The difference survives into equality and minver.
      if (!jsonHas(json, f.key)) continue;
      const value = jsonGet(json, f.key);
      if (f.single) {
        elements[f.name] = f.fromJson(value, cells);
        continue;
      }
      const list = asJsonList(value, `"${f.key}"`);
      // Measured before the map below, so an oversized list is refused without building its
      // elements.
      checkListLength(f.key, list.length, f.maxCount);
      elements[f.name] = list.map((e) => f.fromJson(e, cells));
    }
    return new BoardStructureMetadata(boardType, tags, elements as BoardStructureElements);
  }

  /** Decodes and reads a description's JSON text, refusing a text over the size limit first. */
  static fromJsonText(text: string): BoardStructureMetadata {
    // Tested before parsing, so the cost of JSON.parse is bounded. The length is in UTF-16 units,
    // not bytes.
    if (text.length > MAX_DESCRIPTION_TEXT_LENGTH) {
      throw new BoardDescriptionLimitError(
        'board description',
        `text of ${text.length} characters, more than ${MAX_DESCRIPTION_TEXT_LENGTH}`,
      );
    }
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch (e) {
      throw new FormatError(`failed to parse board description json: ${(e as Error).message}`);
    }
    return BoardStructureMetadata.fromJson(json);
  }

  /** A new map in the key order of the JSON form; absent and empty lists are left out. */
  toJson(): JsonMap {
    // Computed from the fields in memory, so an empty list counts although its key is left out
    // below: an empty betweenLines list alone writes minver 4 and no betweenLines key.
    const json: JsonMap = { minver: this.minver };
    const sudoku = this.boardType.maybeAsSudoku;
    // Mirrors readJson: a sudoku is reduced to its digits, other boards are written in full.
    if (sudoku !== undefined) json.digits = sudoku.digits;
    else json.boardType = this.boardType.toJson();
    // Writes the declared tags only. Variants implied by elements are derived again after reading.
    json.tags = [...this.tags].map((v) => v.tag);
    for (const f of JSON_WRITE_ORDER) {
      const value = this[f.name];
      if (value === undefined) continue;
      // Records have no length test, so an even-odd record without cells is still written, unlike
      // an empty list.
      if (f.single) json[f.key] = (value as ElementRecord).toJson();
      else if ((value as readonly ElementRecord[]).length > 0) {
        json[f.key] = (value as readonly ElementRecord[]).map((e) => e.toJson());
      }
    }
    return json;
  }

  /**
   * Reads a parsed description message: refuses a version above 7 before anything else, then
   * reads the tags, the board type and the elements. Empty repeated fields become absent lists.
   */
  static fromProtobuf(message: BoardStructureMetadataMessage): BoardStructureMetadata {
    try {
      return BoardStructureMetadata.readProtobuf(message);
    } catch (e) {
      throw asBadInput(e, DESCRIPTION);
    }
  }

  private static readProtobuf(message: BoardStructureMetadataMessage): BoardStructureMetadata {
    // An unset field counts as version 1. Nothing else is looked at before this, so a message from
    // a newer format does not fail on an unknown variant id first.
    UnsupportedVersion.check(protobufFieldIfSet(BoardStructureMetadataSchema, message, 'minver') ?? 1);
    checkListLength('variants', message.variants.length, MAX_ELEMENTS_PER_LIST);
    // Tags are stored as numeric ids here, where the JSON form uses texts. They are resolved
    // before the board type, the reverse of readJson.
    const tags = message.variants.map((id) => {
      const variant = Variant.mapById.get(id);
      if (variant === undefined) throw new ArgumentError(`unknown variant id: ${id}`);
      return variant;
    });
    const boardType =
      message.boardType !== undefined
        ? BoardType.fromProtobuf(message.boardType)
        : BoardType.sudoku(message.digits);
    const cells = boardType.boardSize.rows * boardType.boardSize.cols;
    const elements: Partial<Record<ElementFieldName, unknown>> = {};
    // Views the message by element field name, which works because both sides use the same
    // property names.
    const fields = message as unknown as Record<ElementFieldName, unknown>;
    for (const f of PROTOBUF_READ_ORDER) {
      const value = fields[f.name];
      if (f.single) {
        // An unset record is undefined in the message and stays absent in the description.
        if (value !== undefined) elements[f.name] = f.fromProtobuf(value, cells);
        continue;
      }
      const list = value as readonly unknown[];
      // A repeated field cannot tell unset from empty, so both become absent. An empty list
      // therefore does not survive a trip through protobuf.
      if (list.length === 0) continue;
      checkListLength(f.name, list.length, f.maxCount);
      elements[f.name] = list.map((e) => f.fromProtobuf(e, cells));
    }
    return new BoardStructureMetadata(boardType, tags, elements as BoardStructureElements);
  }

  /** Parses and reads the bytes of a description message, refusing more bytes than the limit first. */
  static fromProtobufBytes(bytes: Uint8Array): BoardStructureMetadata {
    // Bounds the work of the parser, as the text limit does for JSON, but counts bytes.
    if (bytes.length > MAX_DESCRIPTION_BYTES) {
      throw new BoardDescriptionLimitError(
        'board description',
        `message of ${bytes.length} bytes, more than ${MAX_DESCRIPTION_BYTES}`,
      );
    }
    let message: BoardStructureMetadataMessage;
    try {
      message = parseProtobuf(BoardStructureMetadataSchema, bytes);
    } catch (e) {
      // Keeps the parser's error as the cause, so its stack is not lost behind the new message.
      throw new FormatError(`failed to parse board description message: ${(e as Error).message}`, undefined, {
        cause: e,
      });
    }
    return BoardStructureMetadata.fromProtobuf(message);
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof BoardStructureMetadata) || !other.boardType.equals(this.boardType)) return false;
    if (other.tags.size !== this.tags.size) return false;
    const tags = [...this.tags];
    let i = 0;
    // Compares tags position by position, so the same tags in another order are unequal. Identity
    // is enough because the readers take variants from shared lookup tables.
    for (const t of other.tags) if (t !== tags[i++]) return false;
    for (const f of ELEMENT_FIELDS) {
      const a = this[f.name];
      const b = other[f.name];
      // Both absent is a match; absent against present, even against an empty list, is not.
      if (a === undefined || b === undefined) {
        if (a !== b) return false;
      } else if (f.single) {
        if (!(a as ElementRecord).equals(b)) return false;
      } else {
        const la = a as readonly ElementRecord[];
        const lb = b as readonly ElementRecord[];
        // The lengths are compared first, since the walk over one list would miss extra elements
        // in the other.
        if (la.length !== lb.length || la.some((e, k) => !e.equals(lb[k]))) return false;
      }
    }
    return true;
  }

  hashCode(): number {
    let h = hashCombine(hashString('BoardStructureMetadata'), this.boardType.hashCode());
    // Hashes the ids in tag order, in step with equals, which also respects that order.
    h = hashCombine(h, hashAll([...this.tags].map((v) => v.id)));
    // Must cover no more than equals compares; otherwise equal descriptions could hash
    // differently.
    for (const f of ELEMENT_FIELDS) {
      const value = this[f.name];
      // absent and empty lists are different values and should rarely share a hash
      if (value === undefined) h = hashCombine(h, 0x2f6b);
      else if (f.single) h = hashCombine(h, (value as ElementRecord).hashCode());
      else h = hashCombine(h, hashAll((value as readonly ElementRecord[]).map((e) => e.hashCode())) + 1);
    }
    return hashFinish(h);
  }

  toString(): string {
    const parts = [`boardType: ${this.boardType.toString()}`, `tags: {${[...this.tags].join(', ')}}`];
    for (const f of ELEMENT_FIELDS) {
      // Visits the fields in table order and prints absent ones as null, so the text has the same
      // labels whatever the description holds.
      const value = this[f.name];
      parts.push(
        `${f.name}: ${f.single ? String(value ?? null) : listText(value as readonly unknown[] | undefined)}`,
      );
    }
    return `BoardStructureMetadata(${parts.join(', ')})`;
  }
}
