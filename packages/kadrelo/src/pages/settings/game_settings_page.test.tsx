// @vitest-environment happy-dom
import { act, cleanup } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import type { PrefValue } from 'ui_utils';
import { settingsEnvFor } from '../../test_support/settings_env_fixtures';
import { renderAppView } from '../../test_support/view_harness';
import { BoardHighlightSettingsPage } from './board_highlight_settings_page';
import { DoubleNotationSettingsPage } from './double_notation_settings_page';
import { GameSettingsPage } from './game_settings_page';
import { SettingsEnvProvider } from './settings_env';

// Unmounts the rendered page so that the next test does not find its elements by the same keys.
// The viewport is not put back, so a test whose result depends on the screen size sets its own.
afterEach(() => cleanup());

function setScreen(width: number, height: number): void {
  // happy-dom hangs its controls on the window object under a name the DOM typings do not have,
  // which is why the cast goes through unknown.
  (window as unknown as { happyDOM: { setViewport(v: object): void } }).happyDOM.setViewport({
    width,
    height,
  });
}

/**
 * Each call builds a separate environment and store, so stored values do not carry over from one
 * test to another. The optional values are keyed by full stored name, including the "main."
 * prefix, and are there before the page first renders.
 */
function open(page: ReactNode, values: Record<string, PrefValue> = {}) {
  const world = settingsEnvFor({ values });
  const view = renderAppView(<SettingsEnvProvider env={world.env}>{page}</SettingsEnvProvider>);
  // Gives undefined for a missing element and null for one without the attribute. Expecting the
  // text 'false' thus also proves that the row is there.
  const checked = (key: string) => view.byKey(key)?.getAttribute('aria-checked');
  return { ...world, view, checked };
}

describe('the game settings page', () => {
  it('shows the fresh-install values', () => {
    setScreen(390, 844);
    const { view, checked } = open(<GameSettingsPage />);
    // Pairs each key with its state, so a failed comparison names the switch that differs.
    const switches = [
      'showTimer',
      'autoRemoveNotes',
      'doubleTapAutoFillLastPencilMark',
      'showRemainingDigits',
      'pencilMarkModeIndication',
      'longPressForMultiSelect',
      'displayCombinationsPanel',
      'keepAwake',
      'largeDigitButtonsTile',
    ].map((k) => [k, checked(k)]);
    expect(Object.fromEntries(switches)).toEqual({
      showTimer: 'true',
      autoRemoveNotes: 'true',
      doubleTapAutoFillLastPencilMark: 'false',
      showRemainingDigits: 'true',
      pencilMarkModeIndication: 'true',
      longPressForMultiSelect: 'true',
      displayCombinationsPanel: 'true',
      keepAwake: 'true',
      // a large phone with the key unset
      largeDigitButtonsTile: 'true',
    });
    expect(view.byKey('autoPauseDropdown')?.textContent).toBe('5 Minutes');
    expect(checked('checkErrors:Always')).toBe('true');
    expect(view.byKey('doubleNotationState')?.textContent).toBe('OFF');
    expect(checked('killerCellLayout:layout1')).toBe('true');
  });

  // 9999 is the stored form of "Never". 10000 matches no choice and falls back to five minutes, so
  // an unknown number does not leave the dropdown empty.
  it.each([
    [3, '5 Minutes'],
    [7, '7 Minutes'],
    [9999, 'Never'],
    [10000, '5 Minutes'],
  ])('reads a stored auto-pause of %i as %s', (minutes, text) => {
    const { view } = open(<GameSettingsPage />, { 'main.autoPauseAfterMinutes': minutes });
    expect(view.byKey('autoPauseDropdown')?.textContent).toBe(text);
  });

  it('stores each error mode as its own number, and the auto-pause as its minutes', async () => {
    const { view, store } = open(<GameSettingsPage />);
    const stored: unknown[] = [];
    // Taps follow the page's display order and yield 1, 3, 2, 0. The numbers differ from the
    // positions, which shows that reordering the rows must not change what is stored.
    for (const mode of ['Always', 'OnRuleViolation', 'Delayed', 'Never']) {
      await view.tap(`checkErrors:${mode}`);
      stored.push(store.get('main.checkErrors'));
    }
    expect(stored).toEqual([1, 3, 2, 0]);
    expect(view.byKey('checkErrors:Never')?.getAttribute('aria-checked')).toBe('true');
    // The choices have to be opened before one can be tapped, hence two taps for one change.
    await view.tap('autoPauseDropdown');
    await view.tap('autoPause:never');
    expect(store.get('main.autoPauseAfterMinutes')).toBe(9999);
  });

  it('warns about double tap only when it is switched on, once the value is stored', async () => {
    const { view, store } = open(<GameSettingsPage />);
    await view.tap('doubleTapAutoFillLastPencilMark');
    expect(store.get('main.doubleTapAutoFillLastPencilMark')).toBe(true);
    expect(view.byKey('activatingDoubleTapDialog')?.textContent).toContain('Attention');
    expect(view.byKey('activatingDoubleTapDialog')?.textContent).toContain('"Sticky Digit Mode"');
    // Closing the dialog updates React state from outside a tap helper, so it is wrapped in act to
    // let the removal render before the next step.
    await act(async () => view.navigator.pop());
    // The second tap switches the setting off again: false is stored and no dialog may appear.
    await view.tap('doubleTapAutoFillLastPencilMark');
    expect(store.get('main.doubleTapAutoFillLastPencilMark')).toBe(false);
    expect(view.byKey('activatingDoubleTapDialog')).toBeNull();
  });

  it.each([
    ['a small phone', 375, 640],
    ['a tablet', 820, 1180],
  ])('has no large-digit row on %s', (_what, width, height) => {
    setScreen(width, height);
    // The row must be missing altogether, not just switched off. The first size is too small for
    // two rows of buttons, and the tablet is left out as well despite its larger screen.
    expect(open(<GameSettingsPage />).view.byKey('largeDigitButtonsTile')).toBeNull();
  });

  it('shows "ON" after returning from the double notation page', async () => {
    setScreen(390, 844);
    const { view } = open(<GameSettingsPage />);
    // The game settings page stays beneath the pushed one, so after the pop the same page instance
    // has to show the changed state.
    await view.tap('DoubleNotationSettings');
    expect(view.byKey('doubleNotationSettingsPage')).not.toBeNull();
    await view.tap('doubleNotationEnabled');
    await act(async () => view.navigator.pop());
    expect(view.byKey('doubleNotationSettingsPage')).toBeNull();
    expect(view.byKey('doubleNotationState')?.textContent).toBe('ON');
  });
});

