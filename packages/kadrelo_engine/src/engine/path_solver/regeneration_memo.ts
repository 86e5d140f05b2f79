import { equalsOf } from 'core_utils';
import { NopAction, type BaseAction, type RegenerateActionKey } from '../action';
import type { BoardCandidates } from '../board_candidates';
import { Generator } from '../generator';
import { POSITIONS_COUNT } from '../position/position';
import type { Solver } from '../solver';

interface Entry {
  readonly technique: Generator;
  /** The keys asked with, for a technique whose search depends on them. */
  readonly keys: readonly RegenerateActionKey[] | undefined;
  /** The masks, then the values, of the state the technique ran on. */
  readonly state: Int32Array;
  /** The actions given so far, in order, nops left out. */
  readonly actions: BaseAction[];
  /** Whether the technique ran to its end; a consumer that found what it looked for stops early. */
  complete: boolean;
}

/**
 * The actions each technique gave when asked again on a state of the candidates, kept for one hint
 * search: trimming a path tries many sets of steps, which lead back to the same few states, and
 * asking a chain technique again costs far more than comparing two states. A technique gives the
 * same actions on the same candidates and values, so an answer kept is the one it would give.
 */
export class RegenerationMemo {
  private readonly entries = new Map<number, Entry[]>();
  private readonly scratch = new Int32Array(POSITIONS_COUNT * 2);

  /**
   * The actions of `technique.regenerate`: those given before on this state from memory, the rest
   * from the technique, which runs again from the start and passes over the ones already kept.
   */
  *regenerate(
    technique: Generator,
    keys: readonly RegenerateActionKey[],
    candidates: BoardCandidates,
    solver: Solver,
  ): IterableIterator<BaseAction> {
    const state = this.scratch;
    state.set(candidates.state.masks);
    const values = candidates.board.values;
    for (let i = 0; i < POSITIONS_COUNT; i++) state[POSITIONS_COUNT + i] = values[i];
    // without a search of its own a technique finds everything again, whatever the keys
    const keyed = technique.regenerate !== Generator.prototype.regenerate ? keys : undefined;
    const hash = hashOf(state);
    const bucket = this.entries.get(hash);
    let entry = bucket?.find(
      (e) =>
        e.technique === technique &&
        sameState(e.state, state) &&
        (e.keys === keyed || (e.keys !== undefined && keyed !== undefined && equalsOf(e.keys, keyed))),
    );
    if (entry === undefined) {
      entry = { technique, keys: keyed?.slice(), state: state.slice(), actions: [], complete: false };
      if (bucket === undefined) this.entries.set(hash, [entry]);
      else bucket.push(entry);
    }
    const actions = entry.actions;
    for (let i = 0; i < actions.length; i++) yield actions[i];
    if (entry.complete) return;
    let kept = actions.length;
    for (const action of technique.regenerate(keys, candidates, solver)) {
      if (action instanceof NopAction) {
        if (kept === 0) yield action;
      } else if (kept > 0) {
        kept--;
      } else {
        actions.push(action);
        yield action;
      }
    }
    entry.complete = true;
  }
}

function hashOf(state: Int32Array): number {
  let h = 0;
  for (let i = 0; i < state.length; i++) h = (Math.imul(h, 31) + state[i]) | 0;
  return h;
}

function sameState(a: Int32Array, b: Int32Array): boolean {
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
