/*
 * Pins down the fixed table of 256 cells and the text forms built on it. Index, row and column,
 * and cell text are three ways to name a cell, and the tests require all of them to lead to the
 * same frozen object, which is why many checks use `toBe` rather than `toEqual`. Parsing failures
 * are split by error kind, and the formatting tests separate given order from index order.
 */
import { HashSet } from 'core_utils';
import { describe, expect, it } from 'vitest';
import { ArgumentError, FormatError } from '../utils/errors';
import {
  positionTable,
  psnAt,
  psnFormat,
  psnFormatNaked,
  psnFromIndex,
  psnParse,
  psnSorted,
  psnToSortedCsv,
} from './position';

const p = psnParse;

describe('position table', () => {
  it('holds every cell once, in index order', () => {
    expect(positionTable).toHaveLength(256);
    positionTable.forEach((pos, i) => {
      expect([pos.index, pos.row, pos.col]).toEqual([i, Math.floor(i / 16), i % 16]);
    });
    // Freezing is shallow, so the array and its entries are checked separately.
    expect(Object.isFrozen(positionTable)).toBe(true);
    expect(Object.isFrozen(positionTable[0])).toBe(true);
  });

  it('gives the same object from every producer', () => {
    // B7 is row 1, column 6, hence index 1 * 16 + 6 = 22.
    expect(p('B7')).toBe(psnAt(1, 6));
    expect(psnFromIndex(22)).toBe(psnAt(1, 6));
    expect(new Set([p('B7'), psnAt(1, 6), psnFromIndex(22)]).size).toBe(1);
    expect(new HashSet([p('B7'), psnFromIndex(22)]).size).toBe(1);
  });

  it.each([
    [() => psnFromIndex(256)],
    [() => psnFromIndex(-1)],
    [() => psnFromIndex(1.5)],
    [() => psnAt(16, 0)],
    [() => psnAt(0, -1)],
  ])('refuses indexes and cells outside the grid (%#)', (f) => {
    expect(f).toThrow(RangeError);
  });

  it('orders by index', () => {
    expect(p('A2').compareTo(p('B1'))).toBeLessThan(0);
    // Neighbours in index order across a row end: A16 is 15, B1 is 16.
    expect(p('B1').greaterThan(p('A16'))).toBe(true);
    expect(p('A1').lessThan(p('A1'))).toBe(false);
  });
});

describe('psn.parse', () => {
  it.each([
    ['A1', 0],
    ['B7', 22],
    ['P16', 255],
    ['A10', 9],
  ])('reads %s as index %i and writes it back', (text, index) => {
    const pos = p(text);
    expect(pos.index).toBe(index);
    expect(pos.psnFormat).toBe(text);
    expect(pos.toString()).toBe(`[${text}]`);
  });

  it.each(['@1', 'A0', 'A17', 'Q1', 'b7', '', 'A-1', 'A99999999999999999999'])(
    'refuses %j with the argument error',
    (text) => {
      expect(() => p(text)).toThrow(ArgumentError);
      expect(() => p(text)).toThrow('failed to parse position. invalid format');
    },
  );

  // The digit pattern has to run before `Number`, which would read "0x10" as 16 and "1e1" as 10
  // and so accept both as columns.
  it.each(['AX', 'A1x', 'A', 'A 1', ' A1', 'A1 ', 'A0x10', 'A1.0', 'A1e1'])(
    'refuses %j with the integer format error',
    (text) => {
      expect(() => p(text)).toThrow(FormatError);
    },
  );
});

describe('text forms', () => {
  const cells = [p('B2'), p('A1')];

  it('writes sequences, naked sequences and sets', () => {
    expect(psnFormatNaked(cells)).toBe('B2,A1');
    expect(psnFormat(cells)).toBe('(B2,A1)');
    expect(psnFormat(new Set(cells))).toBe('{B2, A1}');
    expect(psnFormat(new HashSet(cells))).toBe('{B2, A1}');
    expect(psnFormat(new Set())).toBe('{}');
    expect(psnFormat([])).toBe('()');
    expect(psnFormatNaked([])).toBe('');
  });

  it('sorts by index, not by text', () => {
    const unsorted = [p('A10'), p('B1'), p('A2')];
    // The indexes are 1, 9 and 16; sorted as text, A10 would come before A2.
    expect(psnSorted(unsorted)).toEqual([p('A2'), p('A10'), p('B1')]);
    expect(unsorted[0]).toBe(p('A10'));
    expect(psnToSortedCsv(new Set(unsorted))).toBe('A2,A10,B1');
  });
});
