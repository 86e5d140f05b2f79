// @vitest-environment happy-dom
import { act, cleanup } from '@testing-library/react';
import { NavRoute, type RouteBuilder } from 'commons';
import { DateTime, HashMap, HashSet, ValueSubject } from 'core_utils';
import {
  BoardMetadata,
  BoardProgressData,
  BoardSourceExternalKey,
  BoardSourceSolveYourOwnKey,
  BoardSourceZoneKey,
  BoardStructureMetadata,
  type BoardMetadataLoader,
  type BoardSourceKey,
  type StoreTransaction,
} from 'kadrelo_engine';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KILLER_GIVENS, KILLER_JSON } from './board_page/test_support/killer_board';
import { renderAppView } from '../test_support/view_harness';
import type { BoardsWidgetServices } from '../widgets/boards_widget';
import {
  computeInProgressBoards,
  InProgressBoardsPage,
  type InProgressBoardsPageDeps,
  type InProgressStore,
} from './in_progress_boards_page';

/**
 * Times on one fixed day: a higher hour means played more recently.
 */
const at = (hour: number) => DateTime.utc(2026, 3, 4, hour);
/**
 * One board serves for every key, since the tests compare keys and not board contents.
 */
const bmd = new BoardMetadata({
  id: 'k',
  md: BoardStructureMetadata.fromJson(KILLER_JSON),
  givens: KILLER_GIVENS,
});

/** Boards in progress with their last update hour; the keys the store knows and the writes made. */
class FakeStore {
  /**
   * The tests look up and delete with freshly built keys, so keys must match by value, not by
   * identity as in a plain Map.
   */
  readonly progress = new HashMap<BoardSourceKey, BoardProgressData>();
  /**
   * Kept apart from `progress`, so a board can have progress while its stored board is gone.
   */
  readonly known = new HashSet<BoardSourceKey>();
  readonly writes: string[] = [];
  /**
   * Deleting progress does not take the key off this list. A row disappears from the page only
   * because the next computation finds no progress for it.
   */
  readonly keys = new ValueSubject<readonly BoardSourceKey[]>([]);

  /**
   * Gives the store back so that calls can be chained. Passing false for `known` makes a board
   * with progress that containsBoard denies.
   */
  add(key: BoardSourceKey, hour: number, known = true): this {
    this.progress.set(key, new BoardProgressData(at(hour), 0.4));
    if (known) this.known.add(key);
    this.keys.add([...this.keys.value, key]);
    return this;
  }

  containsBoard = (k: BoardSourceKey) => this.known.has(k);
  boardProgressData = (k: BoardSourceKey) => this.progress.get(k);
  boardCompletionDataExcludeReset = () => undefined;
  getBoardSourceMetadata = () => undefined;
  isBoardCompletedExcludeReset = () => false;
  getBoardProgress = () => undefined;
  isBoardActive = (k: BoardSourceKey) => this.progress.has(k);
  /**
   * Answers in the order of the keys asked for, with undefined in the place of an unknown board.
   */
  getBoards = async (ks: readonly BoardSourceKey[]) =>
    ks.map((k) => (this.known.has(k) ? ({ load: () => bmd } as BoardMetadataLoader) : undefined));
  /**
   * Runs the callback at once on a transaction that has just the one method; calling another would
   * throw.
   */
  transact = async <T,>(fn: (t: StoreTransaction) => T | PromiseLike<T>): Promise<T> =>
    fn({
      // Logs the write and also drops the progress, so the page's recomputation sees the board
      // gone.
      deleteActiveBoard: async (k: BoardSourceKey) => {
        this.writes.push(`deleteActiveBoard ${k}`);
        this.progress.delete(k);
      },
    } as unknown as StoreTransaction);
}

function depsOf(store: FakeStore) {
  const paths: string[] = [];
  const deps: InProgressBoardsPageDeps = {
    store: store as unknown as InProgressStore,
    inProgressBoards: store.keys.stream,
    godModeStream: new ValueSubject(false).stream,
    // Records the path and resolves without going anywhere. With waitRouteOnTop resolving at once
    // too, play() runs on as if the player had already come back.
    navigateTo: async (p) => void paths.push(p),
    waitRouteOnTop: async () => {},
    widgetServices: { store, reportError: () => {} } as unknown as BoardsWidgetServices,
    now: () => at(13),
  };
  return { deps, paths };
}

/**
 * The string form tells the kinds apart: the external key 'ten' reads "ten.dl", the zone key
 * 'noon' just "noon".
 */
const names = (rows: { boardSourceKey: BoardSourceKey }[]) => rows.map((r) => r.boardSourceKey.toString());

