/*
 * Runs the navigation stack and its history sync as plain objects, with no React host and no real
 * browser history. Routes carry null content, and what happens to them is read from their result
 * promises, from the stack's entries and from logs. Recorders of several views write into one
 * array, so the order of events between views is checked too. For the history tests a fake logs
 * the calls, and popstate is dispatched by hand.
 */
import { describe, expect, it } from 'vitest';
import { AppModalRoutesObserver } from '../../bdi/app_modal_routes_observer';
import { NavigationHistorySync, type HistoryLike } from './navigation_history';
import { NavigationStack, NavRoute, type RouteAware } from './navigation_stack';

/**
 * With no `kind` the route is modal and so takes a history entry by default; `extra` comes last
 * and can override either, or the name.
 */
const modal = (name: string, extra: Partial<ConstructorParameters<typeof NavRoute>[0]> = {}) =>
  new NavRoute({ content: null, name, ...extra });
const page = (name: string) => new NavRoute({ content: null, name, kind: 'page' });

function recorder(heard: string[], name: string): RouteAware {
  return {
    didPush: () => heard.push(`${name}:didPush`),
    didPushNext: () => heard.push(`${name}:didPushNext`),
    didPopNext: () => heard.push(`${name}:didPopNext`),
    didPop: () => heard.push(`${name}:didPop`),
  };
}

describe('NavigationStack', () => {
  it('settles each route with the value it is popped with, and tells route-aware views what happens above them', async () => {
    const modalRoutes = new AppModalRoutesObserver<NavRoute>();
    const stack = new NavigationStack({ observers: [modalRoutes] });
    const heard: string[] = [];
    const home = page('home');
    void stack.push(home);
    // Subscribed after the push, `home` still hears didPush, because `subscribe` itself reports
    // it.
    stack.routeObserver.subscribe(recorder(heard, 'home'), home);
    const dialog = modal('dialog');
    const result = stack.push<string>(dialog);
    expect(stack.isTop(dialog)).toBe(true);
    expect(modalRoutes.stack.map((r) => r.name)).toEqual(['dialog', 'home']);

    const aware = recorder(heard, 'dialog');
    stack.routeObserver.subscribe(aware, dialog);
    stack.routeObserver.subscribe(aware, dialog); // a second subscription is no second didPush
    // The closed route hears didPop before the one under it hears didPopNext; the log below holds
    // them in that order.
    expect(stack.pop('chosen')).toBe(true);
    await expect(result).resolves.toBe('chosen');
    expect(dialog.isActive).toBe(false);
    expect(heard).toEqual([
      'home:didPush',
      'home:didPushNext',
      'dialog:didPush',
      'dialog:didPop',
      'home:didPopNext',
    ]);
    expect(modalRoutes.stack.map((r) => r.name)).toEqual(['home']);
  });

  it('removing a covered route closes it with null and uncovers nothing', async () => {
    const stack = new NavigationStack();
    const heard: string[] = [];
    const [a, b] = [modal('a'), modal('b')];
    const resultA = stack.push(a);
    void stack.push(b);
    stack.routeObserver.subscribe(recorder(heard, 'b'), b);
    // Drops the didPush that `b` heard on subscribing, so the empty log below speaks of the
    // removal alone.
    heard.length = 0;
    // `a` stands at index 0 of two and was not the top, so `b` gets no didPopNext.
    stack.removeRoute(a);
    await expect(resultA).resolves.toBeNull();
    expect(heard).toEqual([]);
    expect(stack.entries).toEqual([b]);
    expect(stack.removeRoute(a)).toBe(false);
  });

  // A refusal counts as handled, so true alone does not mean closed: the number of routes left, 0
  // or 1, tells the two apart.
  it.each<[string, () => [NavigationStack, NavRoute], boolean, number]>([
    ['a plain modal route closes', () => pushed(modal('m')), true, 0],
    ['a route refusing back actions stays', () => pushed(modal('m', { refuseBack: true })), true, 1],
    ['a guard that refuses keeps the route', () => pushed(guarded(() => false)), true, 1],
    ['the first page is left to the browser', () => pushed(page('home')), false, 1],
  ])('the back action: %s', (_name, make, handled, left) => {
    const [stack] = make();
    expect(stack.maybePop()).toBe(handled);
    expect(stack.entries.length).toBe(left);
  });
});

function pushed(route: NavRoute): [NavigationStack, NavRoute] {
  const stack = new NavigationStack();
  void stack.push(route);
  return [stack, route];
}

/**
 * The first guard agrees, so the row shows that a single refusal among several guards keeps the
 * route.
 */
function guarded(guard: () => boolean): NavRoute {
  const route = modal('guarded');
  route.addBackGuard(() => true);
  route.addBackGuard(guard);
  return route;
}

class FakeHistory implements HistoryLike {
  readonly calls: string[] = [];
  pushState(data: unknown): void {
    this.calls.push(`push ${JSON.stringify(data)}`);
  }
  /**
   * Fires no popstate, unlike a browser; a test that needs the event sends it itself.
   */
  back(): void {
    this.calls.push('back');
  }
}

describe('NavigationHistorySync', () => {
  function setUp() {
    const stack = new NavigationStack();
    const history = new FakeHistory();
    const target = new EventTarget();
    new NavigationHistorySync(stack, history).start(target);
    void stack.push(page('home'));
    return { stack, history, back: () => target.dispatchEvent(new Event('popstate')) };
  }

  it('gives modal routes a history entry that the back button closes', async () => {
    const { stack, history, back } = setUp();
    const dialog = modal('dialog');
    const result = stack.push(dialog);
    expect(history.calls).toEqual([`push {"navRoute":${dialog.id}}`]);
    back();
    await expect(result).resolves.toBeNull();
    expect(stack.entries.map((r) => r.name)).toEqual(['home']);
    // Still just the push: the sync unmarks the route before removing it, so it does not call
    // `back` for an entry the browser has already left.
    expect(history.calls).toHaveLength(1);
  });

  it('puts the entry back when the route refuses, and takes it away when code closes the route', () => {
    const { stack, history, back } = setUp();
    const dialog = modal('dialog', { refuseBack: true });
    void stack.push(dialog);
    back();
    expect(stack.top).toBe(dialog);
    expect(history.calls).toEqual([`push {"navRoute":${dialog.id}}`, `push {"navRoute":${dialog.id}}`]);
    // `pop` does not ask `willPop`, so it closes even a route with `refuseBack`; the sync then
    // calls `back` and expects one popstate, which it must swallow.
    stack.pop();
    expect(history.calls.at(-1)).toBe('back');
    back(); // the popstate of our own back
    expect(stack.entries.map((r) => r.name)).toEqual(['home']);
  });
});
