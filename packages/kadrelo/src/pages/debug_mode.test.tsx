// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, waitFor } from '@testing-library/react';
import { Duration, FakeClock } from 'core_utils';
import { MemoryPrefStore } from 'ui_utils';
import { renderView } from './board_page/test_support/view_harness';
import { DebugModeWidget, DebugSettingsPage, DebugTapCounter } from './debug_mode';
import { testSettingsService } from './on_boarding/test_support';

const ms = (milliseconds: number) => Duration.of({ milliseconds });

// Runs on a fake clock, so the gaps are exact and no test waits.
describe('DebugTapCounter', () => {
  /** Taps with the given gaps before each (the first gap is before the first tap); the taps that prompt. */
  function run(gaps: readonly number[], onPrompt = (c: DebugTapCounter) => c.restart()): number[] {
    const clock = new FakeClock();
    const counter = new DebugTapCounter(clock);
    const prompted: number[] = [];
    gaps.forEach((gap, i) => {
      // The clock moves before the tap. The first gap has no effect, as the counter has no
      // stopwatch until its first tap.
      clock.advance(ms(gap));
      if (counter.tap()) {
        // Positions count from one, so the tenth tap is recorded as 10.
        prompted.push(i + 1);
        // By default this only restarts the gap, which is what the widget does after a cancelled
        // prompt; the count stays at ten.
        onPrompt(counter);
      }
    });
    return prompted;
  }
  const quick = (n: number) => Array<number>(n).fill(300);

  // In the fifth row the sixth tap comes 2.5 s late and counts as one, so nine more reach ten at
  // tap 15. In the sixth row the count stays at 10 after the prompt, and tap 11 raises it to 11,
  // which prompts again. In the last row the 2.1 s pause makes tap 11 count as one, and the eight
  // after it end at nine.
  it.each([
    ['nine quick taps', quick(9), []],
    ['the tenth quick tap', quick(10), [10]],
    ['gaps of exactly 2 s still count', Array<number>(10).fill(2000), [10]],
    ['a 2.5 s gap after the fifth restarts the count', [...quick(5), 2500, ...quick(4)], []],
    ['nine taps after the restart prompt', [...quick(5), 2500, ...quick(9)], [15]],
    ['after a cancelled prompt one more quick tap prompts again', quick(11), [10, 11]],
    ['after a cancelled prompt a pause starts over', [...quick(10), 2100, ...quick(8)], [10]],
  ])('%s', (_name, gaps, prompted) => {
    expect(run(gaps)).toEqual(prompted);
  });
});

describe('the debug switches', () => {
  let settings: ReturnType<typeof testSettingsService>;
  afterEach(async () => {
    // Views go first, so none is still mounted when the settings they read are closed.
    cleanup();
    await settings?.close();
  });

  it('ten taps ask for a nick name and switch debug mode on; then taps are ignored', async () => {
    settings = testSettingsService(new MemoryPrefStore({}));
    const asked: string[] = [];
    // The stub records the question and answers at once, so no dialog opens. No clock is given, so
    // the taps are timed by the system's.
    const view = renderView(
      <DebugModeWidget settings={settings} ask={async () => (asked.push('ask'), 'tester')}>
        <span>Welcome</span>
      </DebugModeWidget>,
    );
    const target = view.byKey('debugModeWidget')!;
    for (let i = 0; i < 9; i++) fireEvent.click(target);
    expect(asked).toEqual([]);
    // The widget awaits the answer before it writes, so the last tap needs an async act.
    await act(async () => {
      fireEvent.click(target);
    });
    await waitFor(() => expect(settings.state.debugMode).toBe(true));
    expect(settings.state.debugNickName).toBe('tester');
    // The count already stands at ten, so without the check for debug mode each of these taps
    // would ask again.
    for (let i = 0; i < 12; i++) fireEvent.click(target);
    expect(asked).toEqual(['ask']);
  });

  it('the page switch asks for a nick name: OK only with text, cancel leaves debug mode off', async () => {
    settings = testSettingsService(new MemoryPrefStore({}));
    const view = renderView(<DebugSettingsPage settings={settings} />);
    const doc = view.container.ownerDocument;
    // Searches the whole document, so the dialog is found wherever it is mounted.
    const key = (k: string) => doc.querySelector<HTMLElement>(`[data-key="${k}"]`);
    await act(async () => {
      fireEvent.click(view.byKey('debugModeSwitch')!);
    });
    await waitFor(() => expect(key('nickNameField')).not.toBeNull());
    expect((key('okButton') as HTMLButtonElement).disabled).toBe(true);
    await act(async () => {
      fireEvent.click(key('cancelButton')!);
    });
    await waitFor(() => expect(key('nickNameDialog')).toBeNull());
    expect(settings.state.debugMode).toBe(false);

    await act(async () => {
      fireEvent.click(view.byKey('debugModeSwitch')!);
    });
    await waitFor(() => expect(key('nickNameField')).not.toBeNull());
    // One blank is enough: the dialog checks the length without trimming and hands the text over
    // as typed.
    fireEvent.change(key('nickNameField')!, { target: { value: ' ' } });
    await act(async () => {
      fireEvent.click(key('okButton')!);
    });
    await waitFor(() => expect(settings.state.debugMode).toBe(true));
    expect(settings.state.debugNickName).toBe(' ');
  });
});
