// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { LayoutColor } from 'kadrelo_engine';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigationStack, NavRoute } from './navigation_stack';
import { BarrierExtension, NavigatorHost, useViewContext, type RouteErrorView } from './navigator_host';

// Screen queries search the whole document body, so views left mounted by one test could match the
// next test's queries.
afterEach(cleanup);

function Broken(): never {
  throw new Error('cannot draw');
}

/**
 * Rendered inside the error view, yet it can still read the view context, because the error
 * boundary sits below both the navigator's and the route's providers.
 */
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
    // React reports a render error on the console even when a boundary catches it; the spy keeps
    // that out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const stack = new NavigationStack();
    render(<NavigatorHost navigator={stack} errorView={errorView} />);
    // The void matters: a returned promise would make act asynchronous, and this one settles only
    // when the route closes.
    act(() => void stack.push(new NavRoute({ kind: 'page', name: 'home', content: () => <p>home</p> })));
    let closed!: Promise<unknown>;
    act(() => {
      closed = stack.push(new NavRoute({ kind: 'page', name: 'board', content: () => <Broken /> }));
    });
    expect(screen.getByRole('alert').textContent).toContain('board: cannot draw');
    // A text query ignores visibility, so this proves that home is still mounted, not that it is
    // painted.
    expect(screen.getByText('home')).toBeTruthy();
    act(() => screen.getByText('back').click());
    // Going back without a result completes the pushed route's promise with null.
    await expect(closed).resolves.toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(stack.entries.map((r) => r.name)).toEqual(['home']);
  });

  it('goes up the tree when the host has no error view', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const stack = new NavigationStack();
    // Pushed before anything is mounted, so the first render draws the broken route and the error
    // leaves through render itself.
    stack.push(new NavRoute({ kind: 'page', name: 'board', content: () => <Broken /> }));
    expect(() => render(<NavigatorHost navigator={stack} />)).toThrow('cannot draw');
  });
});

describe('what a route covers', () => {
  it('leaves the pages under a modal route painted, and hides them under an opaque one until it closes', () => {
    const stack = new NavigationStack();
    const { container } = render(<NavigatorHost navigator={stack} />);
    act(() => void stack.push(new NavRoute({ kind: 'page', name: 'home', content: () => <p>home</p> })));
    // Reads the layer anew on each call; an empty string means that the host set no inline
    // visibility.
    const home = () => (container.querySelector('[data-route="home"]') as HTMLElement).style.visibility;
    let dialog: NavRoute;
    act(() => void stack.push((dialog = new NavRoute({ name: 'dialog', content: () => <p>dialog</p> }))));
    expect(home()).toBe('');
    let cover: NavRoute;
    act(
      () => void stack.push((cover = new NavRoute({ name: 'cover', opaque: true, content: () => <p>c</p> }))),
    );
    // The stack is home 0, dialog 1, cover 2 and the last opaque index is 2, so layers 0 and 1 are
    // hidden while cover, not below 2, stays painted.
    expect(home()).toBe('hidden');
    const shown = (name: string) =>
      (container.querySelector(`[data-route="${name}"]`) as HTMLElement).style.visibility;
    expect(shown('dialog')).toBe('hidden');
    expect(shown('cover')).toBe('');
    act(() => stack.removeRoute(cover, null));
    expect(home()).toBe('');
    act(() => stack.removeRoute(dialog, null));
  });
});

describe('the barrier extension', () => {
  it("darkens the strip as the host's painted barriers do, and a tap on it closes the top one", async () => {
    const stack = new NavigationStack();
    const { container } = render(<BarrierExtension navigator={stack} />);
    // One background for each barrier drawn, in stack order.
    const strips = () =>
      [...container.querySelectorAll<HTMLElement>('[data-barrier-extension]')].map((e) => e.style.background);
    stack.push(new NavRoute({ kind: 'page', name: 'home', content: () => null }));
    let dialog!: Promise<unknown>;
    act(() => {
      dialog = stack.push(
        new NavRoute({ name: 'dialog', barrierColor: new LayoutColor(0x80000000), content: () => null }),
      );
    });
    expect(strips()).toHaveLength(1);
    // The colour 0x80000000 becomes #00000080; transparent is what a route without a barrier
    // colour gets.
    expect(strips()[0]).not.toBe('transparent');
    // under a full-screen dialog the host hides the first one's barrier: so does the strip
    const cover = new NavRoute({ name: 'cover', opaque: true, content: () => null });
    act(() => void stack.push(cover));
    // Barriers are taken from the last opaque route up, which drops the dialog's and leaves only
    // that of cover, which has no colour.
    expect(strips()).toEqual(['transparent']);
    // The cover has to go first, since a barrier closes its route only while that route is on top.
    act(() => stack.removeRoute(cover, null));
    act(() => (container.querySelector('[data-barrier-extension]') as HTMLElement).click());
    await expect(dialog).resolves.toBeNull();
    expect(strips()).toEqual([]);
  });
});
