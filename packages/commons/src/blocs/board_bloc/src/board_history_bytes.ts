import { BinaryWriter, WireType } from '@bufbuild/protobuf/wire';
import type { UTransaction } from 'kadrelo_engine';

const TRANSACTIONS_REDO_POSITION = 1;
const TRANSACTIONS_STEP = 2;

/**
 * The stored form of a move history kept up to date step by step: each committed step is encoded
 * once and appended to one growing buffer of `transactions` fields; a history cut after undos
 * drops the tail. The output is byte for byte what serialising the whole message gives.
 */
export class HistoryBytes {
  private readonly steps: UTransaction[] = [];
  /** The end of each step's field in `buffer`. */
  private readonly ends: number[] = [];
  private buffer = new Uint8Array(4096);
  private length = 0;

  constructor(private readonly encodeStep: (step: UTransaction) => Uint8Array) {}

  /** The `Transactions` message of `count` steps read through `stepAt`, with the redo position. */
  bytes(redoPosition: number, count: number, stepAt: (index: number) => UTransaction): Uint8Array {
    // A history only ever loses its tail or grows at the end, so the steps still held are a prefix.
    let keep = Math.min(this.steps.length, count);
    while (keep > 0 && this.steps[keep - 1] !== stepAt(keep - 1)) keep--;
    this.steps.length = keep;
    this.ends.length = keep;
    this.length = keep === 0 ? 0 : this.ends[keep - 1]!;
    for (let i = keep; i < count; i++) {
      const step = stepAt(i);
      this.append(
        new BinaryWriter()
          .tag(TRANSACTIONS_STEP, WireType.LengthDelimited)
          .bytes(this.encodeStep(step))
          .finish(),
      );
      this.steps.push(step);
      this.ends.push(this.length);
    }
    const header = new BinaryWriter()
      .tag(TRANSACTIONS_REDO_POSITION, WireType.Varint)
      .int32(redoPosition)
      .finish();
    const out = new Uint8Array(header.length + this.length);
    out.set(header);
    out.set(this.buffer.subarray(0, this.length), header.length);
    return out;
  }

  private append(field: Uint8Array): void {
    const needed = this.length + field.length;
    if (needed > this.buffer.length) {
      const grown = new Uint8Array(Math.max(needed, this.buffer.length * 2));
      grown.set(this.buffer.subarray(0, this.length));
      this.buffer = grown;
    }
    this.buffer.set(field, this.length);
    this.length = needed;
  }
}
