/*
 * Runs the board page loader against a test store and checks which board, game, zone and level it
 * ends up with. Each test builds its own environment, may leave a half-played game in it, scripts
 * the preview answer before loading, then reads the load result together with the stored rows, the
 * dialogs asked, the logged events and the count of transactions. Nearly everything happens under
 * one shared key, so what an earlier load or the seeding left in the store decides the path of the
 * next load.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BoardBloc, BoardPreviewDialogResult } from 'commons';
import { Duration, Logger, type LogRecord } from 'core_utils';
import {
  BoardMetadata,
  BoardProgress,
  BoardSourceExternalKey,
  BoardSourceExternalMetadata,
  GameLevel,
  GameZone,
  psnParse,
} from 'kadrelo_engine';
import { loadBoardPage, type BoardPageLoaderProps } from './board_page_loader';
import { pageContext, testEnv, type TestEnv } from './test_support/board_page_test_env';

/**
 * A 4x4 puzzle whose cell A2 is empty in the givens and 2 in the solution, so a 2 played there is
 * a correct move. It has no title, which lets the tests tell it from a titled variant.
 */
const SHARED = {
  id: 'shared-1',
  v: 1,
  level: 'Hard',
  md: { digits: 4, tags: ['boxes'] },
  givens: ['1...', '..1.', '.1..', '4..1'],
  solved: ['1234', '3412', '2143', '4321'],
};
const key = new BoardSourceExternalKey('shared-1');
/**
 * The merge is shallow: a change replaces a whole top-level field. Changing the title alone alters
 * the stored text but leaves the same puzzle, since the loader compares rules, givens, solution
 * and version; changing the givens makes it another puzzle.
 */
const shared = (changes: object = {}) => BoardMetadata.fromJson({ ...SHARED, ...changes });

/**
 * Emptied by the splice as it is closed, so no environment is closed a second time after the next
 * test.
 */
const envs: TestEnv[] = [];
afterEach(() => {
  for (const e of envs.splice(0)) e.close();
});

async function setup() {
  const env = await testEnv({ clock: null });
  envs.push(env);
  const { context } = pageContext();
  const host = { context, popRoute: vi.fn(), replay: vi.fn() };
  // The overrides are spread last, so a test can replace even the board key.
  const load = (props: Partial<BoardPageLoaderProps> = {}) =>
    loadBoardPage(env, { boardKey: key, offerNextBoard: false, title: 'Play', ...props }, host);
  // The spy still runs the real transaction. It counts transactions, not single puts: registering
  // a board writes two rows but counts as one.
  const writes = vi.spyOn(env.store, 'transact');
  return { env, host, load, writes, store: env.store };
}

/** Registers the shared board and plays one move on it, as an earlier visit would have. */
async function played(f: Awaited<ReturnType<typeof setup>>, zone?: GameZone, level?: GameLevel) {
  const bmd = shared();
  await f.store.transact(async (t) => {
    await t.putBoard(key, JSON.stringify(bmd.toJson()));
    await t.putBoardMetadata(key, new BoardSourceExternalMetadata(bmd.md.variantsBitmask));
    // The saved history comes from a real bloc with one move, A2 = 2, so the loader can replay it.
    const bloc = new BoardBloc(bmd.givenBoard, 1, bmd.md, { solvedBoard: bmd.solvedBoard });
    bloc.transact((x) => x.setCellValue(psnParse('A2'), 2, false));
    await t.putActiveBoard(key, bloc.toProtobuf());
    const progress = BoardProgress.empty(4, zone, level);
    // The copy keeps the prototype, so the getters of the class still work on it. The 30 seconds
    // elapsed are what make this progress differ from an empty one, and the loader asks its
    // question only for a progress that is not empty.
    await t.putBoardProgress(
      key,
      Object.assign(Object.create(BoardProgress.prototype), progress, { elapsed: Duration.seconds(30) }),
    );
  });
  // Drops the seeding transaction from the count while the spy stays in place, so a test sees just
  // the loader's writes.
  f.writes.mockClear();
}

const names = (f: { env: TestEnv }) => f.env.events.map((e) => e.name);

