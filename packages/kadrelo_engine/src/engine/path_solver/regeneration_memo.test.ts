/*
 * Exercises the memo with two scripted techniques that write A1's mask into each action's label
 * and count their runs, so a label shows the state an action was made on and the count shows
 * whether an answer came from memory. Each test takes a fresh board, solver and memo from one
 * helper and asks through it. Asking returns a lazy iterator: nothing runs or is kept until it is
 * read.
 */
import { describe, expect, it } from 'vitest';
import { NopAction, RegenerateActionKey, type BaseAction } from '../action';
import { Board } from '../board';
import { BoardCandidates } from '../board_candidates';
import { Difficulty } from '../difficulty';
import { Generator, GeneratorCost } from '../generator';
import { psnParse } from '../position/position';
import { Solver } from '../solver';
import { Solvers } from '../solvers/solvers';
import { sudokuStructure } from '../test_support/board_test_support';
import { ScriptedRemoval } from '../test_support/scripted_actions';
import { RegenerationMemo } from './regeneration_memo';

/** Three removals named after A1's mask, with a nop between the first two; counts its runs. */
class Counting extends Generator {
  runs = 0;
  get name(): string {
    return 'Counting';
  }
  get difficulty(): Difficulty {
    return Difficulty.medium;
  }
  get generatorCost(): GeneratorCost {
    return GeneratorCost.normal;
  }
  get complexity(): number {
    return 1;
  }
  *generate(candidates: BoardCandidates): IterableIterator<BaseAction> {
    // Sits in the generator body, so a run counts on the first `next()`, not when the iterator is
    // made.
    this.runs++;
    const mask = candidates.get(psnParse('A1'));
    // On the fresh board A1's mask is 15 and the label `15:1`; with mask 3 it is `3:1`. The three
    // removals are otherwise alike, so only the label or object identity tells them apart.
    yield new ScriptedRemoval(candidates, this, `${mask}:1`, { A1: 1 });
    yield NopAction.instance;
    for (const n of [2, 3]) yield new ScriptedRemoval(candidates, this, `${mask}:${n}`, { A1: 1 });
  }
}

/** The same with a search of its own: the keys' count joins the names. */
class Keyed extends Counting {
  /**
   * Overriding this method is enough to make the memo compare keys, since it checks the method
   * against `Generator.prototype.regenerate`.
   */
  override *regenerate(keys: readonly RegenerateActionKey[], candidates: BoardCandidates) {
    for (const action of this.generate(candidates)) {
      yield action instanceof ScriptedRemoval
        ? new ScriptedRemoval(candidates, this, `${action.label}/${keys.length}`, { A1: 1 })
        : action;
    }
  }
}

function setUp() {
  const candidates = new BoardCandidates(new Board(sudokuStructure()));
  const solver = Solver(candidates.board, Solvers.all, { candidates });
  const memo = new RegenerationMemo();
  const ask = (t: Generator, keys: readonly RegenerateActionKey[] = []) =>
    memo.regenerate(t, keys, candidates, solver);
  return { candidates, ask };
}

const names = (actions: Iterable<BaseAction>) =>
  [...actions].map((a) => (a instanceof ScriptedRemoval ? a.label : String(a)));

describe('RegenerationMemo', () => {
  it('gives a state its actions again from memory, and runs the technique on a state it has not met', () => {
    const { candidates, ask } = setUp();
    const technique = new Counting();
    const first = [...ask(technique)];
    expect(names(first)).toEqual(['15:1', 'NopAction', '15:2', '15:3']);
    // the same objects, nops left out
    expect([...ask(technique)]).toEqual(first.filter((a) => !(a instanceof NopAction)));
    expect(technique.runs).toBe(1);

    candidates.set(psnParse('A1'), 3);
    expect(names(ask(technique))).toEqual(['3:1', 'NopAction', '3:2', '3:3']);
    // Mask 15 makes the state equal to the first one again, so its finished entry answers and the
    // count stays at 2.
    candidates.set(psnParse('A1'), 15);
    expect([...ask(technique)][0]).toBe(first[0]);
    expect(technique.runs).toBe(2);
  });

  it('after a consumer stopped early, gives the actions kept and then the rest from a new run, in order', () => {
    const { ask } = setUp();
    const technique = new Counting();
    const early = ask(technique);
    const kept = early.next().value;
    // Ends the memo's generator before it can mark the entry complete, which leaves one kept
    // action in an unfinished entry.
    early.return?.();
    const all = [...ask(technique)];
    expect(all[0]).toBe(kept);
    // the new run passes over the action kept; its nops come through
    expect(names(all)).toEqual(['15:1', 'NopAction', '15:2', '15:3']);
    expect(technique.runs).toBe(2);
    expect(names(ask(technique))).toEqual(['15:1', '15:2', '15:3']);
    expect(technique.runs).toBe(2);
  });

  it('tells the keys apart only for a technique with a search of its own', () => {
    const { ask } = setUp();
    const key = new RegenerateActionKey();
    const plain = new Counting();
    ask(plain, [key]).next();
    expect(names(ask(plain, [key, key]))).toEqual(['15:1', 'NopAction', '15:2', '15:3']);
    expect(names(ask(plain, [key]))).toEqual(['15:1', '15:2', '15:3']);
    // One run for the single action read first, one that finished the entry. Were the keys told
    // apart, the last ask would find its own entry unfinished and start a third run.
    expect(plain.runs).toBe(2);
    const keyed = new Keyed();
    expect(names(ask(keyed, [key]))).toEqual(['15:1/1', 'NopAction', '15:2/1', '15:3/1']);
    expect(names(ask(keyed, [key, key]))).toEqual(['15:1/2', 'NopAction', '15:2/2', '15:3/2']);
    expect(names(ask(keyed, [key]))).toEqual(['15:1/1', '15:2/1', '15:3/1']);
    expect(keyed.runs).toBe(2);
  });
});
