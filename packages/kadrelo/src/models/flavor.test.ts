/*
 * Checks the zone getters that Flavor derives from its zone map, the values of the real killer
 * flavour, and the order and dispatch of FlavorId. The zone cases run on a bare object that
 * inherits from Flavor.prototype, so the getters under test are the real ones while each row
 * supplies its own map.
 */
import { App } from 'commons';
import { GameZone } from 'kadrelo_engine';
import { describe, expect, it, vi } from 'vitest';
import { killerFlavor } from '../flavors/flavor_killer';
import { Flavor, FlavorId } from './flavor';

/**
 * Object.create skips the constructor, so no abstract member has to be supplied. The own `zones`
 * getter is what showZones and allZones read through `this`.
 */
function flavorWithZones(zones: ReadonlyMap<GameZone, readonly GameZone[]>): Flavor {
  return Object.create(Flavor.prototype, { zones: { get: () => zones } }) as Flavor;
}

const { killer: A, classic: B, sandwich: C, jigsaw: D } = GameZone;

describe('zones of a flavour', () => {
  it.each([
    ['no zones', new Map(), false, []],
    [
      'main zones without sub-zones',
      new Map([
        [A, []],
        [D, []],
      ]),
      false,
      [A, D],
    ],
    [
      'keys first, then the sub-zone lists in key order',
      new Map([
        [A, [B, C]],
        [D, []],
      ]),
      true,
      [A, D, B, C],
    ],
    ['a zone both key and member occurs twice', new Map([[A, [A]]]), true, [A, A]],
  ])('%s', (_, zones, showZones, allZones) => {
    const flavor = flavorWithZones(zones as ReadonlyMap<GameZone, readonly GameZone[]>);
    expect(flavor.showZones).toBe(showZones);
    expect(flavor.allZones).toEqual(allZones);
    // Two reads give two arrays, so a caller that changes its result leaves the next read as it
    // was.
    expect(flavor.allZones).not.toBe(flavor.allZones);
  });

  it('the killer flavour has the killer zone alone and no zone display', () => {
    expect([...killerFlavor.zones]).toEqual([[GameZone.killer, []]]);
    expect(killerFlavor.showZones).toBe(false);
    expect(killerFlavor.allZones).toEqual([GameZone.killer]);
    expect(killerFlavor.flavorId).toBe(FlavorId.killer);
    expect(killerFlavor.app).toBe(App.killer);
  });
});

describe('FlavorId', () => {
  it('keeps the order of the app table', () => {
    expect(FlavorId.values.map((f) => [f.index, f.toString()])).toEqual([
      [0, 'FlavorId.sudoku'],
      [1, 'FlavorId.killer'],
      [2, 'FlavorId.classic'],
      [3, 'FlavorId.suguru'],
      [4, 'FlavorId.kakuro'],
    ]);
    // Compared position by position, so a reorder or an addition on one side alone fails here.
    expect(FlavorId.values.map((f) => f.name)).toEqual(App.appsByDisplayOrder.map((a) => a.code));
  });

  it.each(FlavorId.values)('map on %s runs only the callback of its own name', (id) => {
    const cases = {
      sudoku: vi.fn(() => 'sudoku'),
      killer: vi.fn(() => 'killer'),
      classic: vi.fn(() => 'classic'),
      suguru: vi.fn(() => 'suguru'),
      kakuro: vi.fn(() => 'kakuro'),
    };
    expect(id.map(cases)).toBe(id.name);
    // Counting each callback catches a map that runs them all and picks one result; for killer the
    // counts are 0, 1, 0, 0, 0.
    for (const [name, callback] of Object.entries(cases)) {
      expect(callback).toHaveBeenCalledTimes(name === id.name ? 1 : 0);
    }
  });
});
