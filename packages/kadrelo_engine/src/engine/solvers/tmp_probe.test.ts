/*
 * Prints the structure, the sequentials and the starting candidates of a 4 by 6 suguru, for
 * reading by eye.
 */
import { it } from 'vitest';
import { BoardCandidates } from '../board_candidates';
import { Board } from '../board';
import { bmFormat } from '../bitmask/bitmask';
import { fromMDJson } from '../to_board_structure';
it('x', () => {
  // The two blocks cover 11 of the 24 cells, so the output also shows how the 13 cells outside any
  // listed block are treated.
  const s = fromMDJson({ digits: 6, boardType: { type: 'suguru', digits: 6, rows: 4, cols: 6 }, tags: [], suguruBlocks: [{ ps: ['A1','A2','A3','A4','A5','A6'] }, { ps: ['B1','B2','B3','B4','B5'] }] });
  const c = new BoardCandidates(new Board(s));
  console.log(String(s), s.sequentials.map((a) => a.key + ':' + a.type).join(' '));
  console.log([...c.entries()].map(([p, m]) => `${p.psnFormat}:${bmFormat(m)}`).join(' '));
});
