import { psnAt, psnCompareTo, psnFromIndex, psnParse } from './position';
import { psnFromProtobuf } from './position_message';
import {
  psnBoard,
  psnColRowsRange,
  psnDiagonal,
  psnLine,
  psnMainDiagonal,
  psnPath,
  psnRange,
  psnRowColsRange,
  psnSecondaryDiagonal,
} from './position_walks';

/** The position operations that are not members of a position. */
export const psn = Object.freeze({
  parse: psnParse,
  fromProtobuf: psnFromProtobuf,
  fromIndex: psnFromIndex,
  at: psnAt,
  compareTo: psnCompareTo,
  range: psnRange,
  board: psnBoard,
  rowColsRange: psnRowColsRange,
  colRowsRange: psnColRowsRange,
  mainDiagonal: psnMainDiagonal,
  secondaryDiagonal: psnSecondaryDiagonal,
  diagonal: psnDiagonal,
  line: psnLine,
  path: psnPath,
});
