/*
 * Checks the built-in board styles against tab-separated fixture tables, and the behaviour of
 * `BoardStyle` as a value: equality, hash, copies and text. Colours are compared in their text
 * form, so a failure prints readable hex values. The last block pins the order and the names of
 * two enumerations.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  BOARD_STYLE_FIELDS,
  BoardStyle,
  kDarkBoardsPageBoardStyle,
  kDarkBoardStyle,
  kDarkCageBorderColors,
  kDarkHintsBoardStyle,
  kDefaultUserCellColors,
  kLightBoardsPageBoardStyle,
  kLightBoardStyle,
  kLightCageBorderColors,
  kLightHintsBoardStyle,
} from './board_style.codegen';
import { LayoutColor } from './core/layout_color';
import { CellCustomHighlightShape, KillerCellPencilMarksLayout } from './notes_corner_layout_type';

/**
 * Resolves the fixture against this module and not the working directory, so the tests can be
 * started from anywhere. Blank lines, including the one after a final line break, and lines
 * starting with `#` are dropped; each other line becomes an array of its columns.
 */
const rows = (name: string) =>
  readFileSync(new URL(`./fixtures/${name}`, import.meta.url), 'utf8')
    .split('\n')
    .filter((line) => line !== '' && !line.startsWith('#'))
    .map((line) => line.split('\t'));

const hex = (colors: readonly LayoutColor[]) => colors.map((c) => c.toString());
const text = (v: unknown) =>
  Array.isArray(v) ? hex(v) : v instanceof LayoutColor ? v.toString() : String(v);

describe('built-in styles', () => {
  it('hold every field of the style table, in its order', () => {
    const table = rows('board_styles.tsv');
    // Compares names and order at once, which also guarantees that the loop below visits every
    // field.
    expect(table.map(([name]) => name)).toEqual(BOARD_STYLE_FIELDS);
    const palettes = rows('cage_palettes.tsv');
    // A cell that starts with `k` names a palette and stands for that whole palette column, 1 for
    // light and 2 for dark. Other cells are lower-cased to match the hex text of `LayoutColor`.
    const expected = (cell: string, column: 1 | 2) =>
      cell.startsWith('k') ? palettes.map((p) => p[column].toLowerCase()) : cell.toLowerCase();
    for (const [name, light, dark] of table) {
      const field = name as (typeof BOARD_STYLE_FIELDS)[number];
      // The name is on both sides only so that a failure shows which field is wrong.
      expect([name, text(kLightBoardStyle[field])]).toEqual([name, expected(light, 1)]);
      expect([name, text(kDarkBoardStyle[field])]).toEqual([name, expected(dark, 2)]);
    }
    expect(hex(kLightCageBorderColors)).toEqual(palettes.map((p) => p[1].toLowerCase()));
    expect(hex(kDarkCageBorderColors)).toEqual(palettes.map((p) => p[2].toLowerCase()));
    expect(hex(kDefaultUserCellColors)).toEqual([
      '#7f45fc05',
      '#7f01ecfb',
      '#7fff5c00',
      '#7ffbf105',
      '#7fcf46e5',
      '#7fe91717',
      '#7f329dda',
      '#7f1c9e87',
      '#7ff7cac0',
    ]);
  });

  it.each([
    [kLightHintsBoardStyle, kLightBoardStyle, 'notesColor', '#ff9db8d9'],
    [kDarkHintsBoardStyle, kDarkBoardStyle, 'notesColor', '#ff9db8d9'],
    [kLightBoardsPageBoardStyle, kLightBoardStyle, 'axisConstraintColor', '#00ffffff'],
    [kDarkBoardsPageBoardStyle, kDarkBoardStyle, 'axisConstraintColor', '#00ffffff'],
  ] as const)('derives a style that differs in exactly one field (%#)', (derived, base, field, value) => {
    // `!==` on two palette arrays would compare identity and report a difference every time; as
    // JSON strings they compare by content.
    const differing = BOARD_STYLE_FIELDS.filter(
      (f) => JSON.stringify(text(derived[f])) !== JSON.stringify(text(base[f])),
    );
    expect(differing).toEqual([field]);
    expect(text(derived[field])).toBe(value);
    expect(derived.equals(base)).toBe(false);
  });
});

describe('BoardStyle', () => {
  it('compares by value, palettes element by element', () => {
    // New colour objects in a new array, so the palettes can only be equal through their values.
    const copy = new BoardStyle({
      ...kLightBoardStyle,
      cageBorderColors: kLightCageBorderColors.map((c) => new LayoutColor(c.value)),
    });
    expect(copy).not.toBe(kLightBoardStyle);
    expect(copy.equals(kLightBoardStyle)).toBe(true);
    expect(copy.hashCode()).toBe(kLightBoardStyle.hashCode());
    // `slice(1)` leaves nine of the ten colours, so the length alone already makes the styles
    // differ.
    expect(
      kLightBoardStyle
        .copyWith({ cageBorderColors: kLightCageBorderColors.slice(1) })
        .equals(kLightBoardStyle),
    ).toBe(false);
    expect(kLightBoardStyle.copyWith({ thermoOpacity: 0.7 }).equals(kLightBoardStyle)).toBe(false);
  });

  it('writes a debugging text of every field', () => {
    const s = kDarkBoardStyle.toString();
    expect(
      s.startsWith(
        'BoardStyle(highlightSelectedCellBorderColor: #cc00a3ff, highlightSelectedCellColor: #7f3d8be7, ',
      ),
    ).toBe(true);
    expect(s).toContain(', thermoOpacity: 0.8, ');
    expect(s.endsWith(', holeColor: #ff000000)')).toBe(true);
  });
});

describe('display option enumerations', () => {
  it('keep their stored order and text form', () => {
    expect(CellCustomHighlightShape.values[1]).toBe(CellCustomHighlightShape.circle);
    expect(KillerCellPencilMarksLayout.values[0]).toBe(KillerCellPencilMarksLayout.layout1);
    expect(String(KillerCellPencilMarksLayout.layout2)).toBe('KillerCellPencilMarksLayout.layout2');
  });
});