describe('the board highlight page', () => {
  it('starts with every highlight on, coloured cages off and squares, and stores the shape by index', async () => {
    const { view, checked, store } = open(<BoardHighlightSettingsPage />);
    const keys = [
      'highlightMatchingNumbers',
      'outlineMatchingNumbers',
      'highlightRestrictedAreas',
      'highlightMatchingNotes',
      'outlineMatchingNotes',
      'distinctKillerCageBorders',
    ];
    // map also passes an index, which checked ignores because it takes a single parameter.
    expect(keys.map(checked)).toEqual(['true', 'true', 'true', 'true', 'true', 'false']);
    expect(checked('shape:square')).toBe('true');
    await view.tap('outlineMatchingNumbers');
    expect(store.get('main.outlineMatchingNumbers')).toBe(false);
    // A neighbouring switch is still on, so the tap wrote its own key alone.
    expect(checked('highlightMatchingNumbers')).toBe('true');
    await view.tap('shape:circle');
    // This stored name has a "k" after the prefix, unlike the others tested here. Renaming it to
    // match would cut players off from the shape they had saved. Circle is stored as 1.
    expect(store.get('main.kCellCustomHighlightShape')).toBe(1);
  });
});

describe('the double notation page', () => {
  it('keeps its greyed section inert until double notation is on; "2 Rows" then stores 1', async () => {
    const { view, checked, store } = open(<DoubleNotationSettingsPage />);
    // A function and not a saved element, so each check looks at what is on the page after the
    // latest render.
    const section = () => view.byKey('doubleNotationDependent')!;
    expect(section().style.opacity).toBe('0.6');
    expect([checked('singleNotation'), checked('cornerStyle:corner')]).toEqual(['true', 'true']);
    // Both taps land on radios without an action. Undefined in the store, as opposed to false or
    // 0, shows that nothing was written at all.
    for (const key of ['doubleNotation', 'cornerStyle:mixed']) await view.tap(key);
    expect(store.get('main.doubleNotationByDefault')).toBeUndefined();
    expect(store.get('main.cornerStyle')).toBeUndefined();
    await view.tap('doubleNotationEnabled');
    expect(section().style.opacity).toBe('1');
    // The same row that did nothing above now stores 1, and going back to the automatic style
    // further down stores 0 and does not remove the key.
    await view.tap('cornerStyle:mixed');
    expect(store.get('main.cornerStyle')).toBe(1);
    await view.tap('doubleNotation');
    expect(store.get('main.doubleNotationByDefault')).toBe(true);
    await view.tap('cornerStyle:corner');
    expect(store.get('main.cornerStyle')).toBe(0);
  });

  it('opens its help in a bottom sheet', async () => {
    const { view } = open(<DoubleNotationSettingsPage />);
    await view.tap('doubleNotationHelp');
    // Searches the whole document body, so the check does not depend on where in it the sheet is
    // mounted.
    expect(document.body.textContent).toContain(
      'Controls the initial state of the Pencil marks style button.',
    );
  });
});
