/*
 * Drives the undo history through scripted operations and compares what it returns, which changes
 * it replays and where it ends up. A table of cases covers the ordinary sequences: each case
 * starts with a fresh history, runs its operations in order and checks results, last calls,
 * remaining steps and flags together. The separate tests that follow cover what the table cannot
 * express, such as failing or nested transactions, changes made during a replay, copies handed to
 * readers, and the streams. The changes are fakes that write "+name" when applied and "-name" when
 * undone, so the order of a replay can be read from a plain list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AssertionError, setUncaughtErrorHandler } from 'core_utils';
import { type UChange, UndoRedo, type UTransaction } from './undo';

/** A change named `name` that records every apply and undo in `log`. */
function change(log: string[], name: string, { failApply = false } = {}): UChange {
  return {
    apply: () => {
      // Throws before logging, so a failed apply leaves no entry and a later "-name" would show
      // that the change had been recorded anyway.
      if (failApply) throw new Error(`apply ${name} failed`);
      log.push(`+${name}`);
    },
    undo: () => log.push(`-${name}`),
  };
}

/**
 * The variants are told apart by which property is present. With throwAfter, the function throws
 * only after all its named changes were applied, so an empty step list means a throw before any
 * change.
 */
type Op = { step: string[]; throwAfter?: boolean } | { undo: true } | { redo: true } | { clearRedo: true };

interface Case {
  name: string;
  ops: Op[];
  /** What each op returned: step → added, undo/redo → names of the replayed changes, clearRedo → null. */
  results: unknown[];
  /** The apply/undo calls of the last op. */
  lastCalls: string[];
  /**
   * Undone steps are listed too, until a new step or clearRedo drops them. The first redoPosition
   * steps are the applied ones: a, b, c with position 1 means that b and c can be redone.
   */
  steps: string[][];
  redoPosition: number;
  canUndo: boolean;
  canRedo: boolean;
}

const step = (...names: string[]): Op => ({ step: names });
const U: Op = { undo: true };
const R: Op = { redo: true };

/**
 * In the second case four steps and two undos leave position 2 with c and x redoable; adding d
 * drops both, which gives a, b, d and position 3. An empty transaction in the same situation must
 * leave the redoable steps alone.
 */
const cases: Case[] = [
  {
    name: 'an empty transaction adds nothing',
    ops: [step()],
    results: [false],
    lastCalls: [],
    steps: [],
    redoPosition: 0,
    canUndo: false,
    canRedo: false,
  },
  {
    name: 'three steps, two undos, a fourth step: three remain',
    ops: [step('a'), step('b'), step('c'), step('x'), U, U, step('d')],
    results: [true, true, true, true, ['x'], ['c'], true],
    lastCalls: ['+d'],
    steps: [['a'], ['b'], ['d']],
    redoPosition: 3,
    canUndo: true,
    canRedo: false,
  },
  {
    name: 'an empty transaction after two undos keeps both redoable',
    ops: [step('a'), step('b'), step('c'), U, U, step()],
    results: [true, true, true, ['c'], ['b'], false],
    lastCalls: [],
    steps: [['a'], ['b'], ['c']],
    redoPosition: 1,
    canUndo: true,
    canRedo: true,
  },
  {
    name: 'undoing every step, then one undo more',
    ops: [step('a'), step('b'), U, U, U],
    results: [true, true, ['b'], ['a'], null],
    lastCalls: [],
    steps: [['a'], ['b']],
    redoPosition: 0,
    canUndo: false,
    canRedo: true,
  },
  {
    name: 'undo reverts the changes last first',
    ops: [step('a', 'b', 'c'), U],
    results: [true, ['a', 'b', 'c']],
    lastCalls: ['-c', '-b', '-a'],
    steps: [['a', 'b', 'c']],
    redoPosition: 0,
    canUndo: false,
    canRedo: true,
  },
  {
    name: 'redo applies the changes first first',
    ops: [step('a', 'b', 'c'), U, R],
    results: [true, ['a', 'b', 'c'], ['a', 'b', 'c']],
    lastCalls: ['+a', '+b', '+c'],
    steps: [['a', 'b', 'c']],
    redoPosition: 1,
    canUndo: true,
    canRedo: false,
  },
  {
    name: 'redo with nothing to redo',
    ops: [step('a'), R],
    results: [true, null],
    lastCalls: [],
    steps: [['a']],
    redoPosition: 1,
    canUndo: true,
    canRedo: false,
  },
  {
    name: 'a function that applies two changes and throws keeps one step',
    ops: [{ step: ['a', 'b'], throwAfter: true }],
    results: [true],
    lastCalls: ['+a', '+b'],
    steps: [['a', 'b']],
    redoPosition: 1,
    canUndo: true,
    canRedo: false,
  },
  {
    name: 'a function that throws before any change adds nothing',
    ops: [{ step: [], throwAfter: true }],
    results: [false],
    lastCalls: [],
    steps: [],
    redoPosition: 0,
    canUndo: false,
    canRedo: false,
  },
  {
    name: 'clearRedo forgets the undone steps only',
    ops: [step('a'), step('b'), step('c'), U, U, { clearRedo: true }],
    results: [true, true, true, ['c'], ['b'], null],
    lastCalls: [],
    steps: [['a']],
    redoPosition: 1,
    canUndo: true,
    canRedo: false,
  },
];

