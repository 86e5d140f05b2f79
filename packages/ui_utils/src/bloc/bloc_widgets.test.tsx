// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Cubit } from 'core_utils';
import { afterEach, describe, expect, it } from 'vitest';
import { BlocBuilder, BlocListener, BlocSelector, BlocWidgets } from './bloc_widgets';

// Queries on screen search the whole document, so a tree left mounted by an earlier test could
// match in a later one.
afterEach(cleanup);

interface Counter {
  count: number;
  label: string;
}

describe('bloc views', () => {
  it('a builder shows the current state and rebuilds only for the changes buildWhen accepts', async () => {
    const cubit = new Cubit(0);
    const built: number[] = [];
    render(
      <BlocBuilder
        bloc={cubit}
        buildWhen={(_prev, next) => next % 2 === 0}
        builder={(s) => {
          built.push(s);
          return <span>state {s}</span>;
        }}
      />,
    );
    // Awaiting act lets React apply pending updates first, so the unchanged text shows that 1 was
    // rejected, not merely still waiting.
    await act(async () => cubit.emit(1));
    expect(screen.getByText('state 0')).toBeTruthy();
    await act(async () => cubit.emit(2));
    expect(screen.getByText('state 2')).toBeTruthy();
    expect(built).toEqual([0, 2]);
  });

  it('a builder catches up with a state emitted before it subscribed', async () => {
    const cubit = new Cubit('a');
    // Emitted during the first render, before any effect ran.
    const Emitting = () => {
      // The builder's sibling comes first and has already rendered "a" when this emits. The guard
      // keeps later renders from emitting again.
      if (cubit.state === 'a') cubit.emit('b');
      return null;
    };
    render(
      <>
        {BlocWidgets.builder(cubit, (s) => (
          <span>{s}</span>
        ))}
        <Emitting />
      </>,
    );
    // An empty act flushes the effects and updates still pending.
    await act(async () => {});
    expect(screen.getByText('b')).toBeTruthy();
  });

  it('a selector rebuilds only when the selected part changes', async () => {
    const cubit = new Cubit<Counter>({ count: 1, label: 'x' });
    let builds = 0;
    render(
      <BlocSelector
        bloc={cubit}
        selector={(s) => [s.count]}
        builder={([count]) => {
          builds++;
          return <span>count {count}</span>;
        }}
      />,
    );
    await act(async () => cubit.emit({ count: 1, label: 'y' }));
    await act(async () => cubit.emit({ count: 1, label: 'z' }));
    expect(builds).toBe(1);
    await act(async () => cubit.emit({ count: 2, label: 'z' }));
    expect(screen.getByText('count 2')).toBeTruthy();
    expect(builds).toBe(2);
  });

  it('a listener reports the selected changes and shows its child', async () => {
    const cubit = new Cubit(0);
    const heard: number[] = [];
    render(
      <BlocListener bloc={cubit} listener={(s) => heard.push(s)} listenWhen={(prev, next) => next > prev}>
        <span>child</span>
      </BlocListener>,
    );
    expect(screen.getByText('child')).toBeTruthy();
    // Three emits in one act must be heard one by one, not merged into the last. From 0, 3 is a
    // rise; 1 is rejected because the previous state is by then 3, though it would pass against
    // the initial 0; 4 is a rise again.
    await act(async () => {
      cubit.emit(3);
      cubit.emit(1);
      cubit.emit(4);
    });
    expect(heard).toEqual([3, 4]);
  });
});