describe('shared boards', () => {
  it('are written once: a second open of the same board writes nothing, a changed one writes again', async () => {
    const f = await setup();
    expect((await f.load({ externalBoardMetadata: shared() })).kind).toBe('ready');
    // The board and its source, then a fresh progress.
    expect(f.writes).toHaveBeenCalledTimes(2);
    // The next load finds the same text, an equal source and a progress already there, so none of
    // the conditions for writing holds.
    f.writes.mockClear();
    await f.load({ externalBoardMetadata: shared() });
    expect(f.writes).not.toHaveBeenCalled();
    await f.load({ externalBoardMetadata: shared({ title: 'renamed' }) });
    // One transaction, not two: the text differs and is stored again, but the progress of the
    // first load still exists.
    expect(f.writes).toHaveBeenCalledTimes(1);
    expect(await f.store.getExternalBoard(key)).toContain('renamed');
  });

  it('without progress store a fresh one with the zone and the board level, and ask nothing', async () => {
    const f = await setup();
    await f.load({
      externalBoardMetadata: shared(),
      showResumeRestartIfExists: true,
      gameZone: GameZone.killer,
    });
    expect(f.env.dialogs.asked).toEqual([]);
    // No level is passed, so the level comes from the shared board itself.
    const progress = f.store.getBoardProgress(key)!;
    expect([progress.isEmpty, progress.gameZone, progress.gameLevel]).toEqual([
      true,
      GameZone.killer,
      GameLevel.hard,
    ]);
  });

  // Close and a dismissed dialog leave the game alone, while delete removes it; all three return
  // before the event is logged. Restart removes the history and carries on, so the load counts as
  // a start; resume changes nothing in the store.
  it.each([
    // preview answer, result, route popped, game deleted, event
    [BoardPreviewDialogResult.close, 'abandoned', true, false, undefined],
    [null, 'abandoned', true, false, undefined],
    [BoardPreviewDialogResult.delete, 'abandoned', true, true, undefined],
    [BoardPreviewDialogResult.restart, 'ready', false, true, 'start_board'],
    [BoardPreviewDialogResult.startOrResume, 'ready', false, false, 'resume_board'],
  ])('with progress the preview answer %s gives %s', async (answer, kind, popped, deleted, event) => {
    const f = await setup();
    await played(f);
    f.env.dialogs.script('preview', answer);
    const result = await f.load({ externalBoardMetadata: shared(), showResumeRestartIfExists: true });
    expect(result.kind).toBe(kind);
    expect(f.host.popRoute).toHaveBeenCalledTimes(popped ? 1 : 0);
    expect(f.store.isBoardActive(key)).toBe(!deleted);
    expect(names(f)).toEqual(event === undefined ? [] : [event]);
    if (answer === BoardPreviewDialogResult.restart)
      expect(f.store.getBoardProgress(key)!.isEmpty).toBe(true);
  });

  it('with progress but without the question open the board directly', async () => {
    const f = await setup();
    await played(f);
    expect((await f.load({ externalBoardMetadata: shared() })).kind).toBe('ready');
    expect(f.env.dialogs.asked).toEqual([]);
  });
});

describe('a link that brings another board under the id of a stored shared board', () => {
  // Same id, other givens: the stored game's moves mean nothing on it.
  const other = () => shared({ title: 'Other', givens: ['12..', '..1.', '.1..', '4..1'] });
  const storedText = JSON.stringify(shared().toJson());
  // The title shows which board opened, since A2 reads 2 on both: as the played move on the stored
  // board, as a given on the other.
  const a2 = (r: Awaited<ReturnType<typeof loadBoardPage>>) =>
    r.kind === 'ready' ? [r.bmd.title ?? null, r.builder.boardBloc.board.get(psnParse('A2'))] : r.kind;

  it.each([
    // preview answer, what opens, stored board afterwards, game kept
    [BoardPreviewDialogResult.startOrResume, [null, 2], 'stored', true],
    [BoardPreviewDialogResult.restart, ['Other', 2], 'other', false],
    [BoardPreviewDialogResult.close, 'abandoned', 'stored', true],
    [null, 'abandoned', 'stored', true],
  ])('with a game in progress, the preview answer %s opens %j', async (answer, opened, board, kept) => {
    const f = await setup();
    await played(f);
    f.env.dialogs.script('preview', answer);
    const result = await f.load({ externalBoardMetadata: other(), showResumeRestartIfExists: true });
    // Exactly one question: the choice between the two boards returns straight away and never
    // reaches the ordinary resume question.
    expect(f.env.dialogs.asked).toEqual(['preview']);
    expect(a2(result)).toEqual(opened);
    const text = await f.store.getExternalBoard(key);
    expect(text === storedText ? 'stored' : 'other').toBe(board);
    expect(f.store.isBoardActive(key)).toBe(kept);
    if (!kept) expect(f.store.getBoardProgress(key)!.isEmpty).toBe(true);
    // A2 is a given of the other board: the played 2 never lands on it as a move.
    if (result.kind === 'ready' && board === 'other') expect(result.builder.boardBloc.canUndo).toBe(false);
  });

  it('without the question keeps the game in progress and its board', async () => {
    const f = await setup();
    await played(f);
    const result = await f.load({ externalBoardMetadata: other() });
    expect(f.env.dialogs.asked).toEqual([]);
    expect(a2(result)).toEqual([null, 2]);
    expect(await f.store.getExternalBoard(key)).toBe(storedText);
  });

  it('without a game takes the new board at once, and what was left of the old one goes', async () => {
    const f = await setup();
    // Leaves the board with an empty progress and no active game, so the second load has nothing
    // to ask about and replaces the board.
    await f.load({ externalBoardMetadata: shared(), showResumeRestartIfExists: true });
    const result = await f.load({ externalBoardMetadata: other(), showResumeRestartIfExists: true });
    expect(f.env.dialogs.asked).toEqual([]);
    expect(a2(result)).toEqual(['Other', 2]);
    expect(await f.store.getExternalBoard(key)).toContain('Other');
    expect(f.store.getBoardProgress(key)!.isEmpty).toBe(true);
  });
});

