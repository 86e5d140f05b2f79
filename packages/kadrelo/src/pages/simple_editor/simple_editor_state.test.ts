/*
 * Exercises SimpleEditorState from key presses through confirmations and the stored text to
 * opening a board for play. editorOf wires an editor to a memory store, test settings, an engine
 * and recording fakes, and the tests then assert on the board, the setting and what the fakes
 * collected. Edits started by onKey finish later, so those tests wait with settle before they
 * look, while tests that call processDigit, clearAllCells or play await them directly. Editors are
 * collected in a shared list and closed after each test.
 */
import { BoardBloc, inProcessEngineClient, type EngineClient, type ViewContext } from 'commons';
import {
  Board,
  fromMDJson,
  classicBoardStructureJson,
  GameLevel,
  GameZone,
  psnParse as psn,
  type Position,
} from 'kadrelo_engine';
import { afterEach, describe, expect, it } from 'vitest';
import type { BoardPageBlocBuilder } from '../../bloc/board_bloc/src/board_page_bloc';
import type { AnalyticsEvent } from '../../models/analytics_event';
import { memoryStoreOf } from '../../test_support/app_fixtures';
import { settingsServiceFor } from '../../test_support/settings_fixtures';
import { SimpleEditorMessages as M } from './simple_editor_messages';
import {
  kSimpleBoardKey,
  kSimpleBoardStructureMetadata,
  SimpleEditorState,
  type SimpleEditorDialogs,
  type SimpleEditorEnv,
} from './simple_editor_state';

/**
 * The editor only hands the context on to the dialogs, and the fakes ignore it. It must still be
 * an object, because clearAllCells skips its question when the context is undefined.
 */
const context = {} as ViewContext;
/**
 * 81 characters, row after row, with a dot for an empty cell. A2 is empty here, which savePlay
 * relies on for its extra digit.
 */
const HARD = '9..8.....53............31..67.3.9.1.8.5.7.6.3.4.2.6.78..37............64.....2..9';
/**
 * Row r is the slice from r * 9 to r * 9 + 9, so rows(HARD)[1] is '53.......'.
 */
const rows = (text: string) => Array.from({ length: 9 }, (_, r) => text.slice(r * 9, r * 9 + 9));
const names = (ps: Iterable<Position>) => [...ps].map((p) => p.psnFormat).join(' ');

/** Records every dialog; questions are answered from the list given, yes when it runs out. */
class RecordingDialogs implements SimpleEditorDialogs {
  readonly shown: string[] = [];
  readonly answers: boolean[] = [];
  played: { builder: BoardPageBlocBuilder; onComplete: () => void } | undefined;
  cancelChecks = false;

  async confirm(_c: ViewContext, message: string): Promise<boolean> {
    this.shown.push(`confirm: ${message}`);
    // The fallback must be ?? and not ||: a queued false has to stay a no, and only an exhausted
    // list gives yes.
    return this.answers.shift() ?? true;
  }
  async error(_c: ViewContext, message: string): Promise<void> {
    this.shown.push(`error: ${message}`);
  }
  /**
   * The job starts before the cancel, so the abort reaches a check that is already under way, and
   * the caller still awaits that check's own result.
   */
  async checking<T>(_c: ViewContext, job: () => Promise<T>, cancel: () => void): Promise<T> {
    const result = job();
    if (this.cancelChecks) cancel();
    return result;
  }
  /**
   * Returns at once without finishing the board, so play settles and the test decides when to call
   * onComplete.
   */
  async playBoard(_c: ViewContext, builder: BoardPageBlocBuilder, onComplete: () => void): Promise<void> {
    this.played = { builder, onComplete };
  }
  async help(): Promise<void> {}
}

const open: SimpleEditorState[] = [];
// splice(0) empties the list while handing over its editors, so none is carried into the next
// test. An editor the test closed itself is harmless here, as a second close returns early.
afterEach(async () => {
  for (const s of open.splice(0)) await s.close();
});

