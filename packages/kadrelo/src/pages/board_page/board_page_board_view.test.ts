/*
 * Checks the board view's remote-control commands, the SVG text they reply with and the rule for
 * mixed corner notes, without rendering a component. The command tests open their pages through
 * one helper, which records each page so that the hook after every test can close it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { kLightBoardStyle } from 'kadrelo_engine';
import { CommonSettings } from 'commons';
import {
  openPage,
  settingsOf,
  SUDOKU4,
  type PageFixture,
  type PageFixtureOptions,
} from '../../bloc/board_bloc/src/test_support/board_page_fixture';
import { BoardPageViewMode } from '../../bloc/board_bloc/src/board_page_bloc_state';
import { createBoardSvg, mixedCornerNotes, registerBoardViewCommands } from './board_page_board_view';

const opened: PageFixture[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing it over, so no page is closed again after the next
  // test.
  for (const f of opened.splice(0)) await f.close();
});

async function open(options: PageFixtureOptions = {}): Promise<PageFixture> {
  const f = await openPage(options);
  opened.push(f);
  return f;
}

/**
 * The 4 × 4 board with one cage added; a single cage is enough for the hidden-cages command to be
 * registered.
 */
const KILLER4 = { ...SUDOKU4.json, tags: ['boxes', 'killer'], cages: [{ ps: ['A2', 'A3'], v: 5 }] };

describe('remote-control commands', () => {
  it('"board:svg" replies with the board as 400 × 400 SVG text', async () => {
    const f = await open();
    registerBoardViewCommands(f.rc, f.page, () => createBoardSvg(f.page, f.settings.state, kLightBoardStyle));
    const reply = (await f.rc.send('board:svg')) as { message: string };
    expect(reply.message).toMatch(
      /^<\?xml[^>]*><svg width="400.0px" height="400.0px" viewBox="0 0 400.0 400.0"/,
    );
    expect(reply.message.endsWith('</svg>')).toBe(true);
  });

  it('"board:compute_hidden_cages" exists only on boards with cages, and opens the hidden-cages view', async () => {
    const plain = await open();
    registerBoardViewCommands(plain.rc, plain.page, () => '');
    expect(plain.rc.commands.has('board:svg')).toBe(true);
    expect(plain.rc.commands.has('board:compute_hidden_cages')).toBe(false);

    const killer = await open({ md: KILLER4 });
    registerBoardViewCommands(killer.rc, killer.page, () => '');
    // The reply is sent after the view has been activated, so the state can be read right away.
    await expect(killer.rc.send('board:compute_hidden_cages')).resolves.toEqual({ message: 'ok' });
    expect(killer.page.state.viewMode).toEqual(BoardPageViewMode.hiddenCages);
  });

  it('registers nothing without a remote-control client', async () => {
    const f = await open({ md: KILLER4 });
    // A board with cages would get both commands, so the empty list is due to the absent client
    // alone.
    expect(registerBoardViewCommands(undefined, f.page, () => '')).toEqual([]);
  });
});

it('lays corner notes out mixed only with double notation and the mixed corner style', () => {
  const of = (values: Record<string, unknown>): CommonSettings => settingsOf(values);
  expect(mixedCornerNotes(of({ doubleNotationEnabled: true, cornerStyle: 1 }))).toBe(true);
  expect(mixedCornerNotes(of({ doubleNotationEnabled: false, cornerStyle: 1 }))).toBe(false);
  expect(mixedCornerNotes(of({ doubleNotationEnabled: true, cornerStyle: 0 }))).toBe(false);
});
