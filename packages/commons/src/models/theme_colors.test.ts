/*
 * Exercises colour groups and the palette built from them: comparison by value, frozen colour
 * lists, text form, copying and the error for a missing colour. The light palette is the shared
 * baseline; groups and palettes are frozen, so the cases derive variants with copyWith and cannot
 * disturb one another.
 */
import { describe, expect, it } from 'vitest';
import { LayoutColor } from 'kadrelo_engine';
import { kDarkThemeColors, kLightThemeColors } from './common_flavor_colors';
import { ButtonColors, PageColors } from './theme_colors';

const c = (v: number) => new LayoutColor(v);

describe('colour groups', () => {
  const buttons = kLightThemeColors.buttonColors;
  const copy = (changes: Partial<ConstructorParameters<typeof ButtonColors>[0]>) =>
    buttons.copyWith(changes) as InstanceType<typeof ButtonColors>;

  it('compare and hash by value, lists element by element and in order', () => {
    // Restates the light theme's own values in fresh objects, so equality can only come from
    // contents; changing either colour in the theme means changing it here.
    const same = copy({ filledBgColorStops: [c(0xff3c85e7), c(0xff5e5bfe)], activeBgColor: c(0xffa6d6ff) });
    expect(same).not.toBe(buttons);
    expect(same.equals(buttons)).toBe(true);
    expect(same.hashCode()).toBe(buttons.hashCode());

    const swapped = copy({ filledBgColorStops: [c(0xff5e5bfe), c(0xff3c85e7)] });
    expect(swapped.equals(buttons)).toBe(false);
    expect(copy({ squareBgColor: c(0xfffffffe) }).equals(buttons)).toBe(false);
  });

  it('keep their colour lists read-only', () => {
    const stops = [c(1), c(2)];
    const g = copy({ tonalBgColorStops: stops });
    // Growing the caller's array to three after construction must leave the group's list at two.
    stops.push(c(3));
    expect(g.tonalBgColorStops).toHaveLength(2);
    expect(Object.isFrozen(g.tonalBgColorStops)).toBe(true);
  });

  it('print as the record name with each field', () => {
    expect(new PageColors({ bgColor: c(0xff4a6f9c) }).toString()).toBe('PageColors(bgColor: #ff4a6f9c)');
    expect(kLightThemeColors.cardColors.toString()).toBe(
      'CardColors(bgColor: #ff425ea5, titleBgColorStops: [#ff3d8be6, #ff5e5afd], ' +
        'titleBorderColor: #ffffffff, titleShadowDropShadowColor: #2b000000)',
    );
  });

  it('two palettes that differ in one colour of one group are unequal', () => {
    // The difference sits two levels down, so comparing palettes has to reach the fields inside a
    // group.
    const changed = kLightThemeColors.copyWith({
      dialogColors: kLightThemeColors.dialogColors.copyWith({ titleFgColor: c(0xff425ea6) }),
    });
    expect(changed.equals(kLightThemeColors)).toBe(false);
    expect(kLightThemeColors.copyWith({}).equals(kLightThemeColors)).toBe(true);
    expect(kLightThemeColors.equals(kDarkThemeColors)).toBe(false);
  });

  it('refuse a group built without one of its colours', () => {
    // The cast gets the empty object past the compiler, leaving the constructor's run-time check
    // to answer.
    expect(() => new PageColors({} as never)).toThrow('PageColors: missing bgColor');
  });
});