async function editorOf(
  options: { stored?: string; engine?: Pick<EngineClient, 'checkOwnBoard'>; savedPlay?: boolean } = {},
) {
  // Without a stored text the key is left out altogether, so the settings start from their own
  // default.
  const { service } = settingsServiceFor(
    options.stored === undefined ? {} : { 'main.yourOwnBoard': options.stored },
  );
  const { store } = await memoryStoreOf();
  const dialogs = new RecordingDialogs();
  const events: AnalyticsEvent[] = [];
  const zones: GameZone[] = [];
  const reports: string[] = [];
  const env: SimpleEditorEnv = {
    settings: service,
    store,
    engine: options.engine ?? inProcessEngineClient(),
    analytics: { asyncLogEvent: async (e) => void events.push(e as AnalyticsEvent) },
    zones: { startOrResumeGameZone: (z) => void zones.push(z) },
    platform: { captureException: (message) => void reports.push(message) },
    dialogs,
  };
  // Another editor over the same env, and so over the same settings and store: this is how a test
  // opens the editor again.
  const make = () => {
    const state = new SimpleEditorState(env);
    open.push(state);
    return state;
  };
  return { state: make(), make, service, store, dialogs, events, zones, reports };
}

/**
 * One string of 81 characters in which a cell sits at row * 9 + column, so row C is slice(18, 27).
 */
const valuesOf = (s: SimpleEditorState) => s.boardBloc.cloneBoard().toStrings().join('');
const select = (s: SimpleEditorState, ...ps: Position[]) => {
  s.visualState.clearSelection();
  for (const p of ps) s.visualState.trySelectCell(p);
};
/**
 * With code left empty the digit is read from key; a test that gives a code such as Numpad5 takes
 * the other branch of digitOfKey.
 */
const key = (k: string, options: { code?: string; shiftKey?: boolean; type?: string } = {}) => ({
  type: options.type ?? 'keydown',
  key: k,
  code: options.code ?? '',
  shiftKey: options.shiftKey ?? false,
  ctrlKey: false,
  metaKey: false,
});
/**
 * onKey does not return the promise of the edit it starts. A zero timer lets the pending promise
 * callbacks run first, so the edit is done before the assertions.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A saved play of HARD with one digit entered, as the board page leaves it. */
async function savePlay(store: Awaited<ReturnType<typeof memoryStoreOf>>['store']) {
  // Structure, version 1 and key match those startPlaying uses to read the history back. The play
  // goes straight to the store, so the editor's own board and setting stay untouched.
  const board = new Board(fromMDJson(classicBoardStructureJson));
  board.setStrings(rows(HARD));
  const bloc = new BoardBloc(board, 1, kSimpleBoardStructureMetadata);
  bloc.transact((t) => t.setCellValue(psn('A2'), 1, false));
  await store.transact((t) => t.putActiveBoard(kSimpleBoardKey, bloc.toProtobufBytes()));
}

