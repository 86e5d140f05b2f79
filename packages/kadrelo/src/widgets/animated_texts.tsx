import { useThemeVariant, type TextAlign } from 'commons';
import type { LayoutColor } from 'kadrelo_engine';
import type { CSSProperties, ReactNode } from 'react';
import { useAnimationElapsed } from './animation_clock';

/** How the texts of `AnimatedTexts` appear. */
export class TextAnimationType {
  static readonly typewriterFixedSize = new TextAnimationType('typewriterFixedSize');
  static readonly values: readonly TextAnimationType[] = [TextAnimationType.typewriterFixedSize];

  private constructor(readonly name: string) {}

  toString(): string {
    return `TextAnimationType.${this.name}`;
  }
}

// Made with the first text that needs it: making one holds the page for several milliseconds.
let segmenter: Intl.Segmenter | null | undefined;

/**
 * Latin letters, digits and signs without a carriage return or a combining mark: each of their code
 * points is a grapheme cluster of its own.
 */
const kOneCodePointEach = /^[^\r\u0250-\uffff]*$/;

/** The characters of a text as a reader counts them: one per grapheme cluster. */
export function graphemesOf(text: string): string[] {
  if (kOneCodePointEach.test(text)) return [...text];
  segmenter ??=
    typeof Intl !== 'undefined' && 'Segmenter' in Intl
      ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
      : null;
  if (segmenter === null) return [...text];
  return [...segmenter.segment(text)].map((s) => s.segment);
}

/** What a typed text shows at one moment. */
export interface TypewriterFrame {
  /** The characters typed so far. */
  readonly typed: string;
  /** The rest, laid out unseen so the text has its full size and line breaks from the start. */
  readonly untyped: string;
  readonly cursorVisible: boolean;
}

/**
 * A text typed out one character after another in a box of its final size: over 8 more steps than it
 * has characters, so the last step of typing falls before the end and the cursor blinks a little.
 */
export class TypewriterFixedSizeAnimatedText {
  readonly characters: readonly string[];
  readonly durationMs: number;

  constructor(
    readonly text: string,
    readonly msPerCharacter = 30,
    readonly cursor = '',
  ) {
    this.characters = Object.freeze(graphemesOf(text));
    this.durationMs = msPerCharacter * (this.characters.length + 8);
  }

  /** The frame at a time since the text started; from its duration on it is the completed text. */
  frameAt(elapsedMs: number): TypewriterFrame {
    const n = this.characters.length;
    if (elapsedMs >= this.durationMs) return { typed: this.text, untyped: '', cursorVisible: false };
    const v = this.durationMs <= 0 ? 1 : Math.min(1, Math.max(0, elapsedMs / this.durationMs));
    // The nearest step, halves up.
    const k = Math.floor(v * (n + 8) + 0.5);
    const shown = Math.min(k, n);
    const cursorVisible = k === 0 ? false : k <= n ? true : k % 2 === n % 2;
    return {
      typed: this.characters.slice(0, shown).join(''),
      untyped: this.characters.slice(shown).join(''),
      cursorVisible,
    };
  }
}

/** Which text a sequence shows at a moment, and for how long it has been shown. */
export interface AnimatedTextsFrame {
  readonly index: number;
  readonly textElapsedMs: number;
  /** The sequence has ended: the last text stays complete. */
  readonly done: boolean;
}

/**
 * Texts typed one after another, each held complete for the pause; one pass for every repeat, without
 * end when `repeatForever`, then the last text stays complete.
 */
export function animatedTextsFrameAt(
  durationsMs: readonly number[],
  pauseMs: number,
  elapsedMs: number,
  {
    repeatForever = false,
    totalRepeatCount = 1,
  }: { repeatForever?: boolean; totalRepeatCount?: number } = {},
): AnimatedTextsFrame {
  const n = durationsMs.length;
  if (n === 0) return { index: 0, textElapsedMs: 0, done: true };
  const pass = durationsMs.reduce((s, d) => s + d + pauseMs, 0);
  const passes = Math.max(1, totalRepeatCount);
  if (pass <= 0 || (!repeatForever && elapsedMs >= pass * passes)) {
    return { index: n - 1, textElapsedMs: durationsMs[n - 1]! + pauseMs, done: true };
  }
  let t = elapsedMs % pass;
  for (let i = 0; i < n; i++) {
    const span = durationsMs[i]! + pauseMs;
    if (t < span) return { index: i, textElapsedMs: t, done: false };
    t -= span;
  }
  return { index: n - 1, textElapsedMs: durationsMs[n - 1]! + pauseMs, done: false };
}

export interface AnimatedTextsProps {
  texts: readonly string[];
  fontSize: number;
  color?: LayoutColor;
  fontWeight?: number;
  textAlign?: TextAlign;
  /** Time each text stays complete before the next one starts. */
  pauseMs?: number;
  msPerCharacter?: number;
  /** Kept for the callers' settings; a sequence always plays its passes in order. */
  repeat?: boolean;
  animationType?: TextAnimationType;
  repeatForever?: boolean;
  totalRepeatCount?: number;
  dataKey?: string;
}

/**
 * Texts typed out one after another from when the view is first shown. The text ignores taps: a
 * layer over it takes them, so they reach the views that hold it (the debug gesture) and nothing
 * under it.
 */
export function AnimatedTexts({
  texts,
  fontSize,
  color,
  fontWeight = 700,
  textAlign = 'center',
  pauseMs = 2000,
  msPerCharacter = 30,
  repeatForever = false,
  totalRepeatCount = 1,
  dataKey,
}: AnimatedTextsProps): ReactNode {
  const v = useThemeVariant();
  const typed = texts.map((t) => new TypewriterFixedSizeAnimatedText(t, msPerCharacter));
  const durations = typed.map((t) => t.durationMs);
  const pass = durations.reduce((s, d) => s + d + pauseMs, 0) * Math.max(1, totalRepeatCount);
  const elapsed = useAnimationElapsed(repeatForever ? undefined : pass);
  const at = animatedTextsFrameAt(durations, pauseMs, elapsed, { repeatForever, totalRepeatCount });
  const text = typed[at.index];
  if (text === undefined) return null;
  const frame = text.frameAt(at.textElapsedMs);
  const style = v.stylisticTextStyleConstructor({ fontSize, fontWeight, color });
  // Hidden rather than transparent: laid out but not painted, so the typing moves nothing the page
  // counts as shifting.
  const hidden: CSSProperties = { visibility: 'hidden' };
  return (
    <div data-key={dataKey} data-text-index={at.index} style={{ position: 'relative', userSelect: 'none' }}>
      <div style={{ pointerEvents: 'none', textAlign, whiteSpace: 'pre-wrap', ...style.toCss() }}>
        <span>{frame.typed}</span>
        <span style={hidden}>{frame.untyped}</span>
        {text.cursor !== '' && <span style={frame.cursorVisible ? undefined : hidden}>{text.cursor}</span>}
      </div>
      <div data-absorb-pointer="" style={{ position: 'absolute', inset: 0 }} />
    </div>
  );
}
