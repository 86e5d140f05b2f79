// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { AppThemeBuilder, AppThemeVariantBuilder } from '../../models/app_theme_provider';
import { GCellStyle, GRowStyle, GTable } from './gtable';
import { NCellMain, NCellSub, NCellValue, NRowMain, NRowSub } from './ncell';
import { Alignment, EdgeInsets } from './painting';
import { lightTheme } from './testing/view_harness';

afterEach(cleanup);

describe('summary cells', () => {
  it('put their child in the body text at their size and place, inside the row and cell paddings', () => {
    // Row 0 carries the row and cell paddings checked at the end; row 1 gives its value an
    // explicit alignment, to set against the centred default.
    const rows = [
      new NRowMain(
        [
          new NCellMain(undefined, 'Completed'),
          new NCellValue(new GCellStyle(EdgeInsets.symmetric({ horizontal: 4 })), '3'),
        ],
        new GRowStyle(EdgeInsets.only({ top: 8, bottom: 4 })),
      ),
      new NRowSub([new NCellSub(undefined, 'Easy'), new NCellValue(undefined, '1', new Alignment(1, -1))]),
    ];
    // The cells take their body text style from the theme variant, so the table has to be drawn
    // under both builders.
    const { container } = render(
      <AppThemeBuilder theme={lightTheme}>
        <AppThemeVariantBuilder data={lightTheme.main}>
          <GTable rows={rows} />
        </AppThemeVariantBuilder>
      </AppThemeBuilder>,
    );
    // Cells are addressed as row:column, counted from zero.
    const child = (cell: string) =>
      container.querySelector<HTMLElement>(`[data-cell="${cell}"] [data-ncell]`)!;
    expect([child('0:0').style.fontSize, child('0:0').style.justifyContent]).toEqual(['16px', 'flex-start']);
    expect([child('1:0').style.fontSize, child('1:0').style.justifyContent]).toEqual(['14px', 'flex-start']);
    // A value without an alignment falls back to (0, 0), and zero maps to center on both axes.
    expect([child('0:1').style.justifyContent, child('0:1').style.alignItems]).toEqual(['center', 'center']);
    // For (1, -1), the positive x gives flex-end and the negative y gives flex-start.
    expect([child('1:1').style.justifyContent, child('1:1').style.alignItems]).toEqual([
      'flex-end',
      'flex-start',
    ]);
    const value = container.querySelector<HTMLElement>('[data-cell="0:1"]')!;
    // Top 8, bottom 4 and no sides shorten to three CSS values. Searching the markup leaves open
    // which nested element carries each padding.
    expect(value.innerHTML).toContain('padding: 8px 0px 4px');
    expect(value.innerHTML).toContain('padding: 0px 4px');
    expect(value.textContent).toBe('3');
  });
});
