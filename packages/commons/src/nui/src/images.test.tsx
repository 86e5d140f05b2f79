// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { LayoutSize } from 'kadrelo_engine';
import { MergedAssets } from '../../assets/assets';
import { Language } from '../../localization/language';
import { Themed, ThemeId, type AppThemeVariantData } from '../../models/app_theme';
import { AppThemeBuilder, AppThemeVariantBuilder, useThemeScope } from '../../models/app_theme_provider';
import { CommonFlavor } from '../../models/common_flavor';
import { AssetDef, ImageAssetVariant, ImageBaseAsset, SvgPath, VectorDrawable } from './image_model';
import { HighlightedImage, ImageWidget, RawPicture, VectorDrawableImage } from './images';
import { cssColor } from './painting';
import { generatePicture } from './picture';

afterEach(cleanup);

const light = new CommonFlavor({ flavorAssets: new MergedAssets([], []) }).createAppTheme(
  Language.english,
  ThemeId.light,
);
/**
 * Twice as wide as high, so that a width worked out from the height can be told from the height
 * itself. The random key keeps its pictures apart from others in the shared cache.
 */
const flatIcon = new VectorDrawable(
  `flat-${Math.random()}`,
  new LayoutSize(32, 16),
  [SvgPath.fromString('M0 0H32V16Z', light.main.iconColor)],
  AssetDef.flat,
);

/**
 * Puts the node below both providers, since the image views read their theme, region and highlight
 * through `useThemeScope`.
 */
function inRegion(variant: AppThemeVariantData, node: React.ReactNode) {
  return render(
    <AppThemeBuilder theme={light}>
      <AppThemeVariantBuilder data={variant} builder={() => node} />
    </AppThemeBuilder>,
  );
}

describe('image views', () => {
  it('draw a flat icon in the region colour, and on a highlight in the highlighted colour', () => {
    const plain = new VectorDrawableImage(flatIcon, 24);
    const { container } = inRegion(
      light.main,
      <>
        {plain.render()}
        {new HighlightedImage(plain).render()}
      </>,
    );
    const [first, second] = [...container.querySelectorAll('svg')];
    expect(first.innerHTML).toContain(`fill="${light.main.iconColor.svgColor}"`);
    // The same image object is rendered twice; the second time a context set by `HighlightedImage`
    // switches the region's colour to its highlighted one.
    expect(second.innerHTML).toContain('fill="#f7f9fc"');
    // The drawable keeps its aspect ratio at the requested height.
    expect([first.getAttribute('width'), first.getAttribute('height')]).toEqual(['48', '24']);
    const square = container.querySelector('[data-highlighted-image]') as HTMLElement;
    expect(square.style.backgroundColor).toBeTruthy();
    // The corner radius is a quarter of the height: 0.25 * 24 = 6.
    expect(square.style.borderRadius).toBe('6px');
  });

  it('give the builder of a region a view that sees the region', () => {
    const pair = new Themed('light', 'dark');
    // The scope comes from a hook, so it must be read in a component rendered inside the region,
    // not in the test body.
    function Probe() {
      return <span data-testid="probe">{pair.of(useThemeScope())}</span>;
    }
    expect(inRegion(light.boardTop, <Probe />).getByTestId('probe').textContent).toBe('dark');
    // Queries search the whole document body, so the first probe has to go before the second is
    // looked up by the same id.
    cleanup();
    const region = inRegion(light.main, <Probe />);
    expect(region.getByTestId('probe').textContent).toBe('light');
    expect(
      (region.container.querySelector('[data-theme-variant]') as HTMLElement).style.getPropertyValue(
        '--theme-icon',
      ),
    ).toBe(cssColor(light.main.iconColor));
  });

  it('show an error view when a raster fails to load, without throwing', () => {
    const asset = new ImageBaseAsset('gone', [new ImageAssetVariant('assets/images/gone.png', 10, 10)]);
    const { container } = inRegion(light.main, ImageWidget.fromOptimalImageAsset(asset, 10).render());
    // The failure is raised by hand. The view remembers the address that failed and shows the
    // error box for as long as the chosen file has that address.
    fireEvent.error(container.querySelector('img')!);
    expect(container.querySelector('[data-image-error]')).not.toBeNull();
  });

  it('ask for no raster file at a height of zero, and for the one of the screen once measured', () => {
    const asset = new ImageBaseAsset('icon', [
      new ImageAssetVariant('assets/images/icon.png', 80, 80),
      new ImageAssetVariant('assets/images/icon@2x.png', 160, 160),
    ]);
    const { container, rerender } = inRegion(
      light.main,
      ImageWidget.fromOptimalImageAsset(asset, 0).render(),
    );
    // With height 0 the view returns an empty span before any file is chosen.
    expect(container.querySelector('img')).toBeNull();
    // The same tree of components is passed again, so React updates the mounted view, as happens
    // when a layout is measured late, instead of creating a new one.
    rerender(
      <AppThemeBuilder theme={light}>
        <AppThemeVariantBuilder
          data={light.main}
          builder={() => ImageWidget.fromOptimalImageAsset(asset, 100).render()}
        />
      </AppThemeBuilder>,
    );
    // At a pixel ratio of 1, 100 pixels are needed, more than the 80 of the first file. The
    // pattern also holds the "@" to staying unescaped in the address.
    expect(container.querySelector('img')!.getAttribute('src')).toMatch(/icon@2x\.png$/);
  });

  it('paint nothing at a size of zero', () => {
    const picture = generatePicture(flatIcon);
    // No theme is needed here, as `RawPicture` takes a finished picture. At zero size it leaves
    // out both the markup and the scaling, but the `svg` and its group remain.
    const { container } = render(<RawPicture picture={picture} width={0} height={0} />);
    expect(container.querySelector('g')!.innerHTML).toBe('');
  });
});
