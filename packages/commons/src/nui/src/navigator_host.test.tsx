// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigationStack, NavRoute } from './navigation_stack';
import { NavigatorHost, useViewContext, type RouteErrorView } from './navigator_host';

afterEach(cleanup);

function Broken(): never {
  throw new Error('cannot draw');
}

function BackButton() {
  const { navigator } = useViewContext();
  return <button onClick={() => navigator.maybePop()}>back</button>;
}

const errorView: RouteErrorView = (error, route) => (
  <div role="alert">
    {route.name}: {error instanceof Error ? error.message : String(error)}
    <BackButton />
  </div>
);

describe('a route that fails to draw', () => {
  it('shows the error view in its own layer, keeps the routes under it, and goes back', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const stack = new NavigationStack();
    render(<NavigatorHost navigator={stack} errorView={errorView} />);
    act(() => void stack.push(new NavRoute({ kind: 'page', name: 'home', content: () => <p>home</p> })));
    let closed!: Promise<unknown>;
    act(() => {
      closed = stack.push(new NavRoute({ kind: 'page', name: 'board', content: () => <Broken /> }));
    });
    expect(screen.getByRole('alert').textContent).toContain('board: cannot draw');
    expect(screen.getByText('home')).toBeTruthy();
    act(() => screen.getByText('back').click());
    await expect(closed).resolves.toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(stack.entries.map((r) => r.name)).toEqual(['home']);
  });

  it('goes up the tree when the host has no error view', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const stack = new NavigationStack();
    stack.push(new NavRoute({ kind: 'page', name: 'board', content: () => <Broken /> }));
    expect(() => render(<NavigatorHost navigator={stack} />)).toThrow('cannot draw');
  });
});
