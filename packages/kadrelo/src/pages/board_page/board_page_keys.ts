import type { BoardPageKeyEvent } from 'commons';

/** What a key does on the running board view. */
export type BoardPageKeyAction =
  | { readonly kind: 'digit'; readonly digit: number }
  | {
      readonly kind:
        'down' | 'up' | 'left' | 'right' | 'clear' | 'fillLast' | 'undo' | 'redo' | 'notation' | 'symbol';
    };

const kNumpadLocation = 3;

/** The digit of a main or keypad digit key, by the character it types or else by its place. */
function digitOf(e: BoardPageKeyEvent): number | undefined {
  if (/^[1-9]$/.test(e.key) && e.location !== kNumpadLocation) return Number(e.key);
  const main = /^Digit([1-9])$/.exec(e.code);
  if (main !== null) return Number(main[1]);
  const pad = /^Numpad([1-9])$/.exec(e.code);
  if (pad !== null) return Number(pad[1]);
  if (/^[1-9]$/.test(e.key)) return Number(e.key);
  return undefined;
}

/** A letter key by the Latin letter it types, else by its place (other alphabets). */
function letterOf(e: BoardPageKeyEvent): string | undefined {
  if (/^[a-z]$/i.test(e.key)) return e.key.toLowerCase();
  const place = /^Key([A-Z])$/.exec(e.code);
  return place === null ? undefined : place[1]!.toLowerCase();
}

const named: Readonly<Record<string, BoardPageKeyAction['kind']>> = {
  ArrowDown: 'down',
  ArrowUp: 'up',
  ArrowLeft: 'left',
  ArrowRight: 'right',
  Delete: 'clear',
  Backspace: 'clear',
  Enter: 'fillLast',
};

/** The key table of the board view, first match wins; none for every other key. */
export function boardPageKeyAction(e: BoardPageKeyEvent): BoardPageKeyAction | undefined {
  const digit = digitOf(e);
  if (digit !== undefined) return { kind: 'digit', digit };
  const kind = named[e.key];
  if (kind !== undefined) return { kind } as BoardPageKeyAction;
  if (e.code === 'NumpadEnter') return { kind: 'fillLast' };
  switch (letterOf(e)) {
    case 'z':
      if (!e.ctrlKey && !e.metaKey) return undefined;
      return { kind: e.shiftKey ? 'redo' : 'undo' };
    case 's':
      return { kind: 'notation' };
    case 'x':
      return { kind: 'symbol' };
    default:
      return undefined;
  }
}
