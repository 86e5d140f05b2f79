// @vitest-environment happy-dom
import { cleanup } from '@testing-library/react';
import { GameZone, Variant, VariantsMask } from 'kadrelo_engine';
import { afterEach, describe, expect, it } from 'vitest';
import { BoardsPageFilter, VariantsFilter } from '../models/settings';
import { renderAppView } from '../test_support/view_harness';
import {
  computeNewFilter,
  filterAfterReset,
  filterAfterVariantTap,
  VariantFilterChips,
} from './boards_page_filter';

// Unmounts what a test rendered, so the next test's lookups by key find only its own chips.
afterEach(cleanup);

const V = Variant;
const mask = (...vs: Variant[]) => VariantsMask.fromIterable(vs);
/**
 * Joins the tags in the order the mask yields them, not the order of adding: thermo is added after
 * arrow below, yet the expected text is "thermo,arrow".
 */
const tags = (m: VariantsMask) => m.variants.map((v) => v.tag).join(',');

describe('variant filter', () => {
  it('moves a variant from neutral to in, to out and back with three taps', () => {
    let f = new VariantsFilter(mask(V.arrow), VariantsMask.empty);
    const seen: string[] = [];
    // Arrow stays in the "in" mask through all three rounds, which shows that a tap touches only
    // the tapped variant.
    for (let i = 0; i < 3; i++) {
      f = computeNewFilter(f, V.thermo);
      seen.push(`${tags(f.variantsIn)} / ${tags(f.variantsOut)}`);
    }
    expect(seen).toEqual(['thermo,arrow / ', 'arrow / thermo', 'arrow / ']);
  });

  it('ignores a ninth variant, while the eight still cycle', () => {
    const eight = [V.thermo, V.arrow, V.killer, V.diagonal, V.windoku, V.kropki, V.xv, V.sandwich];
    // Five "in" and three "out" make eight, so the limit is met by both masks together though
    // neither holds eight itself.
    const current = new BoardsPageFilter(
      GameZone.classic,
      new VariantsFilter(mask(...eight.slice(0, 5)), mask(...eight.slice(5))),
    );
    expect(filterAfterVariantTap(current, V.palindrome)).toBeNull();
    // Moving thermo from "in" to "out" leaves the total at eight, so the limit doesn't refuse it.
    const cycled = filterAfterVariantTap(current, V.thermo)!;
    expect(cycled.variantsFilter.variantsOut.contains(V.thermo)).toBe(true);
    // The variant xv starts "out", so its tap makes it neutral and leaves seven in use.
    expect(filterAfterVariantTap(current, V.xv)!.variantsFilter.variantsOut.contains(V.xv)).toBe(false);
    expect(cycled.gameZone).toBe(GameZone.classic);
  });

  it('"All" empties both masks and keeps the sub-zone', () => {
    const current = new BoardsPageFilter(GameZone.jigsaw, new VariantsFilter(mask(V.thermo), mask(V.xv)));
    expect(filterAfterReset(current)).toEqual(new BoardsPageFilter(GameZone.jigsaw, VariantsFilter.empty));
  });

  it('shows "All" first, selected without a filter, then the variants boxes first and by short title', () => {
    const draw = (filter: VariantsFilter) =>
      renderAppView(
        <VariantFilterChips
          shown={true}
          filterVariants={mask(V.xv, V.boxes, V.thermo, V.killer)}
          filter={filter}
          onFilterVariant={() => {}}
          onResetFilter={() => {}}
        />,
      );
    const app = draw(VariantsFilter.empty);
    // Reads the buttons in document order, which makes the comparison check the sequence as well
    // as the set. The mask is built with xv first, so the expected order can't come from the
    // arguments.
    const keys = () => [...app.container.querySelectorAll('button')].map((b) => b.getAttribute('data-key'));
    expect(keys()).toEqual(['allChip', 'boxesChip', 'killerChip', 'thermoChip', 'xvChip']);
    expect(app.byKey('allChip')!.style.opacity).toBe('1');
    // Removes the first strip before the second is drawn, so the next opacity is read with one
    // "All" chip mounted.
    cleanup();
    const filtered = draw(new VariantsFilter(mask(V.thermo), VariantsMask.empty));
    expect(filtered.byKey('allChip')!.style.opacity).toBe('0.5');
  });
});
