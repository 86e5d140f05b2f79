/*
 * Works out which zones to show, in what order and with which badges, from the play sequences in
 * the settings and the social timeline's state. A change of either recomputes the state from the
 * previous one and emits it. Starting a zone takes a number from an in-memory counter and writes
 * it through the settings service; the new order then comes back through the settings stream
 * instead of being emitted directly. The counter is set up from the stored sequences during
 * construction, before a zone can be started.
 */
import { rcStream as containerRcStream } from 'commons';
import {
  equalsOf,
  GCCloseableCubit,
  hashCombine,
  hashFinish,
  hashString,
  Logger,
  ValueSubject,
  type Equatable,
} from 'core_utils';
import { GameZone } from 'kadrelo_engine';
import type { RCConversation } from 'rc_protocol';
import { of, type Observable } from 'rxjs';
import { GameZoneSettings, Settings } from '../models/settings';
import type { SettingsService } from '../services/settings_service';

const log = Logger('zones_bloc');

/** What the zones read of the social timeline: the unread posts once it is initialised. */
export interface ZonesSocialState {
  readonly initialized: boolean;
  readonly unreadCount: number;
}

/** The flavour's zones in the order last played, with a badge text per zone. */
export class ZonesBlocState implements Equatable {
  readonly sortedZones: readonly GameZone[];
  readonly zonesBadges: ReadonlyMap<GameZone, string>;

  constructor(sortedZones: readonly GameZone[], zonesBadges: ReadonlyMap<GameZone, string>) {
    // Copied and frozen, so that a caller changing its array later cannot alter a published state
    // or its hash.
    this.sortedZones = Object.freeze([...sortedZones]);
    this.zonesBadges = new Map(zonesBadges);
  }

  static readonly empty = new ZonesBlocState([], new Map());

  equals(other: unknown): boolean {
    if (!(other instanceof ZonesBlocState)) return false;
    if (other.sortedZones.length !== this.sortedZones.length) return false;
    if (this.sortedZones.some((z, i) => other.sortedZones[i] !== z)) return false;
    if (other.zonesBadges.size !== this.zonesBadges.size) return false;
    // The sizes match by now, so looking up this side's entries is enough; insertion order does
    // not count.
    for (const [zone, badge] of this.zonesBadges) if (other.zonesBadges.get(zone) !== badge) return false;
    return true;
  }

  hashCode(): number {
    let h = hashString('ZonesBlocState');
    for (const z of this.sortedZones) h = hashCombine(h, z.id);
    // The badge hashes are summed because addition gives the same result in any order: two maps
    // filled in different orders are equal above and must hash alike. The zone list is chained
    // instead, since its order matters.
    let badges = 0;
    for (const [zone, text] of this.zonesBadges)
      badges = (badges + hashCombine(zone.id, hashString(text))) | 0;
    return hashFinish(hashCombine(h, badges));
  }

  toString(): string {
    const zones = this.sortedZones.map((z) => z.toString()).join(', ');
    const badges = [...this.zonesBadges].map(([z, t]) => `${z.toString()}: ${t}`).join(', ');
    return `ZonesBlocState(sortedZones: [${zones}], zonesBadges: {${badges}})`;
  }
}

/** Zones with a negative weight first (most negative first), then the most recently played. */
export function computeSortedZones(zones: readonly GameZone[], settings: Settings): GameZone[] {
  const stored = settings.gameZonesSettings;
  // A negative weight stands in for the play sequence, so playing such a zone does not move it; a
  // zone without stored settings counts as 0.
  const sequenceOf = (z: GameZone) => (z.sortOrder < 0 ? z.sortOrder : (stored.get(z)?.playSequence ?? 0));
  return [...zones].sort((a, b) => {
    const sa = sequenceOf(a);
    const sb = sequenceOf(b);
    if (sa === sb) return a.sortOrder - b.sortOrder;
    // Ascending as soon as one side is negative, descending otherwise: sequences -1, 7 and 4 come
    // out as -1, 7, 4.
    if (sa < 0 || sb < 0) return sa - sb;
    return sb - sa;
  });
}

export function computeNewZonesState(
  state: ZonesBlocState,
  zones: readonly GameZone[],
  social: ZonesSocialState | null,
  settings: Settings,
): ZonesBlocState {
  const badges = new Map(state.zonesBadges);
  // Badges carry over from the previous state, so the old count goes first: when the unread posts
  // drop from 3 to 0, nothing sets it again and the badge disappears.
  badges.delete(GameZone.adventures);
  if (social?.initialized === true) {
    if (social.unreadCount >= 1) badges.set(GameZone.adventures, String(social.unreadCount));
    return new ZonesBlocState(computeSortedZones(zones, settings), badges);
  }
  // The adventures zone carries the timeline: without it the zone is not offered.
  const listed = zones.filter((z) => z !== GameZone.adventures);
  return new ZonesBlocState(computeSortedZones(listed, settings), badges);
}

