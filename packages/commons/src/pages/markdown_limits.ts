// Markdown comes also from outside (release notes, remote configuration, translations, timeline
// posts). The parser and the views nest as deep as the text does, and deeply nested lists or long
// runs of emphasis markers cost the parser far more than their length: such a text is shown as
// plain text instead, and a text past the size cap is cut.

/** Characters of markdown shown at most; the built-in texts are far shorter. */
export const kMaxMarkdownLength = 64 * 1024;
/** Blockquotes and lists nested deeper than this are not parsed. */
export const kMaxMarkdownNesting = 16;
/** Emphasis, strike-through and link markers one paragraph may hold before it is not parsed. */
export const kMaxMarkdownInlineMarkers = 400;

const ORDERED_MARKER = /^\d{1,9}[.)][ \t]/;

/**
 * How deep the blockquotes and lists that a line opens nest, as far as its start tells: every
 * quote and list marker counts, and so does every second column of indentation. It counts rather
 * too many than too few.
 */
export function lineNestingDepth(line: string): number {
  let depth = 0;
  let indent = 0;
  let i = 0;
  while (i < line.length) {
    const c = line[i]!;
    if (c === ' ') {
      indent++;
      i++;
    } else if (c === '\t') {
      indent += 4;
      i++;
    } else if (c === '>') {
      depth++;
      i++;
    } else if ((c === '-' || c === '*' || c === '+') && (line[i + 1] === ' ' || line[i + 1] === '\t')) {
      depth++;
      i += 2;
    } else {
      const ordered = ORDERED_MARKER.exec(line.slice(i, i + 12));
      if (ordered === null) break;
      depth++;
      i += ordered[0].length;
    }
  }
  return depth + Math.floor(indent / 2);
}

function isInlineMarker(c: string): boolean {
  return c === '*' || c === '_' || c === '~' || c === '[' || c === ']';
}

/** Whether the parser can take the text at a cost in proportion to its length. */
export function markdownWithinLimits(text: string): boolean {
  let markers = 0;
  for (const line of text.split('\n')) {
    if (line.trim() === '') {
      markers = 0;
      continue;
    }
    if (lineNestingDepth(line) > kMaxMarkdownNesting) return false;
    for (const c of line) if (isInlineMarker(c)) markers++;
    if (markers > kMaxMarkdownInlineMarkers) return false;
  }
  return true;
}

/** The text cut to the size cap at a line's end, with an ellipsis where it was cut. */
export function capMarkdownLength(text: string): string {
  if (text.length <= kMaxMarkdownLength) return text;
  const end = text.lastIndexOf('\n', kMaxMarkdownLength);
  return `${text.slice(0, end > 0 ? end : kMaxMarkdownLength)}\n\n…`;
}