describe('UndoRedo', () => {
  let restoreHandler: (() => void) | undefined;
  afterEach(() => restoreHandler?.());

  it.each(cases)('$name', (c) => {
    // These histories have no error callback, so the cases that throw reach the process-wide
    // handler. It is silenced here and put back after the test, even when an expectation fails.
    const previous = setUncaughtErrorHandler(() => {});
    restoreHandler = () => setUncaughtErrorHandler(previous);
    const history = new UndoRedo();
    // Keyed by the change object itself, so the names are found only if the history hands back the
    // very objects it was given.
    const names = new Map<UChange, string>();
    const namesOf = (t: UTransaction | undefined) =>
      t === undefined ? null : t.changes.map((ch) => names.get(ch));
    const calls: string[] = [];
    const results: unknown[] = [];
    for (const op of c.ops) {
      // Emptied in place, not replaced: changes from earlier operations hold this same array and
      // log their undo and redo into it. After the loop it holds the calls of the last operation
      // alone.
      calls.length = 0;
      if ('step' in op) {
        results.push(
          history.transact((t) => {
            for (const name of op.step) {
              const ch = change(calls, name);
              names.set(ch, name);
              t.apply(ch);
            }
            if (op.throwAfter === true) throw new Error('edit failed');
          }),
        );
      } else if ('undo' in op) results.push(namesOf(history.undo()));
      else if ('redo' in op) results.push(namesOf(history.redo()));
      else results.push((history.clearRedo(), null));
    }
    expect(results).toEqual(c.results);
    expect(calls).toEqual(c.lastCalls);
    expect(history.transactions.map(namesOf)).toEqual(c.steps);
    expect([history.redoPosition, history.canUndo, history.canRedo]).toEqual([
      c.redoPosition,
      c.canUndo,
      c.canRedo,
    ]);
  });

  it('reports a failed transaction function after committing its partial step', () => {
    const seen: unknown[] = [];
    const history = new UndoRedo({
      // The callback reads the history at the moment it is told of the error, so a length of 1
      // proves that the partial step was committed first.
      onTransactionError: (error) => seen.push([error, history.transactions.length, history.canUndo]),
    });
    const failure = new Error('edit failed');
    const added = history.transact((t) => {
      t.apply(change([], 'a'));
      throw failure;
    });
    expect(added).toBe(true);
    expect(seen).toEqual([[failure, 1, true]]);
  });

  it('sends a failed transaction to the uncaught-error reporter by default', () => {
    const reported: unknown[] = [];
    const previous = setUncaughtErrorHandler((error) => reported.push(error));
    try {
      const failure = new Error('edit failed');
      new UndoRedo().transact(() => {
        throw failure;
      });
      expect(reported).toEqual([failure]);
    } finally {
      setUncaughtErrorHandler(previous);
    }
  });

  it('never records a change whose apply throws', () => {
    const onTransactionError = vi.fn();
    const history = new UndoRedo({ onTransactionError });
    const log: string[] = [];
    history.transact((t) => {
      t.apply(change(log, 'a'));
      t.apply(change(log, 'b', { failApply: true }));
    });
    expect(history.transactions[0]!.changes).toHaveLength(1);
    expect(onTransactionError).toHaveBeenCalledOnce();
    history.undo();
    history.redo();
    // Undo and redo replay a alone. Had b been recorded, its undo would have logged "-b" and its
    // apply would have thrown again.
    expect(log).toEqual(['+a', '-a', '+a']);
  });

  it('refuses a nested transaction and keeps the outer one recording', () => {
    const errors: unknown[] = [];
    const history = new UndoRedo({ onTransactionError: (e) => errors.push(e) });
    const added = history.transact((t) => {
      t.apply(change([], 'a'));
      history.transact((inner) => inner.apply(change([], 'lost')));
    });
    expect(added).toBe(true);
    expect(errors[0]).toBeInstanceOf(AssertionError);
    expect(history.transactions[0]!.changes).toHaveLength(1);
    // The history must leave its recording state after the refusal, or it would refuse later
    // transactions as nested.
    expect(history.inTransaction).toBe(false);
  });

  it('gives the first result when the function commits by itself', () => {
    const history = new UndoRedo();
    const added = history.transact((t) => {
      t.apply(change([], 'a'));
      // The step is already committed when the function returns, so transact must neither add it
      // twice nor report false for having nothing left to add.
      expect(t.commit()).toBe(true);
    });
    expect(added).toBe(true);
    expect(history.transactions).toHaveLength(1);
  });

  it('refuses a change recorded into a step while it is replayed', () => {
    const history = new UndoRedo();
    let step: UTransaction | undefined;
    // Reads step only when undone, by which time the transaction below has set it.
    const sneaky: UChange = { apply: () => {}, undo: () => step!.apply(change([], 'late')) };
    history.transact((t) => {
      step = t;
      t.apply(sneaky);
    });
    // A failing replay throws to the caller, unlike a failing transaction function, whose error
    // goes to the handler.
    expect(() => history.undo()).toThrow(AssertionError);
    // The history moved before the replay failed, as it does for any failing undo.
    expect([history.redoPosition, history.canRedo]).toEqual([0, true]);
  });

  it('hands out copies: neither the step list nor a step changes through its reader', () => {
    const history = new UndoRedo();
    history.transact((t) => t.apply(change([], 'a')));
    history.transactions.pop();
    expect(history.transactions).toHaveLength(1);
    // The cast only silences the compiler; the array itself has to reject the push at run time.
    expect(() => (history.transactions[0]!.changes as UChange[]).push(change([], 'b'))).toThrow(TypeError);
    expect(history.transactions[0]!.changes).toHaveLength(1);
  });

  it('streams replay the current value and emit on every update, never on an idle clearRedo', async () => {
    const history = new UndoRedo();
    const undoValues: boolean[] = [];
    const redoValues: boolean[] = [];
    history.canUndoStream.subscribe((v) => undoValues.push(v));
    history.canRedoStream.subscribe((v) => redoValues.push(v));
    history.transact((t) => t.apply(change([], 'a')));
    history.transact((t) => t.apply(change([], 'b')));
    history.clearRedo();
    history.undo();
    // Lets values delivered in a microtask arrive before the lists are compared.
    await Promise.resolve();
    // The first false is the value replayed on subscribing. Steps a and b and the undo each emit
    // true, since a is still undoable at the end; clearRedo had nothing to drop and emits nothing.
    expect(undoValues).toEqual([false, true, true, true]);
    expect(redoValues).toEqual([false, false, false, true]);
  });
});