describe('the cursor', () => {
  // Moves right or left wrap into the next or previous row but stop at the board's corners: from
  // I9 the row stays min(9, 8) = 8 and the column becomes 0, giving I1. Enter drops the selection
  // even with Shift held, so C7 and C8 give way to D1. With nothing selected, a move starts at A1.
  it.each([
    // selected, keys, then the selection and the cell that took a digit
    ['B3', [key('5')], 'B4', 'B3'],
    ['I9', [key('5', { code: 'Numpad5' })], 'I1', 'I9'],
    ['I9', [key('ArrowRight')], 'I1', ''],
    ['A1', [key('ArrowLeft')], 'A9', ''],
    ['A4', [key('ArrowUp')], 'I4', ''],
    ['I4', [key('ArrowDown')], 'A4', ''],
    ['I4', [key('Enter')], 'I1', ''],
    ['C7', [key('ArrowRight', { shiftKey: true }), key('Enter', { shiftKey: true })], 'D1', ''],
    ['A1', [key('ArrowRight', { shiftKey: true }), key('Shift', { type: 'keyup' }), key('7')], 'A3', 'A1 A2'],
    ['', [key('ArrowDown')], 'A1', ''],
  ])('from %s', async (from, keys, selected, typed) => {
    const { state } = await editorOf();
    if (from !== '') select(state, psn(from));
    // A digit is the last key of its row on purpose: arrows move at once, but a digit reads the
    // selection only after an await, so a later arrow would change where it lands.
    for (const k of keys) expect(state.onKey(context, k)).toBe(k.type === 'keydown');
    await settle();
    expect(names(state.selectedCells)).toBe(selected);
    expect(names(state.boardBloc.board.filledPositions)).toBe(typed);
  });

  it('takes a digit typed with Shift into every selected cell', async () => {
    const { state } = await editorOf();
    select(state, psn('A1'));
    state.onKey(context, key('ArrowRight', { shiftKey: true }));
    expect(names(state.selectedCells)).toBe('A1 A2');
    // Shift turns the key into '!', so the digit 1 can come only from the code. Shift is also
    // still held, which keeps A1 and A2 selected while the digit is entered.
    state.onKey(context, key('!', { code: 'Digit1', shiftKey: true }));
    await settle();
    expect(valuesOf(state).slice(0, 3)).toBe('11.');
  });

  it('clears with Backspace the cell before and keeps it selected; space clears and moves on', async () => {
    // The two leading line breaks leave rows A and B empty, so the nine digits fall into row C.
    const { state } = await editorOf({ stored: '\n\n123456789' });
    const rowC = () => valuesOf(state).slice(18, 27);
    select(state, psn('C5'));
    // The cursor moves from C5 to C4 before the clear is queued, so the 4 goes and the 5 stays.
    state.onKey(context, key('Backspace'));
    await settle();
    expect(rowC()).toBe('123.56789');
    expect(names(state.selectedCells)).toBe('C4');
    // C4 is already empty, so the only visible effect is the step to C5, which Delete then clears
    // without moving.
    state.onKey(context, key(' '));
    await settle();
    expect(names(state.selectedCells)).toBe('C5');
    state.onKey(context, key('Delete'));
    await settle();
    expect(rowC()).toBe('123..6789');
  });

  it('changes nothing for a digit without a selection, and leaves other keys to the page', async () => {
    const { state } = await editorOf();
    state.onKey(context, key('4'));
    await settle();
    expect(state.boardBloc.emptyCount).toBe(81);
    expect(state.onKey(context, key('a'))).toBe(false);
  });
});

describe('keeping the typed board', () => {
  it('stores the board after every change; three digits are there when the editor opens again', async () => {
    const { state, make, service } = await editorOf();
    for (const [name, d] of [
      ['A1', 3],
      ['E5', 7],
      ['I9', 9],
    ] as const) {
      select(state, psn(name));
      await state.processDigit(context, d);
    }
    // The setting holds nine rows joined by line breaks, with empty cells written as dots.
    expect(service.state.yourOwnBoard.split('\n')).toEqual([
      '3........',
      '.........',
      '.........',
      '.........',
      '....7....',
      '.........',
      '.........',
      '.........',
      '........9',
    ]);
    await state.close();
    expect(names(make().boardBloc.board.filledPositions)).toBe('A1 E5 I9');
  });

  it('starts empty on a text it cannot read and keeps that text until the next edit', async () => {
    // The x makes the text unreadable, so the editor gets an empty board. With 81 empty cells
    // there is nothing to restore, no transaction runs, and the setting is not overwritten until
    // the 2 is typed.
    const { state, service } = await editorOf({ stored: 'x1.\n' });
    expect(state.boardBloc.emptyCount).toBe(81);
    expect(service.state.yourOwnBoard).toBe('x1.\n');
    select(state, psn('A1'));
    await state.processDigit(context, 2);
    expect(service.state.yourOwnBoard.startsWith('2........\n')).toBe(true);
  });
});