describe('boards in progress', () => {
  it('lists built-in and shared boards the store knows, the one played longest ago first', () => {
    const store = new FakeStore()
      .add(new BoardSourceZoneKey('noon'), 12)
      .add(new BoardSourceExternalKey('ten'), 10)
      .add(new BoardSourceSolveYourOwnKey('own'), 9)
      .add(new BoardSourceZoneKey('gone'), 8, false)
      .add(new BoardSourceZoneKey('eleven'), 11);
    // Of the five keys, 'own' falls out by its type and 'gone' because the store does not contain
    // it; hours 10, 11 and 12 remain, in that order.
    expect(names(computeInProgressBoards(store.keys.value, store))).toEqual(['ten.dl', 'eleven', 'noon']);
    // a board whose progress has vanished is dropped at the next computation
    store.progress.delete(new BoardSourceZoneKey('eleven'));
    // The key of 'eleven' is still in the list passed in; the missing progress alone removes the
    // row.
    expect(names(computeInProgressBoards(store.keys.value, store))).toEqual(['ten.dl', 'noon']);
  });
});

describe('in-progress page', () => {
  beforeEach(() => {
    // A phone's body: the list lays out its cards and builds the rows in view.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
      DOMRect.fromRect({ x: 0, y: 0, width: 390, height: 700 }),
    );
    // The test DOM does no layout, so sizes must be supplied: the page draws its list only once
    // its width is above 0.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(700);
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
  });
  afterEach(() => {
    // Unmounts while the size mocks are still in place, then restores them.
    cleanup();
    vi.restoreAllMocks();
  });

  /** The page as a route over a first page, as the router puts it. */
  function open(store: FakeStore) {
    const { deps, paths } = depsOf(store);
    const app = renderAppView(null);
    const route = new NavRoute<RouteBuilder>({
      kind: 'page',
      name: 'inProgress',
      content: () => <InProgressBoardsPage deps={deps} />,
    });
    // The home route goes in first, so the page has something beneath it to return to when it
    // closes itself.
    act(() => {
      void app.navigator.push(
        new NavRoute<RouteBuilder>({ kind: 'page', name: 'home', content: () => null }),
      );
      void app.navigator.push(route);
    });
    return { app, route, paths };
  }
  // Waits for one timer turn inside act, so that promise chains already under way can finish and
  // their state updates are drawn.
  const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));
  // Card keys in document order, which lets the tests check the order of the rows as well. It
  // searches the whole document, not just the container.
  const cards = (app: ReturnType<typeof open>['app']) =>
    [...app.container.ownerDocument.querySelectorAll('[data-key^="boardCard:"]')].map((e) =>
      e.getAttribute('data-key'),
    );

  it('shows only its title with nothing in progress', async () => {
    const { app } = open(new FakeStore());
    await settle();
    // The page stays open here: it closes itself after a return from a board or a deletion, not
    // for being empty when opened.
    expect(app.byKey('inProgressBoardsPage')!.textContent).toBe('In Progress');
    expect(app.byKey('boardsList')).toBeNull();
  });

  it('resumes boards through the preview at their in-progress path and closes when none is left', async () => {
    const store = new FakeStore()
      .add(new BoardSourceZoneKey('a'), 10)
      .add(new BoardSourceExternalKey('b'), 12);
    const { app, route, paths } = open(store);
    await settle();
    expect(cards(app)).toEqual(['boardCard:a', 'boardCard:b.dl']);
    // `finished` loses its progress after the preview opens but before Play is pressed, so the
    // recomputation that follows the faked navigation no longer finds it.
    const resume = async (card: string, finished: BoardSourceKey) => {
      await app.tap(card);
      // the board is finished while the player is away
      store.progress.delete(finished);
      await app.tap('playButton');
      await settle();
    };
    await resume('boardCard:b.dl', new BoardSourceExternalKey('b'));
    expect(paths).toEqual(['/in_progress/bkey/b.dl']);
    expect(cards(app)).toEqual(['boardCard:a']);
    // Board 'a' is still in progress, so the page stays; finishing it as well empties the list and
    // closes the route.
    expect(route.isActive).toBe(true);
    await resume('boardCard:a', new BoardSourceZoneKey('a'));
    expect(route.isActive).toBe(false);
  });

  it('deletes a board from the preview, and closes once the last one is deleted', async () => {
    const store = new FakeStore().add(new BoardSourceZoneKey('a'), 10);
    const { app, route } = open(store);
    await settle();
    await app.tap('boardCard:a');
    await app.tap('deleteButton');
    await app.tap('yesButton');
    await settle();
    // Exactly one write, made after the confirmation. The deletion then leads to a recomputation
    // with no rows, which closes the page.
    expect(store.writes).toEqual(['deleteActiveBoard a']);
    expect(route.isActive).toBe(false);
  });
});
