import type { BoardSourceKey, GameLevel, GameZone, StoreBloc } from 'kadrelo_engine';
// Test doubles of the boards and zones state over a store in memory; not part of the app's API.
import type { BoardsOfLevel, BoardsState, BoardsVisibleData, ZonesState } from '../board_page_services';

const MEDAL_EVERY = 10;

/** The boards of a zone and level, as the boards collections would list them. */
export type BoardsOfZoneLevel = (zone: GameZone, level: GameLevel) => readonly BoardSourceKey[];

/** The boards of one zone and level over the store's completions; every board is visible. */
export class StoreBoardsState implements BoardsState {
  constructor(
    private readonly store: StoreBloc,
    private readonly boardsOf: BoardsOfZoneLevel,
  ) {}

  create(zone: GameZone, level: GameLevel): BoardsOfLevel {
    return new StoreBoardsOfLevel(this.store, this.boardsOf(zone, level));
  }
}

class StoreBoardsOfLevel implements BoardsOfLevel {
  private data: BoardsVisibleData;

  constructor(
    private readonly store: StoreBloc,
    private readonly keys: readonly BoardSourceKey[],
  ) {
    this.data = this.compute();
  }

  get visibleData(): BoardsVisibleData {
    return this.data;
  }

  recompute(): void {
    this.data = this.compute();
  }

  private compute(): BoardsVisibleData {
    let completedCount = 0;
    let newest: { end: number; completions: number } | undefined;
    for (const key of this.keys) {
      const completions = this.store.boardCompletionsExcludeReset(key);
      if (completions.length === 0) continue;
      completedCount++;
      const end = Math.max(...completions.map((c) => c.endTime.microsecondsSinceEpoch));
      if (newest === undefined || end > newest.end) newest = { end, completions: completions.length };
    }
    const sinceMedal = completedCount % MEDAL_EVERY;
    return {
      boards: this.keys,
      points: completedCount,
      levelCompleted: this.keys.length > 0 && completedCount === this.keys.length,
      gamesToNextMedal: sinceMedal === 0 ? 0 : MEDAL_EVERY - sinceMedal,
      newMedalEarned: completedCount > 0 && sinceMedal === 0 && newest?.completions === 1,
    };
  }

  async close(): Promise<void> {}
}

/** The current zone and each zone's play sequence, in memory. */
export class MemoryZonesState implements ZonesState {
  current: GameZone | undefined;
  readonly playSequence = new Map<GameZone, number>();

  startOrResumeGameZone(zone: GameZone): void {
    if (zone === this.current) return;
    this.current = zone;
    this.playSequence.set(zone, (this.playSequence.get(zone) ?? 0) + 1);
  }
}
