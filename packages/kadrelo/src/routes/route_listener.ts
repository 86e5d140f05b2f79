import { Removable } from 'core_utils';
import type { NavRoute, RouteAware } from 'commons';

function observerOf(route: NavRoute) {
  const stack = route.navigator;
  if (stack === null) throw new Error(`${route.toString()} is not on a navigator`);
  return stack.routeObserver;
}

/** Tells a page when its route is on top of its navigator again. */
export const RouteListener = Object.freeze({
  /** Calls `callback` each time the route above this one is popped; remove the result to stop. */
  listen(route: NavRoute, callback: () => void): Removable {
    const observer = observerOf(route);
    const aware: RouteAware = { didPopNext: callback };
    observer.subscribe(aware, route);
    return new Removable({ dispose: () => {} }, () => observer.unsubscribe(aware));
  },

  /** Settles the next time the route is on top again; it listens only until then. */
  waitRouteOnTop(route: NavRoute): Promise<void> {
    return new Promise((resolve) => {
      const removable = RouteListener.listen(route, () => {
        removable.remove();
        resolve();
      });
    });
  },
});
