// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent } from '@testing-library/react';
import { Duration } from 'core_utils';
import { AlertDialogBuilder, showAlertDialog } from '../nui/src/dialogs';
import { NavRoute } from '../nui/src/navigation_stack';
import { renderContextProbe } from '../nui/src/testing/view_harness';
import { ProgressDialog } from './progress_dialog';

// Time stands still unless a test moves it, so the delays below are exact and cost no real
// waiting.
beforeEach(() => {
  vi.useFakeTimers();
});
// Unmounting comes first, while the fake timers are still installed, so that cleanup code clears
// its timers on the same clock that created them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Keeps two questions apart: dialog() tells whether the route is up at all, visible() whether its
 * content shows too. A dialog that is up but still marked as hidden gives false for the second.
 */
function setUp() {
  const app = renderContextProbe();
  const dialog = () => app.container.querySelector('[data-route="progressDialog"]');
  const visible = () => {
    const d = dialog();
    return d !== null && d.querySelector('[data-visibly-hidden]') === null;
  };
  return { ...app, dialog, visible };
}

/** Moves fake time on in frames, letting React render and run effects between them. */
async function ms(n: number): Promise<void> {
  // Goes in steps of 8 ms with a shorter last one: ms(20) advances 8, 8 and 4. A single large step
  // would not let React render between timers.
  for (let left = n; left > 0; left -= 8) {
    await act(async () => void (await vi.advanceTimersByTimeAsync(Math.min(8, left))));
  }
}
/**
 * Returns a function, so the job's time starts to run when the dialog calls it and not when the
 * test creates it.
 */
const jobOf =
  <T,>(millis: number, value: T) =>
  () =>
    new Promise<T>((resolve) => setTimeout(() => resolve(value), millis));

/**
 * Records how a promise ended so that a test can look at it while it is still pending. Handling
 * the rejection here also keeps a failing job from being reported as unhandled.
 */
function track<T>(p: Promise<T>) {
  const t = { settled: false, value: undefined as T | undefined, error: undefined as unknown };
  p.then(
    (v) => Object.assign(t, { settled: true, value: v }),
    (e: unknown) => Object.assign(t, { settled: true, error: e }),
  );
  return t;
}