describe('confirmations', () => {
  it('asks before the first change of a played board; no keeps both, yes deletes the play once', async () => {
    const { state, store, dialogs, service } = await editorOf();
    await savePlay(store);
    select(state, psn('A1'));
    dialogs.answers.push(false);
    await state.processDigit(context, 5);
    expect(dialogs.shown).toEqual([`confirm: ${M.msgConfirmChangingSolvedBoard}`]);
    expect(state.boardBloc.emptyCount).toBe(81);
    expect(store.isBoardActive(kSimpleBoardKey)).toBe(true);
    // A refused question returns before the transaction, and only the end of a transaction writes
    // the setting.
    expect(service.state.yourOwnBoard).toBe('');

    dialogs.answers.push(true);
    await state.processDigit(context, 5);
    await state.processDigit(context, 6);
    // One question was refused and one accepted. The 6 raises no third, because the accepted one
    // deleted the play; it lands in A2, where the cursor went after the 5.
    expect(dialogs.shown).toHaveLength(2);
    expect(store.isBoardActive(kSimpleBoardKey)).toBe(false);
    expect(valuesOf(state).slice(0, 2)).toBe('56');
  });

  // The saved play is checked before the selection is read, so the question comes even though no
  // cell could take the digit.
  it('asks also without a selection when a play is saved', async () => {
    const { state, store, dialogs } = await editorOf();
    await savePlay(store);
    dialogs.answers.push(false);
    await state.processDigit(context, 5);
    expect(dialogs.shown).toHaveLength(1);
  });

  it.each([
    ['with a saved play', true, [`confirm: ${M.msgConfirmClearPlayedBoard}`]],
    ['without one', false, [`confirm: ${M.msgConfirmClearBoard}`]],
  ])('clears the board %s after one question', async (_name, saved, questions) => {
    const { state, store, dialogs } = await editorOf({ stored: '123' });
    if (saved) await savePlay(store);
    // Only the first clear is refused; the second finds the list empty and gets yes. The stored
    // 123 leaves 81 - 3 = 78 empty cells in between.
    dialogs.answers.push(false);
    await state.clearAllCells(context, true);
    expect(state.boardBloc.emptyCount).toBe(78);
    await state.clearAllCells(context, true);
    // One question per clear: a yes or no about the saved play counts as the answer, and the plain
    // question follows only when there is no play to ask about.
    expect(dialogs.shown).toEqual([...questions, ...questions]);
    expect(state.boardBloc.emptyCount).toBe(81);
  });

  it('erases only selected cells that hold something to erase', async () => {
    const { state, store, dialogs } = await editorOf({ stored: '1' });
    await savePlay(store);
    // Nothing is selected, so erase returns before it reaches the question, despite the saved
    // play.
    await state.erase(context);
    expect(dialogs.shown).toEqual([]);
    select(state, psn('A1'));
    await state.erase(context);
    expect(state.boardBloc.emptyCount).toBe(81);
  });
});

