/*
 * Takes boards through encodeExternalBoard and decodeExternalBoard, feeds the decoder older and
 * broken texts, and checks the key externalBoardKeyOf gives the result.
 */
import { BadInputError, base64Encode } from 'core_utils';
import { BoardMetadata, BoardSourceExternalKey } from 'kadrelo_engine';
import { describe, expect, it } from 'vitest';
import {
  decodeExternalBoard,
  encodeExternalBoard,
  MAX_EXTERNAL_BOARD_TEXT_LENGTH,
} from './external_board_link';
import { externalBoardKeyOf } from './external_board_key';

export const sharedBoardJson = {
  id: 'abc',
  v: 1,
  title: '100% fun',
  md: { digits: 9, tags: ['boxes'] },
  givens: ['53..7....'],
};

/**
 * Builds a link text without encodeExternalBoard, so a test can hold JSON that might not pass as a
 * board.
 */
const linkOf = (json: unknown) => base64Encode(new TextEncoder().encode(JSON.stringify(json)));

/** What a link holds once the router has percent-decoded the path. */
const asRouterParam = (segment: string) => decodeURIComponent(segment);

describe('shared board links', () => {
  it('round-trips a board whose title holds a percent sign', () => {
    const board = BoardMetadata.fromJson(sharedBoardJson);
    // The encoded segment has to survive decodeURIComponent, which throws a URIError on a bare
    // percent sign such as the one in "100% fun".
    const back = decodeExternalBoard(asRouterParam(encodeExternalBoard(board)));
    expect(back.title).toBe('100% fun');
    expect(back.equals(board)).toBe(true);
  });

  it('reads links of the older form: plain JSON in standard or URL-safe Base64, with or without padding', () => {
    // The title starts at byte 27, a multiple of three, so "ok?" becomes "b2s/" and the URL-safe
    // variant really differs; the 91 bytes end in "==", which the unpadded variant drops.
    const bytes = new TextEncoder().encode(JSON.stringify({ ...sharedBoardJson, title: 'ok?>' }));
    const standard = base64Encode(bytes);
    for (const text of [
      standard,
      standard.replaceAll('+', '-').replaceAll('/', '_'),
      standard.replace(/=+$/, ''),
    ]) {
      expect(decodeExternalBoard(text).title).toBe('ok?>');
    }
  });

  // Whichever step a text fails at, the caller must see BadInputError, not a built-in SyntaxError
  // or URIError.
  it.each([
    ['text that is not Base64', '!!not base64!!'],
    ['bytes that are not UTF-8', base64Encode(Uint8Array.of(0xff, 0xfe, 0xfd))],
    ['a stray percent sign', base64Encode(new TextEncoder().encode('{"title":"%zz"}'))],
    ['text that is not JSON', base64Encode(new TextEncoder().encode('{"id":'))],
    ['JSON that is not a board', base64Encode(new TextEncoder().encode('{"id":"x"}'))],
    ['a text over the cap', 'A'.repeat(MAX_EXTERNAL_BOARD_TEXT_LENGTH + 4)],
    [
      'a board without givens that no board can hold',
      linkOf({ id: 'x', md: { digits: 9, tags: ['boxes'], lockoutLines: [{ path: ['B4', 'C1'] }] } }),
    ],
  ])('refuses %s with a bad-input error', (_, text) => {
    expect(() => decodeExternalBoard(text)).toThrow(BadInputError);
  });

  it('always gives a shared-board key', () => {
    // Only the id of the parsed key is kept and wrapped again, so the text of the id can't choose
    // the key's class.
    const key = externalBoardKeyOf(BoardMetadata.fromJson(sharedBoardJson));
    expect(key).toBeInstanceOf(BoardSourceExternalKey);
    expect(key.toString()).toBe('abc.dl');
    expect(() => externalBoardKeyOf(BoardMetadata.fromJson({ ...sharedBoardJson, id: null }))).toThrow(
      BadInputError,
    );
  });
});
