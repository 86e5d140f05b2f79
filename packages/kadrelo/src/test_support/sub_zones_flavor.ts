import { GameZone } from 'kadrelo_engine';
import { killerFlavor } from '../flavors/flavor_killer';
import type { Flavor } from '../models/flavor';

/** The variant-sudoku zone with three sub-zones in this order; tests only. */
export const kTestSubZones: readonly GameZone[] = Object.freeze([
  GameZone.classic,
  GameZone.sandwich,
  GameZone.jigsaw,
]);

/** The killer flavour with one more main zone that lists sub-zones, so the zones interface is offered. */
export const subZonesFlavor: Flavor = Object.create(killerFlavor, {
  zones: {
    get: () =>
      new Map<GameZone, readonly GameZone[]>([
        [GameZone.killer, []],
        [GameZone.vsudoku, kTestSubZones],
      ]),
  },
}) as Flavor;
