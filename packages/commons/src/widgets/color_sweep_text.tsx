import type { LayoutColor } from 'kadrelo_engine';
import { useId, type CSSProperties, type ReactNode } from 'react';
import { cssColor } from '../nui/src/painting';
import type { TextStyle } from '../nui/src/text_style';

export interface ColorSweepTextProps {
  text: string;
  style: TextStyle;
  /** The text's colour; the sweep runs from it to `sweepColor` and back. */
  color: LayoutColor;
  sweepColor: LayoutColor;
  /** How long the sweep takes per character. */
  msPerCharacter: number;
  /** The rest between two sweeps. */
  pauseMs?: number;
  dataKey?: string;
}

/** The timing of one run: the sweep's length and its share of the whole cycle with the pause. */
export function colorSweepTiming(
  characters: number,
  msPerCharacter: number,
  pauseMs: number,
): { cycleMs: number; sweepShare: number } {
  const sweep = Math.max(1, characters) * msPerCharacter;
  const cycleMs = sweep + pauseMs;
  return { cycleMs, sweepShare: sweep / cycleMs };
}

/**
 * A line whose colour sweeps over it from start to end again and again: a band of the second
 * colour moves across the text, then the text rests in its own colour.
 */
export function ColorSweepText({
  text,
  style,
  color,
  sweepColor,
  msPerCharacter,
  pauseMs = 3000,
  dataKey,
}: ColorSweepTextProps): ReactNode {
  const name = `sweep${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  const { cycleMs, sweepShare } = colorSweepTiming(text.length, msPerCharacter, pauseMs);
  const end = (sweepShare * 100).toFixed(2);
  const a = cssColor(color);
  const b = cssColor(sweepColor);
  const css: CSSProperties = {
    ...style.toCss(),
    color: a,
    display: 'inline-block',
    backgroundImage: `linear-gradient(90deg, ${a} 0%, ${a} 35%, ${b} 50%, ${a} 65%, ${a} 100%)`,
    backgroundSize: '300% 100%',
    backgroundPosition: '100% 0',
    WebkitBackgroundClip: 'text',
    backgroundClip: 'text',
    WebkitTextFillColor: 'transparent',
    animation: `${name} ${cycleMs}ms linear infinite`,
  };
  return (
    <>
      <style>{`@keyframes ${name} { 0% { background-position: 100% 0; } ${end}% { background-position: 0% 0; } 100% { background-position: 0% 0; } }`}</style>
      <span data-key={dataKey} style={css}>
        {text}
      </span>
    </>
  );
}