describe('play', () => {
  it.each([
    ['an empty board', '', M.msgDoesNotHaveUniqueSolution],
    ['two equal digits in a row', '.4.4', M.msgBoardHasErrorsAndCannotBeSolved],
    [
      'a complete valid board',
      rows('534678912672195348198342567859761423426853791713924856961537284287419635345286179').join('\n'),
      M.msgBoardAlreadySolved,
    ],
  ])('refuses %s', async (_name, stored, message) => {
    const { state, dialogs, store, events } = await editorOf({ stored });
    await state.play(context);
    expect(dialogs.shown).toEqual([`error: ${message}`]);
    expect(dialogs.played).toBeUndefined();
    expect(store.isBoardActive(kSimpleBoardKey)).toBe(false);
    // The start event is logged in startPlaying, which a refused board does not reach.
    expect(events).toEqual([]);
  });

  it('opens a board with one solution as an expert board of one’s own without zone or level', async () => {
    const { state, dialogs, events, zones } = await editorOf({ stored: rows(HARD).join('\n') });
    await state.play(context);
    const { builder } = dialogs.played!;
    expect(builder.boardKey.toString()).toBe('00000000-0000-0000-0000-000000000001.syo');
    expect(builder.bmd.givens).toEqual(rows(HARD));
    expect(builder.bmd.level).toBe(GameLevel.expert);
    expect(builder.bmd.solved!.join('')).not.toContain('.');
    // The expert level belongs to the metadata only; the builder is given neither zone nor level,
    // just the analytics zone name.
    expect([builder.gameZone, builder.level, builder.analyticsZone]).toEqual([
      undefined,
      undefined,
      'solve-your-own',
    ]);
    expect(builder.boardBloc.board.toStrings()).toEqual(rows(HARD));
    expect(events.map((e) => [e.name, Object.fromEntries(e.params!)])).toEqual([
      [
        'start_board',
        { board_id: '00000000-0000-0000-0000-000000000001', zone: 'solve-your-own', level: 'unknown' },
      ],
    ]);
    expect(zones).toEqual([GameZone.solveYourOwn]);
  });

  it('resumes the saved play with its moves, or starts afresh when they cannot be replayed', async () => {
    const { state, dialogs, events, store } = await editorOf({ stored: rows(HARD).join('\n') });
    await savePlay(store);
    await state.play(context);
    // A2 is empty in the typed board, so the 1 can come only from the replayed history.
    expect(dialogs.played!.builder.boardBloc.board.get(psn('A2'))).toBe(1);
    expect(events.map((e) => e.name)).toEqual(['resume_board']);

    // Replaces the history with bytes that cannot be replayed. The error is caught and logged, and
    // the board is built from the typed digits instead, without the 1 in A2.
    await store.transact((t) => t.putActiveBoard(kSimpleBoardKey, new Uint8Array([0xff, 0xff, 0xff])));
    await state.play(context);
    expect(dialogs.played!.builder.boardBloc.board.toStrings()).toEqual(rows(HARD));
  });

  it('ends in the failure dialog when the check fails, and quietly when it is cancelled', async () => {
    const failing = { checkOwnBoard: () => Promise.reject(new Error('worker gone')) };
    const failed = await editorOf({ stored: rows(HARD).join('\n'), engine: failing });
    await failed.state.play(context);
    expect(failed.dialogs.shown).toEqual([`error: ${M.msgBoardCheckFailed}`]);
    // The fake keeps only the message, not the error passed beside it.
    expect(failed.reports).toEqual(['check your own board failed. error:']);
    expect(failed.dialogs.played).toBeUndefined();

    const cancelled = await editorOf({ stored: rows(HARD).join('\n') });
    // The abort makes the check yield undefined, which play treats as cancelled: no dialog and no
    // board page.
    cancelled.dialogs.cancelChecks = true;
    await cancelled.state.play(context);
    expect(cancelled.dialogs.shown).toEqual([]);
    expect(cancelled.dialogs.played).toBeUndefined();
  });

  it('empties the editor and the setting when the board is finished', async () => {
    const { state, make, dialogs, service } = await editorOf({ stored: rows(HARD).join('\n') });
    await state.play(context);
    dialogs.played!.onComplete();
    // onComplete returns before the clearing edit has run.
    await settle();
    expect(state.boardBloc.emptyCount).toBe(81);
    expect(dialogs.shown).toEqual([]);
    // Clearing the board ends a transaction, which stores the empty board as text again, so dots
    // and line breaks are stripped before comparing.
    expect(service.state.yourOwnBoard.replace(/[.\n]/g, '')).toBe('');
    expect(make().boardBloc.emptyCount).toBe(81);
  });
});
