import type { ViewContext } from 'commons';
import { expect, it } from 'vitest';
import { onRootViewContextWanted, setRootViewContext, whenRootViewContext } from './root_view_context';

it('tells once that a view waits for the shell page, then hands the context to every waiter', async () => {
  const told: string[] = [];
  onRootViewContextWanted(() => told.push('first'));
  // a listener removed before the context is wanted is not told
  const stop = onRootViewContextWanted(() => told.push('removed'));
  stop();
  expect(told).toEqual([]);
  const waiting = [whenRootViewContext(), whenRootViewContext()];
  expect(told).toEqual(['first']);
  // a listener that comes later is told at once
  onRootViewContextWanted(() => told.push('late'));
  expect(told).toEqual(['first', 'late']);
  const context = { navigator: {} } as ViewContext;
  setRootViewContext(context);
  expect(await Promise.all(waiting)).toEqual([context, context]);
  expect(await whenRootViewContext()).toBe(context);
  setRootViewContext(null);
});
