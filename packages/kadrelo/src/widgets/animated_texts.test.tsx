// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { AppThemeBuilder, AppThemeVariantBuilder, Language, ThemeId } from 'commons';
import { afterEach, describe, expect, it } from 'vitest';
import { killerFlavor } from '../flavors/flavor_killer';
import { AnimationClockProvider, ManualAnimationClock } from './animation_clock';
import {
  AnimatedTexts,
  animatedTextsFrameAt,
  graphemesOf,
  TextAnimationType,
  TypewriterFixedSizeAnimatedText,
} from './animated_texts';

// Checks the typewriter animation at three levels: the frame of one text at a given time, the
// place in a sequence of texts at a given time, and the rendered view driven by a manual clock.
// The first two are asked for a time directly and need no rendering. The view test advances the
// clock in steps that add up, so its expected texts depend on the order of those steps.
afterEach(cleanup);

describe('typewriter text', () => {
  // Both rows fit a duration of 8 steps more than the number of characters. The typed count is the
  // step rounded to the nearest whole: 284 / 30 = 9.47 gives 9 characters, 285 / 30 = 9.5 gives
  // 10.
  it.each([
    // 10 characters: 30 ms × 18 steps; all typed from step 9.5, that is 285 ms
    ['abcdefghij', 540, 284, 'abcdefghi', 285],
    // 1 character: 30 ms × 9 steps, typed from step 0.5, that is 15 ms
    ['a', 270, 14, '', 15],
  ])('types "%s" over %i ms: at %i ms "%s", complete from %i ms', (text, duration, before, shown, from) => {
    const t = new TypewriterFixedSizeAnimatedText(text);
    expect(t.durationMs).toBe(duration);
    expect(t.frameAt(before).typed).toBe(shown);
    // Typed and untyped parts together make up the whole text at any of these moments, so nothing
    // is lost or doubled at the split.
    expect(t.frameAt(before).untyped).toBe(text.slice(shown.length));
    expect(t.frameAt(from).typed).toBe(text);
    expect(t.frameAt(0)).toEqual({ typed: '', untyped: text, cursorVisible: false });
  });

  it('counts grapheme clusters, not code units', () => {
    expect(graphemesOf('a👍🏽é')).toHaveLength(3);
    // a combining mark and a line end of two code points, beside texts of one code point each
    expect(graphemesOf('Ça e\u0301')).toEqual(['Ç', 'a', ' ', 'e\u0301']);
    expect(graphemesOf('a\r\nb')).toEqual(['a', '\r\n', 'b']);
    expect(graphemesOf('Żółw ŷ')).toHaveLength(6);
    // Two clusters give 30 ms × (2 + 8) = 300 ms. Counting code points would find 4 and give 360
    // ms.
    expect(new TypewriterFixedSizeAnimatedText('👍🏽👍🏽').durationMs).toBe(300);
  });

  it('blinks the cursor after typing on the steps of the same parity as the text length', () => {
    // The second argument is the step length, so 10, 20, 30 and 40 ms fall on steps 1 to 4.
    const t = new TypewriterFixedSizeAnimatedText('ab', 10);
    // steps 1..2 typing, then 3 (odd: hidden), 4 (even: shown)
    expect([10, 20, 30, 40].map((ms) => t.frameAt(ms).cursorVisible)).toEqual([true, true, false, true]);
    expect(TextAnimationType.typewriterFixedSize.toString()).toBe('TextAnimationType.typewriterFixedSize');
  });
});

describe('text sequence', () => {
  it('types the first text, holds it, types the second, holds it and stays on it', () => {
    // Texts of 100 and 50 ms, each held 2000 ms: the first covers 0 to 2099, the second 2100 to
    // 4149, and the round ends at 100 + 2000 + 50 + 2000 = 4150.
    const at = (ms: number) => animatedTextsFrameAt([100, 50], 2000, ms);
    expect(at(0)).toEqual({ index: 0, textElapsedMs: 0, done: false });
    // The elapsed time keeps counting through the hold, well past the text's own 100 ms.
    expect(at(2099)).toMatchObject({ index: 0, textElapsedMs: 2099 });
    expect(at(2100)).toMatchObject({ index: 1, textElapsedMs: 0 });
    expect(at(4149)).toMatchObject({ index: 1, done: false });
    expect(at(4150)).toMatchObject({ index: 1, done: true });
    expect(at(99_999)).toMatchObject({ index: 1, done: true });
    // At the very moment a single round would be done, a repeating sequence is back at the start
    // of its first text.
    expect(animatedTextsFrameAt([100, 50], 2000, 4150, { repeatForever: true })).toMatchObject({
      index: 0,
      textElapsedMs: 0,
    });
    expect(animatedTextsFrameAt([100, 50], 2000, 4150, { totalRepeatCount: 2 })).toMatchObject({ index: 0 });
  });

  it('shows the texts typed in turn and ends on the last one complete', () => {
    const clock = new ManualAnimationClock();
    const theme = killerFlavor.createAppTheme(Language.english, ThemeId.light);
    const view = render(
      <AppThemeBuilder theme={theme}>
        <AppThemeVariantBuilder data={theme.main}>
          <AnimationClockProvider clock={clock}>
            <AnimatedTexts texts={['Hi', 'There']} fontSize={20} dataKey="title" />
          </AnimationClockProvider>
        </AppThemeVariantBuilder>
      </AppThemeBuilder>,
    );
    // Looks the element up on every call, so a span replaced between frames is not read from a
    // stale reference.
    const typed = () => view.container.querySelector('[data-key="title"] span')!.textContent;
    const seen: string[] = [];
    // "Hi" takes 300 ms, "There" 390 ms, each held 2 s
    for (const ms of [15, 285, 2000, 60, 2000, 5000]) {
      // The clock's total runs 15, 300, 2300, 2360, 4360, 9360 ms. "There" starts at 300 + 2000 =
      // 2300, hence the empty text there, and 60 ms later two steps have typed "Th". The sequence
      // ends at 2300 + 390 + 2000 = 4690, before the last reading.
      act(() => clock.advance(ms));
      seen.push(typed()!);
    }
    expect(seen).toEqual(['H', 'Hi', '', 'Th', 'There', 'There']);
    expect(view.container.textContent).toBe('There');
    // A finished sequence asks for no further frames; otherwise the view would keep redrawing an
    // unchanging text.
    expect(clock.pendingFrames).toBe(0);

    // the text takes no taps; the layer over the whole of it does, and hands them to the views around
    const title = view.container.querySelector<HTMLElement>('[data-key="title"]')!;
    const layer = title.querySelector<HTMLElement>('[data-absorb-pointer]');
    expect(layer?.style.position).toBe('absolute');
    expect(layer?.style.inset).toBe('0');
    // Coming right after the text, the positioned layer lies above it and receives the taps.
    expect(layer?.previousElementSibling).toBe(title.firstElementChild);
    expect((title.firstElementChild as HTMLElement).style.pointerEvents).toBe('none');
  });
});
