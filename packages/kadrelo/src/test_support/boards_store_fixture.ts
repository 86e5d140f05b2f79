import { DateTime, Duration, HashMap, StateProvider, ValueSubject } from 'core_utils';
import {
  BoardCompletionData,
  BoardProgressData,
  BoardSourceExternalKey,
  BoardSourceZoneKey,
  BoardSourceZoneMetadata,
  GameLevel,
  GameZone,
  Variant,
  VariantsMask,
  VariantsScoreBuilder,
  type BoardCompletion,
  type BoardSourceKey,
  type BoardSourceMetadata,
  type VariantsScore,
} from 'kadrelo_engine';

const at = (minute: number) => DateTime.fromMicrosecondsSinceEpoch(minute * 60_000_000, true);
const mask = (...vs: Variant[]) => VariantsMask.fromIterable(vs);

/** One board of the fixture; times are minutes since the epoch. */
export interface BoardSpec {
  variants?: VariantsMask;
  sequence?: number;
  /** End minutes of its completions. */
  done?: number[];
  /** Minute of its last update while in progress. */
  started?: number;
  level?: GameLevel;
  zones?: GameZone[];
}

/**
 * What the boards state reads of the store, in memory: built-in boards "b1", "b2", … of one zone
 * at level easy, with their progress and completions, plus a board of another level and a shared
 * board that are never listed.
 */
export class MemoryBoardsStore {
  readonly metadata = new HashMap<BoardSourceKey, BoardSourceMetadata>();
  readonly progress = new HashMap<BoardSourceKey, BoardProgressData>();
  readonly completions = new HashMap<BoardSourceKey, BoardCompletionData>();
  readonly score = new ValueSubject<VariantsScore>(new VariantsScoreBuilder().build());
  readonly variantsScoreProvider = new StateProvider((ref) => ref.watch(this.score.stream));

  constructor(boards: BoardSpec[], zone = GameZone.killer) {
    boards.forEach((b, i) => {
      const key = new BoardSourceZoneKey(`b${i + 1}`);
      const zones = new Map((b.zones ?? [zone]).map((z) => [z, 1]));
      const sequences = new Map([[zone, b.sequence ?? i + 1]]);
      this.metadata.set(
        key,
        new BoardSourceZoneMetadata(
          b.variants ?? mask(Variant.boxes, Variant.killer),
          zones,
          sequences,
          b.level ?? GameLevel.easy,
        ),
      );
      if (b.started !== undefined) this.progress.set(key, new BoardProgressData(at(b.started), 0.5));
      if (b.done !== undefined) this.complete(key, ...b.done);
    });
    // a board of another level and a shared board: never listed
    this.metadata.set(
      new BoardSourceZoneKey('other'),
      new BoardSourceZoneMetadata(mask(Variant.boxes), new Map([[zone, 1]]), new Map(), GameLevel.hard),
    );
    this.metadata.set(
      new BoardSourceExternalKey('shared'),
      new BoardSourceZoneMetadata(mask(Variant.boxes), new Map([[zone, 1]]), new Map(), GameLevel.easy),
    );
  }

  complete(key: BoardSourceKey, ...ends: number[]): void {
    const before = this.completions.get(key)?.completions ?? [];
    const all = [...before, ...ends.map(() => ({}) as BoardCompletion)];
    const newest = Math.max(
      ...ends,
      ...(before.length > 0 ? [this.completions.get(key)!.newest.microsecondsSinceEpoch / 60_000_000] : []),
    );
    this.completions.set(key, new BoardCompletionData(at(newest), Duration.of({ minutes: 5 }), all));
  }

  getBoardsSourceMetadata(
    metadataTest: (md: BoardSourceMetadata) => boolean,
    keyTest: (key: BoardSourceKey) => boolean,
  ) {
    const result = new HashMap<BoardSourceKey, BoardSourceMetadata>();
    for (const [key, md] of this.metadata) if (keyTest(key) && metadataTest(md)) result.set(key, md);
    return result;
  }

  boardProgressData(key: BoardSourceKey) {
    return this.progress.get(key);
  }

  boardCompletionDataExcludeReset(key: BoardSourceKey) {
    return this.completions.get(key);
  }
}
