import { base64Decode, base64Encode, BadInputError } from 'core_utils';
import { BoardMetadata } from 'kadrelo_engine';

/** The longest Base64 text of a shared board that is decoded at all. */
export const MAX_EXTERNAL_BOARD_TEXT_LENGTH = 64 * 1024;

const utf8Strict = new TextDecoder('utf-8', { fatal: true });

/**
 * The path segment of a shared board: the board's JSON text percent-encoded (so that a "%" in a
 * title survives the reader's percent-decoding), as URL-safe Base64, percent-encoded for the path.
 */
export function encodeExternalBoard(board: BoardMetadata): string {
  const text = encodeURIComponent(JSON.stringify(board.toJson()));
  const base64 = base64Encode(new TextEncoder().encode(text)).replaceAll('+', '-').replaceAll('/', '_');
  return encodeURIComponent(base64);
}

/** The route of a board shared through the timeline. */
export function timelineBoardPath(board: BoardMetadata): string {
  return `/timeline/pe/${encodeExternalBoard(board)}`;
}

/** Standard or URL-safe alphabet, padded or not, as the strict decoder takes it. */
function normalizedBase64(text: string): string {
  const standard = text.replaceAll('-', '+').replaceAll('_', '/');
  return standard.length % 4 === 0 ? standard : standard + '='.repeat(4 - (standard.length % 4));
}

/**
 * Reads the board of a shared-board path parameter (already percent-decoded by the router):
 * Base64, UTF-8, one more percent-decoding, JSON, then the board reader with its checks.
 */
export function decodeExternalBoard(param: string): BoardMetadata {
  if (param.length > MAX_EXTERNAL_BOARD_TEXT_LENGTH) {
    throw new BadInputError(
      `shared board text of ${param.length} characters, more than ${MAX_EXTERNAL_BOARD_TEXT_LENGTH}`,
    );
  }
  let json: unknown;
  try {
    const text = utf8Strict.decode(base64Decode(normalizedBase64(param)));
    json = JSON.parse(decodeURIComponent(text));
  } catch (e) {
    // Every step here only reads the link's text: whatever fails is the link's fault.
    throw new BadInputError(`shared board link: ${e instanceof Error ? e.message : String(e)}`, { cause: e });
  }
  return BoardMetadata.fromJson(json);
}
