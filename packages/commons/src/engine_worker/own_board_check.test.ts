/*
 * Feeds 81-character texts to the board check, once by a direct call and once through the
 * in-process client, and expects the same kind of answer both ways. Each text becomes a fresh
 * board; the solved grid yields further cases by blanking or swapping cells.
 */
import { describe, expect, it } from 'vitest';
import { Board, BoardStructureMetadata, toBoardStructure } from 'kadrelo_engine';
import { inProcessEngineClient } from './engine_client';
import { checkOwnBoard, type OwnBoardCheckKind } from './own_board_check';

const md = BoardStructureMetadata.fromJson({ digits: 9, tags: ['boxes'] });
const structure = toBoardStructure(md);

const SOLUTION = '534678912672195348198342567859761423426853791713924856961537284287419635345286179';
// Needs more than singles; one solution.
const HARD = '9..8.....53............31..67.3.9.1.8.5.7.6.3.4.2.6.78..37............64.....2..9';

function board(text: string): Board {
  const b = new Board(structure);
  // Row r takes the characters from r * 9 up to but not including r * 9 + 9, so row 1 is
  // characters 9 to 17.
  b.setStrings(Array.from({ length: 9 }, (_, r) => text.slice(r * 9, r * 9 + 9)));
  return b;
}

/**
 * Swapping 0 and 1 makes the first row start 35 instead of 53: the row still holds nine different
 * digits, but columns 0 and 1 now each repeat one.
 */
const swapped = (text: string, i: number, j: number) => {
  const a = [...text];
  [a[i], a[j]] = [a[j]!, a[i]!];
  return a.join('');
};

const blanked = (text: string, cells: readonly number[]) =>
  [...text].map((d, i) => (cells.includes(i) ? '.' : d)).join('');

describe('checking a typed board', () => {
  it.each<[string, string, OwnBoardCheckKind]>([
    ['an empty board', '.'.repeat(81), 'notUnique'],
    // B8, B9, G8 and G9 hold 4, 8 and 8, 4: the two digits can swap places
    ['two solutions', blanked(SOLUTION, [16, 17, 61, 62]), 'notUnique'],
    ['two equal digits in a row', '55' + '.'.repeat(79), 'errors'],
    ['a full board that breaks a rule', swapped(SOLUTION, 0, 1), 'errors'],
    ['a full valid board', SOLUTION, 'alreadySolved'],
    ['a board with one solution', HARD, 'playable'],
  ])('%s', async (_name, text, kind) => {
    const typed = board(text);
    const direct = checkOwnBoard(typed);
    expect(direct.kind).toBe(kind);
    // the typed board stays as it was
    expect(typed.toStrings().join('')).toBe(text);
    // through plain data, as across the worker
    const viaClient = await inProcessEngineClient().checkOwnBoard(md, typed);
    expect(viaClient?.kind).toBe(kind);
    // Testing both kinds narrows both unions, so that the solution can be read on each side.
    if (direct.kind === 'playable' && viaClient?.kind === 'playable') {
      expect(viaClient.solution.emptyCount).toBe(0);
      expect(viaClient.solution.formatString).toBe(direct.solution.formatString);
      for (const p of typed.filledPositions) expect(viaClient.solution.get(p)).toBe(typed.get(p));
    }
  });

  it('answers none for a cancelled check', async () => {
    const cancel = new AbortController();
    // Aborted before the call, so the signal is already set when the check begins.
    cancel.abort();
    expect(await inProcessEngineClient().checkOwnBoard(md, board(HARD), cancel.signal)).toBeUndefined();
  });
});
