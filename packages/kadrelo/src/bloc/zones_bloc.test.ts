/*
 * Checks the play sequence that orders the game zones, the developer command that clears it, and
 * the listing and badge of the adventures zone. `start` builds a bloc over stored settings; the
 * tests read sequences from the settings service, and order and badges from the bloc's state.
 * Sequences can be read at once, while a changed order or badge is read after `settle`.
 */
import { GameLevel, GameZone } from 'kadrelo_engine';
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { GameZoneSettings } from '../models/settings';
import { settingsServiceFor } from '../test_support/settings_fixtures';
import { ZonesBloc, ZonesBlocBuilder, type ZonesSocialState } from './zones_bloc';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Mirrors the stored shape, JSON within JSON: each zone's settings are a string under the zone's
 * name.
 */
function zonesText(map: ReadonlyMap<GameZone, GameZoneSettings>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [zone, s] of map) out[zone.name] = JSON.stringify(s.toJson());
  return out;
}

/**
 * An empty map leaves the key out altogether, which gives fresh settings, and the null social
 * value stands for a timeline not yet initialised.
 */
function start(stored: ReadonlyMap<GameZone, GameZoneSettings> = new Map(), zones = [GameZone.killer]) {
  const values: Record<string, string> =
    stored.size === 0 ? {} : { 'main.gameZonesSettings': JSON.stringify(zonesText(stored)) };
  const { service, commands } = settingsServiceFor(values);
  const social = new BehaviorSubject<ZonesSocialState | null>(null);
  const bloc = ZonesBloc.create(new ZonesBlocBuilder(service, zones, { social, rcStream: commands.stream }));
  const sequences = () =>
    new Map([...service.state.gameZonesSettings].map(([z, s]) => [z.name, s.playSequence]));
  return { bloc, service, commands, social, sequences };
}

describe('ZonesBloc', () => {
  it('gives every zone a play sequence on fresh settings, then counts from there', () => {
    const { bloc, sequences } = start();
    expect(sequences().size).toBe(GameZone.values.length);
    expect(new Set(sequences().values())).toEqual(new Set([1]));
    expect(bloc.playCounter).toBe(2);
    // The counter goes up before it is assigned: from 2, the zone gets 3.
    bloc.startOrResumeGameZone(GameZone.killer);
    expect(sequences().get('killer')).toBe(3);
  });

  it('fills missing sequences with the highest stored one and keeps the levels', () => {
    const stored = new Map([
      [GameZone.killer, new GameZoneSettings(GameLevel.hard, 7)],
      [GameZone.classic, new GameZoneSettings(GameLevel.easy, 0)],
    ]);
    // A stored 0 counts as missing, so classic takes 7, the highest, just like the zones with no
    // entry.
    const { bloc, service, sequences } = start(stored);
    expect(sequences().get('classic')).toBe(7);
    expect(sequences().get('sandwich')).toBe(7);
    expect(service.state.gameZonesSettings.get(GameZone.classic)?.defaultGameLevel).toBe(GameLevel.easy);
    expect(bloc.playCounter).toBe(8);

    bloc.startOrResumeGameZone(GameZone.classic);
    expect(sequences().get('classic')).toBe(9);
    const before = service.state;
    // The zone already holds the highest sequence, so starting it again must not write new
    // settings.
    bloc.startOrResumeGameZone(GameZone.classic);
    expect(service.state).toBe(before);
  });

  it('resets every sequence to 0 on the developer command and then orders by weight', async () => {
    const zones = [GameZone.sandwich, GameZone.killer, GameZone.classic];
    const { bloc, commands, sequences } = start(new Map(), zones);
    bloc.startOrResumeGameZone(GameZone.classic);
    await settle();
    expect(bloc.state.sortedZones[0]).toBe(GameZone.classic);

    const reply = commands.send('zones:resetOrder');
    expect(reply.replies).toEqual([{ message: 'done' }]);
    expect(new Set(sequences().values())).toEqual(new Set([0]));
    // Sequences are cleared but the counter stays at 3, so the next zone started still ranks above
    // the rest.
    expect(bloc.playCounter).toBe(3);
    await settle();
    const byWeight = [...zones].sort((a, b) => a.sortOrder - b.sortOrder);
    expect(bloc.state.sortedZones).toEqual(byWeight);
  });

  it('lists and badges the adventures zone only while the timeline is initialised', async () => {
    const zones = [GameZone.killer, GameZone.adventures];
    const { bloc, social } = start(new Map(), zones);
    expect(bloc.state.sortedZones).toEqual([GameZone.killer]);

    social.next({ initialized: true, unreadCount: 3 });
    await settle();
    expect(bloc.state.sortedZones).toEqual([GameZone.adventures, GameZone.killer]);
    expect(bloc.state.zonesBadges.get(GameZone.adventures)).toBe('3');

    // No unread items means no badge entry at all, not a badge of 0.
    social.next({ initialized: true, unreadCount: 0 });
    await settle();
    expect(bloc.state.zonesBadges.has(GameZone.adventures)).toBe(false);
    expect(bloc.state.toString()).toBe(
      'ZonesBlocState(sortedZones: [GameZone.adventures, GameZone.killer], zonesBadges: {})',
    );
  });
});
