// Test helpers that watch a board in play; not part of the package's public API.
import { bmFormat } from 'kadrelo_engine';
import { Logger, setUncaughtErrorHandler, type LogRecord } from 'core_utils';
import type { BoardBloc } from '../board_bloc';
import { SetCellContentsChange, type BoardUChange } from '../board_changes';
import type { CellContents } from 'kadrelo_engine';

/** value/corner/centre/colours/symbol, digits written out: "0/12/-/3/x". */
export function contentsText(c: CellContents): string {
  const digits = (m: number) => (m === 0 ? '-' : bmFormat(m));
  return `${c.value}/${digits(c.cornerNotes)}/${digits(c.centerNotes)}/${digits(c.colors)}/${c.symbolIndex === 0 ? '' : 'x'}`;
}

/** A change as text: "B2 0/5/-/-/ > 0/-/-/-/" for cells, the record's own text otherwise. */
export function changeText(change: BoardUChange): string {
  if (change instanceof SetCellContentsChange) {
    return `${change.position.psnFormat} ${contentsText(change.oldValue)} > ${contentsText(change.newValue)}`;
  }
  return String(change);
}

/** The signals of the board in the order they came. */
export function recordSignals(bloc: BoardBloc): string[] {
  const signals: string[] = [];
  bloc.transactionStart.subscribe(() => signals.push('transactionStart'));
  bloc.transactionEnd.subscribe(() => signals.push('transactionEnd'));
  bloc.undoStart.subscribe(() => signals.push('undoStart'));
  bloc.undoEnd.subscribe(() => signals.push('undoEnd'));
  return signals;
}

/** Collects the records of a logger until `stop`. */
export function recordLog(name: string): { records: LogRecord[]; stop: () => void } {
  const records: LogRecord[] = [];
  const subscription = Logger(name).onRecord.subscribe((r) => records.push(r));
  return { records, stop: () => subscription.unsubscribe() };
}

/** Collects what reaches the uncaught-error reporter until `stop`. */
export function recordReports(): { errors: unknown[]; stop: () => void } {
  const errors: unknown[] = [];
  const previous = setUncaughtErrorHandler((e) => errors.push(e));
  return { errors, stop: () => setUncaughtErrorHandler(previous) };
}