/** What the zones use of the settings service. */
export type ZonesSettingsService = Pick<SettingsService, 'state' | 'stream' | 'rebuild'>;

export class ZonesBlocBuilder {
  constructor(
    readonly settingsService: ZonesSettingsService,
    /** The flavour's main zones, in the flavour's order. */
    readonly zones: readonly GameZone[],
    readonly options: {
      /** The social timeline's state once the service exists; none before. */
      readonly social?: Observable<ZonesSocialState | null>;
      readonly rcStream?: (name: string) => Observable<Pick<RCConversation, 'replyMessage'>>;
    } = {},
  ) {}
}

/**
 * Keeps the order in which the zones were last played (the play sequences in the settings) and
 * publishes the flavour's zones in that order.
 */
export class ZonesBloc extends GCCloseableCubit<ZonesBlocState> {
  private readonly settingsService: ZonesSettingsService;
  private readonly zones: readonly GameZone[];
  private readonly social = new ValueSubject<ZonesSocialState | null>(null);
  private counter = 0;
  private lastStarted: GameZone | undefined;

  private constructor(builder: ZonesBlocBuilder) {
    const settings = builder.settingsService.state;
    super(computeNewZonesState(ZonesBlocState.empty, builder.zones, null, settings));
    this.settingsService = builder.settingsService;
    // Both fields must be set before the subscriptions below: `of(null)` emits while it is being
    // subscribed to, and the callback reads them.
    this.zones = builder.zones;
    this.gc.add(this.social);
    this.ensurePlaySequence();
    this.gc.addUnsubscribe(this.settingsService.stream.subscribe((s) => this.emitFor(this.social.value, s)));
    const socialStates = builder.options.social ?? of(null);
    this.gc.addUnsubscribe(
      socialStates.subscribe((s) => {
        // Stored before emitting, so that a later settings change is combined with the latest
        // social state.
        this.social.add(s);
        this.emitFor(s, this.settingsService.state);
      }),
    );
    const rc = builder.options.rcStream ?? containerRcStream;
    this.gc.addUnsubscribe(rc('zones:resetOrder').subscribe((c) => this.resetOrder(c)));
  }

  static create(builder: ZonesBlocBuilder): ZonesBloc {
    return new ZonesBloc(builder);
  }

  /** The in-memory play counter. */
  get playCounter(): number {
    return this.counter;
  }

  /** Records that a board of the zone is being played; the same zone again in a row changes nothing. */
  startOrResumeGameZone(zone: GameZone): void {
    if (zone === this.lastStarted) return;
    this.lastStarted = zone;
    // Taken before the write, which may finish later: two zones started in quick succession still
    // get different numbers, the later one the higher.
    const sequence = ++this.counter;
    void this.updateZone(zone, (old) => new GameZoneSettings(old?.defaultGameLevel ?? null, sequence));
  }

  private emitFor(social: ZonesSocialState | null, settings: Settings): void {
    if (this.isClosed) return;
    this.emit(computeNewZonesState(this.state, this.zones, social, settings));
  }

  /**
   * Gives zones whose sequence is missing or 0 the highest stored one (at least 1), then puts the
   * counter one above. With 5, 3 and 0 stored, the third zone gets 5, the counter ends at 6 and
   * the next zone started gets 7.
   */
  private ensurePlaySequence(): void {
    const stored = this.settingsService.state.gameZonesSettings;
    let start = 1;
    for (const s of stored.values()) start = Math.max(start, s.playSequence);
    for (const zone of GameZone.values) {
      let sequence = stored.get(zone)?.playSequence ?? 0;
      if (sequence === 0) {
        void this.updateZone(zone, (old) => new GameZoneSettings(old?.defaultGameLevel ?? null, start));
        sequence = start;
      }
      this.counter = Math.max(this.counter, sequence);
    }
    this.counter++;
  }

  private updateZone(
    zone: GameZone,
    update: (old: GameZoneSettings | undefined) => GameZoneSettings,
  ): Promise<Map<string, boolean>> {
    return this.settingsService.rebuild((settings) => {
      const map = new Map(settings.gameZonesSettings);
      const next = update(map.get(zone));
      if (equalsOf(next, map.get(zone))) return [];
      map.set(zone, next);
      return [Settings.kGameZonesSettings.to(map)];
    });
  }

  /**
   * Zeroes the stored sequences but keeps the default levels. The counter is left alone, so the
   * next number it gives still ranks above the zeros.
   */
  private resetOrder(c: Pick<RCConversation, 'replyMessage'>): void {
    log.info('zones:resetOrder');
    void this.settingsService.rebuild((settings) => {
      const map = new Map<GameZone, GameZoneSettings>();
      for (const [zone, s] of settings.gameZonesSettings)
        map.set(zone, new GameZoneSettings(s.defaultGameLevel, 0));
      return [Settings.kGameZonesSettings.to(map)];
    });
    c.replyMessage('done');
  }
}
