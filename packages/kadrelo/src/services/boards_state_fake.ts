import type { BoardSourceKey, GameLevel, GameZone, StoreBloc } from 'kadrelo_engine';
import type {
  BoardsOfLevel,
  BoardsState,
  BoardsVisibleData,
  ZonesState,
} from '../bloc/board_bloc/src/board_page_services';

const MEDAL_EVERY = 10;

/** The boards of a zone and level, as the boards collections would list them. */
export type BoardsOfZoneLevel = (zone: GameZone, level: GameLevel) => readonly BoardSourceKey[];

/**
 * The boards state of one zone and level over the store's completions, without the boards page's
 * filter (every board is visible). Replaced by the boards state holder of the collections.
 */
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
      visibleCount: this.keys.length,
      completedCount,
      allCompleted: this.keys.length > 0 && completedCount === this.keys.length,
      boardsToNextMedal: sinceMedal === 0 ? 0 : MEDAL_EVERY - sinceMedal,
      medalEarned: completedCount > 0 && sinceMedal === 0 && newest?.completions === 1,
    };
  }

  async close(): Promise<void> {}
}

/** The current zone and each zone's play sequence, in memory. Replaced by the zones state holder. */
export class MemoryZonesState implements ZonesState {
  current: GameZone | undefined;
  readonly playSequence = new Map<GameZone, number>();

  startOrResumeGameZone(zone: GameZone): void {
    if (zone === this.current) return;
    this.current = zone;
    this.playSequence.set(zone, (this.playSequence.get(zone) ?? 0) + 1);
  }
}
