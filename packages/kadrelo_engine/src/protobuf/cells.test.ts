/*
 * Pins how a cell position moves between row and column, an index from 0 to 255 and the stored
 * bytes. The `Position` message is checked in both directions, then the byte strings holding one
 * index per byte, then the uint32 form. Bad input has to throw in each form, because a wrapped
 * number would name a different but valid cell.
 */
import { create, toBinary } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import {
  checkPositionIndex,
  indexesToP16s,
  indexToPositionMessage,
  p16sToIndexes,
  p16sToIndexSet,
  positionMessageToIndex,
  rowColToPositionMessage,
  uint32ToPositionIndex,
} from './cells';
import { PositionSchema } from './gen/kadrelo_pb';

const hex = (bytes: Uint8Array): string =>
  Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(' ');

describe('Position messages', () => {
  it.each([
    [{ row: 0, col: 0 }, 0],
    [{ row: 2, col: 3 }, 35],
    [{ row: 15, col: 15 }, 255],
    [{ col: 5 }, 5],
    [{}, 0],
  ])('reads %o as index %i', (init, index) => {
    // The index is row * 16 + col, so row 2, col 3 gives 2 * 16 + 3 = 35; an unset row or column
    // counts as 0.
    expect(positionMessageToIndex(create(PositionSchema, init))).toBe(index);
  });

  // Unchecked, row 0, col 16 would give 16, which is row 1, col 0, and row 1, col -3 would give
  // 13, a cell of row 0.
  it.each([
    [{ row: 16, col: 0 }, 'position row out of range 0..15: 16'],
    [{ row: 0, col: 16 }, 'position col out of range 0..15: 16'],
    [{ row: -1, col: 0 }, 'position row out of range 0..15: -1'],
    [{ row: 1, col: -3 }, 'position col out of range 0..15: -3'],
  ])('refuses %o instead of reading another cell', (init, message) => {
    expect(() => positionMessageToIndex(create(PositionSchema, init))).toThrow(new RangeError(message));
  });

  it('writes both fields, zeros included', () => {
    expect(hex(toBinary(PositionSchema, indexToPositionMessage(0)))).toBe('08 00 10 00');
    // `08` and `10` tag fields 1 and 2 as varints; 35 splits into 35 / 16 = 2 and remainder 3.
    expect(hex(toBinary(PositionSchema, indexToPositionMessage(35)))).toBe('08 02 10 03');
    expect(positionMessageToIndex(rowColToPositionMessage(15, 1))).toBe(241);
    expect(() => rowColToPositionMessage(0, 16)).toThrow(RangeError);
  });

  it.each([256, -1, 1.5, Number.NaN])('refuses the index %d', (index) => {
    expect(() => indexToPositionMessage(index)).toThrow(RangeError);
    expect(() => checkPositionIndex(index)).toThrow(RangeError);
  });
});

describe('p16s and uint32 indexes', () => {
  it('reads a path in order and a set once per cell', () => {
    const p16s = Uint8Array.of(0x23, 0x00, 0xff, 0x23);
    expect(p16sToIndexes(p16s)).toEqual([35, 0, 255, 35]);
    expect(p16sToIndexSet(p16s)).toEqual([35, 0, 255]);
    expect(p16sToIndexes(new Uint8Array())).toEqual([]);
  });

  it('writes one byte per index and refuses an index that does not fit', () => {
    expect(hex(indexesToP16s([35, 0, 255]))).toBe('23 00 ff');
    expect(hex(indexesToP16s(new Set([1, 2])))).toBe('01 02');
    // A Uint8Array keeps the low eight bits, so an unchecked 256 would be stored as 0.
    expect(() => indexesToP16s([0, 256])).toThrow('position index out of range 0..255: 256');
  });

  it('refuses a uint32 index of 256 or more', () => {
    expect(uint32ToPositionIndex(255)).toBe(255);
    expect(() => uint32ToPositionIndex(256)).toThrow(RangeError);
    expect(() => uint32ToPositionIndex(0xffffffff)).toThrow(RangeError);
  });
});