describe('ProgressDialog', () => {
  it('a 100 ms job never shows the content and settles right after the job', async () => {
    const { context, dialog, visible } = setUp();
    let result!: ReturnType<typeof track<string>>;
    act(() => {
      result = track(ProgressDialog.runWithDefaultContent(context(), 'Title', jobOf(100, 'v')));
    });
    // The route is up from the start even though nothing is visible yet.
    expect(dialog()).not.toBeNull();
    expect(visible()).toBe(false);
    await ms(150);
    expect(result).toMatchObject({ settled: true, value: 'v' });
    expect(dialog()).toBeNull();
  });

  it('a 600 ms job shows the content from 500 ms and keeps it until 2.4 s', async () => {
    const { context, dialog, visible } = setUp();
    let result!: ReturnType<typeof track<number>>;
    act(() => {
      result = track(ProgressDialog.runWithDefaultContent(context(), 'Title', jobOf(600, 7)));
    });
    // The clock goes to 499, then 501, then 2399 ms, one step on either side of the moment the
    // content appears and one just before the dialog may close. The job ended at 600 ms, yet its
    // result is held back until the dialog goes.
    await ms(499);
    expect(visible()).toBe(false);
    await ms(2);
    expect(visible()).toBe(true);
    await ms(2399 - 501);
    expect(dialog()).not.toBeNull();
    expect(result.settled).toBe(false);
    await ms(40);
    expect(dialog()).toBeNull();
    expect(result).toMatchObject({ settled: true, value: 7 });
  });

  it('a failing job closes the dialog after the minimum and the caller gets the same error', async () => {
    const { context, dialog } = setUp();
    const error = new Error('job failed');
    let result!: ReturnType<typeof track<void>>;
    act(() => {
      result = track(
        ProgressDialog.show(
          () => <b>busy</b>,
          context(),
          undefined,
          undefined,
          undefined,
          async () => {
            // The job fails at 450 ms, but the dialog is still up at 2300 ms and gone by 2500 ms:
            // a failure waits for the minimum time just as a success does.
            await new Promise((r) => setTimeout(r, 450));
            throw error;
          },
        ),
      );
    });
    await ms(2300);
    expect(dialog()).not.toBeNull();
    await ms(200);
    expect(dialog()).toBeNull();
    // Compared by identity, so the error must reach the caller unwrapped.
    expect(result.error).toBe(error);
  });

  it('a covered dialog waits for its cover to close, then closes after the next frame', async () => {
    const { context, dialog, navigator } = setUp();
    let cover!: Promise<unknown>;
    act(() => {
      void ProgressDialog.runWithBlockedUserInput(context(), jobOf(50, 0));
    });
    // The cover opens at 10 ms, before the 50 ms job ends. By 510 ms the job is long done, but the
    // dialog is no longer on top and has to wait.
    await ms(10);
    act(() => {
      cover = showAlertDialog(() => <AlertDialogBuilder content="cover" />, context());
    });
    await ms(500);
    expect(dialog()).not.toBeNull();
    act(() => void navigator.pop());
    await cover;
    // Still up directly after the cover has closed; the 40 ms that follow leave room for the next
    // frame.
    expect(dialog()).not.toBeNull();
    await ms(40);
    expect(dialog()).toBeNull();
  });

  // it.for hands over the row as one array, which is why the test destructures it and skips the
  // name used in the title.
  it.for([
    ['while it is up', 10],
    ['before it was first drawn', 0],
  ] as const)(
    'closed %s with the page under it, it takes no other route and the job still runs to its end',
    async ([, shownFor]) => {
      const { context, dialog, navigator } = setUp();
      const page = (name: string) => new NavRoute({ kind: 'page', name, content: () => <i>{name}</i> });
      const shell = page('shell');
      const list = page('list');
      act(() => {
        navigator.push(shell);
        navigator.push(list);
      });
      let finish!: (value: string) => void;
      let ran = false;
      let result!: ReturnType<typeof track<string>>;
      // the shell's start-up job, whose dialog lies over the list the page opened at
      const leave = () => {
        // the router goes back to the shell's location: the list goes with everything above it
        for (const route of [...navigator.entries].reverse())
          if (route !== shell) navigator.removeRoute(route);
      };
      act(() => {
        result = track(
          ProgressDialog.runWithBlockedUserInput(context(), () => {
            ran = true;
            return new Promise<string>((resolve) => (finish = resolve));
          }),
        );
        // Leaving within the same act removes the dialog's route before React has drawn it, the
        // harder of the two cases.
        if (shownFor === 0) leave();
      });
      if (shownFor > 0) {
        await ms(shownFor);
        expect(dialog()).not.toBeNull();
        act(leave);
      }
      await ms(10);
      expect(dialog()).toBeNull();
      // The job must have been started even if its dialog was removed before the first drawing.
      expect(ran).toBe(true);
      act(() => finish('v'));
      await ms(40);
      // The job ends with its dialog already gone. Closing must not pop whatever is on top by
      // then, so the shell has to remain, and the caller still gets the value.
      expect(navigator.entries).toEqual([shell]);
      expect(result).toMatchObject({ settled: true, value: 'v' });
    },
  );

  it('cancels once however often its button is pressed; the back action neither closes nor cancels it', async () => {
    const { context, dialog, container } = setUp();
    const onCancelled = vi.fn();
    let finish!: () => void;
    act(() => {
      // A zero delay brings up the content, and with it the cancel button, right away. The job
      // ends when the test calls finish.
      void ProgressDialog.runWithDefaultContent(
        context(),
        'Title',
        () => new Promise<void>((resolve) => (finish = resolve)),
        { delay: Duration.zero, onCancelled },
      );
    });
    await ms(1);
    act(() => fireEvent.keyDown(window, { key: 'Escape' }));
    expect(onCancelled).not.toHaveBeenCalled();
    const cancel = container.querySelector('[data-key="cancelButton"]')!;
    act(() => fireEvent.click(cancel));
    // Presses the same element again; the callback count must stay at one.
    act(() => fireEvent.click(cancel));
    expect(onCancelled).toHaveBeenCalledTimes(1);
    // Neither a tap on the barrier nor the cancel button closes the dialog, as the job is still
    // running.
    fireEvent.click(container.querySelector('[data-barrier]')!);
    expect(dialog()).not.toBeNull();
    act(() => finish());
    // Finishing the job starts the close, and 2100 ms is enough to outlast the minimum time on
    // screen.
    await ms(2100);
    expect(dialog()).toBeNull();
  });
});
