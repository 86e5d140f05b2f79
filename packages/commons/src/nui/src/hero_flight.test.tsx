// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { heroFlightOf, kHeroFlightName, kHeroFlyingClass } from './hero_flight';
import { NavigationStack, NavRoute } from './navigation_stack';
import { NavigatorHost } from './navigator_host';

afterEach(() => {
  cleanup();
  // `canFly` looks for this function on the document, so a fake left behind would make later tests
  // fly.
  delete (document as { startViewTransition?: unknown }).startViewTransition;
});

const listPage = () =>
  new NavRoute({ kind: 'page', name: 'list', content: () => <div data-hero="card-1">card</div> });
/**
 * The route's `heroTag` and the element's `data-hero` must be equal, since the flight finds its
 * elements by that tag.
 */
const hero = (tag = 'card-1') =>
  new NavRoute({ name: 'preview', heroTag: tag, content: () => <div data-hero={tag}>big card</div> });
const plain = new NavRoute({ name: 'dialog', content: () => <p>dialog</p> });
const page = listPage();

describe('which change flies', () => {
  // Routes are compared by identity, so the stacks before and after must share this one instance.
  const h = hero();
  it.each([
    ['a hero route pushed', [page], [page, h], { tag: 'card-1', route: h, push: true }],
    ['the top hero route popped', [page, h], [page], { tag: 'card-1', route: h, push: false }],
    ['a plain route pushed', [page], [page, plain], undefined],
    ['a route under the top removed', [page, h, plain], [page, plain], undefined],
    ['two routes pushed at once', [page], [page, plain, h], undefined],
  ])('%s', (_, before, after, flight) => {
    // A flight needs the shorter stack to be the start of the longer one, exactly one route apart.
    // Removing `h` from under `plain` fits the length, 3 to 2, but index 1 then holds another
    // route, so nothing flies.
    expect(heroFlightOf(before, after)).toEqual(flight);
  });
});

/** A browser's view transitions, run by hand: the update when `update` is called, the end at `finish`. */
function fakeViewTransitions() {
  const runs: { update: () => void; finish: () => void; namedAtStart: string[]; skipped: boolean }[] = [];
  const named = () =>
    [...document.querySelectorAll<HTMLElement>('[data-hero]')]
      .filter((e) => e.style.viewTransitionName === kHeroFlightName)
      .map((e) => e.textContent ?? '');
  (document as { startViewTransition?: unknown }).startViewTransition = (callback: () => void) => {
    let finish!: () => void;
    // The promise runs its executor at once, so `finish` is set before `run` takes it on the next
    // line.
    const finished = new Promise<void>((resolve) => (finish = resolve));
    // The names are read now, as the transition starts; the update later moves the name to another
    // element.
    const run = { update: callback, finish, namedAtStart: named(), skipped: false };
    runs.push(run);
    return {
      ready: Promise.resolve(),
      updateCallbackDone: Promise.resolve(),
      finished,
      // Only settles `finished` and does not run the update, so a test that skips a flight has to
      // call `update` before.
      skipTransition: () => {
        run.skipped = true;
        finish();
      },
    };
  };
  return { runs, named };
}

describe('the flight', () => {
  it('without view transitions, the route shows at once', () => {
    const stack = new NavigationStack();
    const { container } = render(<NavigatorHost navigator={stack} />);
    act(() => void stack.push(listPage()));
    act(() => void stack.push(hero()));
    // The page's card and the dialog's card are both drawn, as the page stays mounted under the
    // dialog.
    expect(container.querySelectorAll('[data-hero]')).toHaveLength(2);
  });

  it('keeps the old routes until the browser has their picture, and moves the name to the dialog', async () => {
    const { runs, named } = fakeViewTransitions();
    const stack = new NavigationStack();
    const { container } = render(<NavigatorHost navigator={stack} />);
    act(() => void stack.push(listPage()));
    const route = hero();
    act(() => void stack.push(route));
    // The stack itself changes at once; only the routes drawn are held back until the update.
    expect(stack.top).toBe(route);
    // The browser takes its picture of the page with the card named.
    expect(runs).toHaveLength(1);
    expect(runs[0]!.namedAtStart).toEqual(['card']);
    expect(container.querySelector('[data-route="preview"]')).toBeNull();
    expect(document.documentElement.classList.contains(kHeroFlyingClass)).toBe(true);

    // The update releases the held routes and renders them synchronously, so the dialog's element
    // exists when the name is given to it.
    act(() => runs[0]!.update());
    expect(container.querySelector('[data-route="preview"]')).not.toBeNull();
    // Just one element may carry the name at a time; a browser skips a transition that finds the
    // same name twice.
    expect(named()).toEqual(['big card']);
    const source = container.querySelector<HTMLElement>('[data-route="list"] [data-hero]')!;
    expect(source.style.visibility).toBe('hidden');

    // The cleanups run in promise callbacks after `finished` resolves, so the act has to be async
    // for them to be done before the checks.
    await act(async () => runs[0]!.finish());
    expect(named()).toEqual([]);
    expect(source.style.visibility).toBe('');
    expect(document.documentElement.classList.contains(kHeroFlyingClass)).toBe(false);

    // Back: the dialog's card flies to the page's.
    act(() => void stack.pop());
    // On the way back the start is the element inside the popped route, which is still drawn at
    // this point.
    expect(runs[1]!.namedAtStart).toEqual(['big card']);
    act(() => runs[1]!.update());
    expect(container.querySelector('[data-route="preview"]')).toBeNull();
    expect(named()).toEqual(['card']);
  });

  it('ends a flight at once when another route comes, as a page opened from the closing dialog', async () => {
    const { runs } = fakeViewTransitions();
    const stack = new NavigationStack();
    const { container } = render(<NavigatorHost navigator={stack} />);
    act(() => void stack.push(listPage()));
    act(() => void stack.push(hero()));
    act(() => runs[0]!.update());
    // Lets the opening flight land and clear itself, so the one cut short below is the flight
    // back.
    await act(async () => runs[0]!.finish());
    act(() => void stack.pop());
    // The page is drawn again but the flight has not finished, so it still counts as under way
    // when the next route comes.
    act(() => runs[1]!.update());
    expect(runs[1]!.skipped).toBe(false);
    act(() => void stack.push(new NavRoute({ kind: 'page', name: 'board', content: () => <p>board</p> })));
    expect(runs[1]!.skipped).toBe(true);
    expect(container.querySelector('[data-route="board"]')).not.toBeNull();
  });

  it('does not fly when the player asks for less motion or the page has no element of the tag', () => {
    const { runs } = fakeViewTransitions();
    const stack = new NavigationStack();
    const { container } = render(<NavigatorHost navigator={stack} />);
    act(() => void stack.push(listPage()));
    // The page holds only `card-1`, so there is no element for `card-2` to start from and the
    // route is drawn without a transition.
    act(() => void stack.push(hero('card-2')));
    expect(runs).toHaveLength(0);
    act(() => void stack.pop());

    const matchMedia = window.matchMedia;
    // Matches just the reduced-motion query; `canFly` reads nothing but `matches` from the answer.
    window.matchMedia = ((q: string) => ({ matches: q.includes('reduce') })) as typeof window.matchMedia;
    try {
      act(() => void stack.push(hero()));
      expect(runs).toHaveLength(0);
      // Without a flight the change must still be drawn at once.
      expect(container.querySelector('[data-route="preview"]')).not.toBeNull();
    } finally {
      // Restored even when an expectation throws, so other tests do not inherit the reduced-motion
      // answer.
      window.matchMedia = matchMedia;
    }
  });
});