describe('boards in the store', () => {
  it('an unknown key reports the error and writes nothing', async () => {
    const f = await setup();
    const other = new BoardSourceExternalKey('nope');
    expect((await f.load({ boardKey: other })).kind).toBe('notFound');
    expect(f.env.reports).toEqual(['could not find board. boardKey: nope.dl']);
    expect(f.writes).not.toHaveBeenCalled();
  });

  it('a new game takes the zone and level of the route; a saved one those of its progress', async () => {
    const f = await setup();
    // The seeded zone and level differ from those passed to the load below, so the result shows
    // which pair won.
    await played(f, GameZone.vsudoku, GameLevel.expert);
    const resumed = await f.load({ gameZone: GameZone.killer, level: GameLevel.easy });
    expect(resumed.kind === 'ready' && [resumed.builder.gameZone, resumed.builder.level]).toEqual([
      GameZone.vsudoku,
      GameLevel.expert,
    ]);
    expect(resumed.kind === 'ready' && resumed.builder.boardBloc.board.get(psnParse('A2'))).toBe(2);
    // With the history gone the loader starts a new game and hands the builder no progress, which
    // is why the route's values apply.
    await f.store.transact((t) => t.deleteActiveBoard(key));
    const fresh = await f.load({ gameZone: GameZone.killer, level: GameLevel.easy });
    expect(
      fresh.kind === 'ready' && [fresh.builder.gameZone, fresh.builder.level, fresh.builder.progress],
    ).toEqual([GameZone.killer, GameLevel.easy, undefined]);
    expect(names(f)).toEqual(['resume_board', 'start_board']);
  });

  it('a saved game without a progress takes the zone and level of the route', async () => {
    const f = await setup();
    await played(f, GameZone.vsudoku, GameLevel.expert);
    // Removes the progress but not the saved moves; the loader reads the two separately, so the 2
    // in A2 is still replayed.
    await f.store.transact((t) => t.deleteBoardsProgress([key]));
    const resumed = await f.load({ gameZone: GameZone.killer, level: GameLevel.easy });
    expect(resumed.kind === 'ready' && [resumed.builder.gameZone, resumed.builder.level]).toEqual([
      GameZone.killer,
      GameLevel.easy,
    ]);
    expect(resumed.kind === 'ready' && resumed.builder.boardBloc.board.get(psnParse('A2'))).toBe(2);
  });

  it('a saved game that cannot be replayed opens the board fresh and logs why', async () => {
    const f = await setup();
    await played(f);
    vi.spyOn(BoardBloc, 'fromProtobuf').mockImplementation(() => {
      throw new Error('bad history');
    });
    const records: LogRecord[] = [];
    // Subscribed before the load, because the failure is logged while it runs.
    const sub = Logger.root.onRecord.subscribe((r) => records.push(r));
    const result = await f.load();
    sub.unsubscribe();
    // Puts the real replay back, so that later loads do not meet the throwing one.
    vi.restoreAllMocks();
    // An empty cell reads 0: the fallback bloc is built from the givens alone, without the played
    // 2.
    expect(result.kind === 'ready' && result.builder.boardBloc.board.get(psnParse('A2'))).toBe(0);
    expect(result.kind === 'ready' && result.builder.progress).toBeUndefined();
    expect(records.some((r) => r.message === 'failed to load boardBloc state. error:')).toBe(true);
    // The saved game stays until the page saves over it.
    expect(f.store.isBoardActive(key)).toBe(true);
  });
});
