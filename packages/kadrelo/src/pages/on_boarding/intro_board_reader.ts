import { BoardMetadata } from 'kadrelo_engine';

// The stored board's code, which the intro boards need only when one is played.

/** A board of its JSON form (a copy is read, so the form stays as it is). */
export function readIntroBoard(json: object): BoardMetadata {
  return BoardMetadata.fromJson(JSON.parse(JSON.stringify(json)));
}
