/*
 * Checks the candidate masks kept beside a board, and the sparse map that reuses their storage.
 * Masks start from the board's rules, may be narrowed by hand, and follow board changes only when
 * a refresh is requested. A version counter records mask changes and lets the error check skip
 * repeated work, so several tests compare versions as well as masks.
 */
import { describe, expect, it } from 'vitest';
import { Board } from './board';
import { BoardCandidates, BoardCandidatesState, CandidatesMap } from './board_candidates';
import { sudokuStructure } from './test_support/board_test_support';
import { psnParse, type Position } from './position/position';
import { UnsolvableBoardByEmptyCandidates } from './unsolvable_board';

const p = psnParse;
const texts = (positions: Iterable<Position>) => [...positions].map((q) => q.psnFormat);

/**
 * The rows must be loaded first, because the constructor computes the masks from the values the
 * board holds at that moment.
 */
function candidatesOf(rows: string[]): BoardCandidates {
  const board = new Board(sudokuStructure());
  board.setStrings(rows);
  return new BoardCandidates(board);
}

describe('BoardCandidates', () => {
  it('starts with the elementary candidates of every open cell', () => {
    const c = candidatesOf(['1...', '..3.']);
    expect(c.version).toBeGreaterThan(0);
    expect(c.validatedVersion).toBe(-1);
    expect(c.get(p('A1'))).toBeNull();
    expect(c.get(p('A2'))).toBe(0b1110);
    // A3 loses 1 to its row and 3 to B3 in its box, leaving 2 and 4, or 0b1010.
    expect(c.get(p('A3'))).toBe(0b1010);
    // E5 lies outside the 4×4 board, so no refresh ever visits it and its entry stays empty.
    expect(c.get(p('E5'))).toBeNull();
    expect([...c.keys()].length).toBe(14);
    expect(c.state.toJson().filter((m) => m !== null).length).toBe(14);
  });

  it('raises the version only for a different entry', () => {
    const c = candidatesOf([]);
    const v = c.version;
    c.set(p('A1'), 0b1111);
    expect(c.version).toBe(v);
    c.set(p('A1'), 0b0011);
    expect(c.version).toBe(v + 1);
    expect(c.remove(p('A1'))).toBe(0b0011);
    expect(c.remove(p('A1'))).toBeNull();
    expect(c.version).toBe(v + 2);
  });

  it('drops the mask of a cell that got a value', () => {
    const c = candidatesOf([]);
    // Setting the board value does not touch the masks; B2 keeps its old one until refreshPosition
    // sees the filled cell and removes it.
    c.board.set(p('B2'), 2);
    const v = c.version;
    expect(c.refreshPosition(p('B2'))).toBeNull();
    expect(c.containsKey(p('B2'))).toBe(false);
    expect(texts(c.keys())).not.toContain('B2');
    expect(c.version).toBe(v + 2);
  });

  it('only narrows without reset and goes back to the rules with it', () => {
    const c = candidatesOf(['1...']);
    c.set(p('A2'), 0b0100);
    c.refresh();
    expect(c.get(p('A2'))).toBe(0b0100);
    c.board.set(p('A1'), 0);
    c.refreshPosition(p('A1'));
    c.refresh();
    // With A1 empty the rules allow all four digits at A2, but the result is intersected with the
    // stored mask: 0b1111 & 0b0100 = 0b0100. A1 had no mask, so it takes the full result.
    expect(c.get(p('A2'))).toBe(0b0100);
    expect(c.get(p('A1'))).toBe(0b1111);
    c.refresh(true);
    expect(c.get(p('A2'))).toBe(0b1111);
  });

  it('reports the first exhausted cell and skips the check while nothing changed', () => {
    const c = candidatesOf([]);
    c.checkErrors();
    expect(c.validatedVersion).toBe(c.version);
    // behind the version's back: not looked at
    c.state.masks[p('A1').index] = 0;
    c.checkErrors();
    // This raises the version, so the next check scans again from the lowest index and meets A1
    // before C3. A failed check records no pass, which is why the second call throws too.
    c.set(p('C3'), 0);
    expect(() => c.checkErrors()).toThrow(UnsolvableBoardByEmptyCandidates);
    expect(() => c.checkErrors()).toThrow('no candidates for position A1');
  });

  it('finds digit locations in the order of the positions given', () => {
    const c = candidatesOf(['1...', '..3.']);
    const row1 = [p('A4'), p('A3'), p('A2'), p('A1')];
    const locations = c.valuesLocations(row1);
    // Keys appear in the order digits are first met: A4 brings 2 and 4, then A2 adds 3. A1 is
    // filled, has no mask and contributes nothing.
    expect([...locations.keys()]).toEqual([2, 4, 3]);
    expect(texts(locations.get(2)!)).toEqual(['A4', 'A3', 'A2']);
    expect(texts(locations.get(3)!)).toEqual(['A2']);
    expect([...c.valuesLocations(row1, { digits: 0b0100 }).keys()]).toEqual([3]);
    expect(c.valuesLocations([]).size).toBe(0);
    expect(c.valuesLocations(row1, { digits: 0 }).size).toBe(0);
    expect(texts(c.valueLocations(1, row1))).toEqual([]);
    // A cell without a mask is matched by its board value, so A1 counts for digit 1 here but not
    // in valueLocations.
    expect(texts(c.valueOrBoardLocations(1, row1))).toEqual(['A1']);
    expect(texts(c.valueOrBoardLocations(3, row1))).toEqual(['A2']);
  });

  it('filters entries by a test, over all cells or over given ones', () => {
    const c = candidatesOf(['1...', '..3.']);
    const singles = [...c.where((_, m) => m === 0b1010)].map(([q]) => q.psnFormat);
    expect(singles).toEqual(['A3', 'A4', 'B1', 'B2']);
    // A1 is dropped before the test is called, so a callback never receives the internal marker
    // for a missing mask.
    const of = [...c.ofWhere([p('A4'), p('A1'), p('A3')], (_, m) => m !== 0)].map(([q]) => q.psnFormat);
    expect(of).toEqual(['A4', 'A3']);
  });

  it('clones and restores states independently', () => {
    const c = candidatesOf(['1...']);
    const clone = c.clone();
    expect(clone.equals(c)).toBe(true);
    expect(clone.board).not.toBe(c.board);
    // The clone copies the masks without refreshing, so its version starts at 0 whatever the
    // source had reached.
    expect(clone.version).toBe(0);
    clone.set(p('A2'), 1);
    expect(c.get(p('A2'))).toBe(0b1110);
    expect(clone.equals(c)).toBe(false);

    const saved = c.cloneState();
    c.set(p('A2'), 0b0010);
    const v = c.version;
    c.restoreState(saved);
    // Restoring raises the version once without comparing masks, so the next checkErrors looks at
    // them afresh.
    expect(c.version).toBe(v + 1);
    expect(c.get(p('A2'))).toBe(0b1110);

    const target = new BoardCandidatesState();
    saved.save(target);
    expect(target.toJson()).toEqual(saved.toJson());
    expect(BoardCandidatesState.from(saved).toJson()).toEqual(saved.toJson());
  });

  it('draws a debug grid with a block per cell', () => {
    const c = candidatesOf(['1...', '.2..', '..3.', '...4']);
    const lines = c.toString().split('\n');
    // Each cell is two characters wide and two lines high. A1 repeats its value, while A2 with
    // candidates 3 and 4 prints ".." for digits 1 and 2, then "34".
    expect(lines.slice(0, 3)).toEqual(['|11|..|.2|.2|', '|11|34|.4|3.|', '------']);
    expect(lines.length).toBe(4 * 2 + 3 + 1);
  });
});

describe('CandidatesMap', () => {
  it('lists entries in index order and counts first masks only', () => {
    const map = new CandidatesMap();
    expect([...map.entries()]).toEqual([]);
    map.update(
      p('C1'),
      (m) => m | 1,
      () => 2,
    );
    map.update(
      p('A1'),
      (m) => m | 1,
      () => 4,
    );
    expect(
      map.update(
        p('C1'),
        (m) => m | 1,
        () => 8,
      ),
    ).toBe(3);
    // C1 was updated twice but counts once. Its first mask is the fallback 2 as given, and only
    // the second call applies the function: 2 | 1 = 3.
    expect(map.length).toBe(2);
    expect(map.get(p('B1'))).toBeNull();
    expect([...map.entries()].map(([q, m]) => `${q.psnFormat}:${m}`)).toEqual(['A1:4', 'C1:3']);
  });
});
