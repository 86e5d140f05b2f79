// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Duration, FakeClock, ValueObservableSubject } from 'core_utils';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { DelayedBuilder, Delayed } from './delayed_builder';
import { resolvePadding, resolvePaddingDirectional } from './padding';
import { StreamBuilderWrapper } from './stream_builder_wrapper';
import { WidgetEx } from './widget_ex';

// Unmounts what a test rendered, so the text queries of the next one cannot find leftovers in the
// shared document.
afterEach(cleanup);

const ms = (n: number) => Duration.of({ milliseconds: n });

describe('DelayedBuilder', () => {
  it('builds not ready, then once more ready after the delay; a later delay has no effect', () => {
    const clock = new FakeClock();
    const builds: boolean[] = [];
    const view = (delay: Duration) => (
      <DelayedBuilder
        delay={delay}
        scheduler={clock}
        builder={(ready) => {
          builds.push(ready);
          return <span>{ready ? 'ready' : 'waiting'}</span>;
        }}
      />
    );
    // The second render passes a longer delay while the first timer is running; the view keeps the
    // delay it was created with, so the timer still ends at 500 ms.
    const { rerender } = render(view(ms(500)));
    rerender(view(ms(5000)));
    // One millisecond short of the delay, to pin the boundary from both sides.
    act(() => clock.advance(ms(499)));
    expect(screen.getByText('waiting')).toBeTruthy();
    act(() => clock.advance(ms(1)));
    expect(screen.getByText('ready')).toBeTruthy();
    // One build for the mount, one for the rerender and one when the timer fires; any further
    // build would show up here.
    expect(builds).toEqual([false, false, true]);
  });

  it('is ready at once for a zero delay and never rebuilds once disposed', () => {
    const clock = new FakeClock();
    // A zero delay makes the first build ready already, so no timer is started for this view.
    render(<DelayedBuilder delay={Duration.zero} scheduler={clock} builder={(r) => String(r)} />);
    expect(screen.getByText('true')).toBeTruthy();
    const builds: boolean[] = [];
    const { unmount } = render(
      <DelayedBuilder delay={ms(500)} scheduler={clock} builder={(r) => builds.push(r)} />,
    );
    unmount();
    act(() => clock.advance(ms(1000)));
    expect(builds).toEqual([false]);
    // The first view never had a timer and the second cancelled its own on unmounting, so nothing
    // is left on the clock.
    expect(clock.pendingTimers).toBe(0);
  });

  it('Delayed keeps its child laid out but transparent and untouchable until ready', () => {
    const clock = new FakeClock();
    render(
      <Delayed scheduler={clock}>
        <button>go</button>
      </Delayed>,
    );
    // The button's parent is the hiding div. The same element is checked again after the delay,
    // which shows that the styles change in place and the child is not mounted anew.
    const wrapper = screen.getByText('go').parentElement!;
    expect([wrapper.style.opacity, wrapper.style.pointerEvents, wrapper.hasAttribute('inert')]).toEqual([
      '0',
      'none',
      true,
    ]);
    // No delay was passed, so this is the default of 500 ms.
    act(() => clock.advance(ms(500)));
    expect([wrapper.style.opacity, wrapper.style.pointerEvents, wrapper.hasAttribute('inert')]).toEqual([
      '1',
      '',
      false,
    ]);
  });
});

describe('padding', () => {
  // The cases mix a shared value with a side of its own: with horizontal 8 and left 2, the left is
  // 2 and the right falls back to 8.
  it.each([
    [
      { horizontal: 8, left: 2 },
      { left: 2, top: 0, right: 8, bottom: 0 },
    ],
    [
      { vertical: 3, bottom: 1, right: 4 },
      { left: 0, top: 3, right: 4, bottom: 1 },
    ],
    [{}, { left: 0, top: 0, right: 0, bottom: 0 }],
  ])('withPadding %j gives %j', (options, expected) => {
    expect(resolvePadding(options)).toEqual(expected);
  });

  // The bottom is the only side with a fallback here, so one case sets it and the other leaves it
  // to `vertical`.
  it.each([
    [
      { vertical: 4, bottom: 10 },
      { start: 0, end: 0, top: 4, bottom: 10 },
    ],
    [
      { start: 1, end: 2, vertical: 5 },
      { start: 1, end: 2, top: 5, bottom: 5 },
    ],
  ])('withPaddingDirectional %j gives %j', (options, expected) => {
    expect(resolvePaddingDirectional(options)).toEqual(expected);
  });

  it('applies the resolved sides to the wrapper', () => {
    render(WidgetEx.withPadding(<span>padded</span>, { horizontal: 8, left: 2 }));
    const style = screen.getByText('padded').parentElement!.style;
    // The top was given neither its own value nor a vertical one, so it resolves to 0.
    expect([style.paddingLeft, style.paddingRight, style.paddingTop]).toEqual(['2px', '8px', '0px']);
  });
});

describe('StreamBuilderWrapper', () => {
  it('starts from the initial value, then shows the latest value, null included', async () => {
    // A plain subject holds no value, so the view has to show `initial` until the first emission.
    const stream = new Subject<string | null>();
    render(
      <StreamBuilderWrapper stream={stream} initial={'initial'} builder={(v) => <span>{`v=${v}`}</span>} />,
    );
    expect(screen.getByText('v=initial')).toBeTruthy();
    act(() => stream.next('a'));
    expect(screen.getByText('v=a')).toBeTruthy();
    // A null from the stream must replace 'a' and must not bring `initial` back.
    act(() => stream.next(null));
    expect(screen.getByText('v=null')).toBeTruthy();
  });

  it('fromValueObservable starts from the current value and follows it', async () => {
    const holder = new ValueObservableSubject(1);
    render(StreamBuilderWrapper.fromValueObservable(holder.observable, (v) => <span>{`n=${v}`}</span>));
    expect(screen.getByText('n=1')).toBeTruthy();
    // The async act also covers updates that arrive just after the assignment returns.
    await act(async () => {
      holder.value = 2;
    });
    expect(screen.getByText('n=2')).toBeTruthy();
  });
});
