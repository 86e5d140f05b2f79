import { flushSync } from 'react-dom';
import type { NavigationStack, NavRoute } from './navigation_stack';

/** The view-transition name the flying element carries while the browser takes its pictures. */
export const kHeroFlightName = 'hero-flight';
/** The class the document element has while a flight runs; the flight's styles hang on it. */
export const kHeroFlyingClass = 'hero-flying';
const kStyleId = 'hero-flight-style';

/** What a change of the stack flies: the shared element of a hero route pushed on top, or popped. */
export interface HeroFlight {
  readonly tag: string;
  readonly route: NavRoute;
  readonly push: boolean;
}

/** The flight of a change from `before` to `after`: a hero route pushed on top or the top one popped. */
export function heroFlightOf(
  before: readonly NavRoute[],
  after: readonly NavRoute[],
): HeroFlight | undefined {
  const prefix = (short: readonly NavRoute[], long: readonly NavRoute[]) =>
    long.length === short.length + 1 && short.every((r, i) => long[i] === r);
  if (prefix(before, after)) {
    const route = after[after.length - 1]!;
    return route.heroTag === undefined ? undefined : { tag: route.heroTag, route, push: true };
  }
  if (prefix(after, before)) {
    const route = before[before.length - 1]!;
    return route.heroTag === undefined ? undefined : { tag: route.heroTag, route, push: false };
  }
  return undefined;
}

/** The element a route is drawn in, in a navigator's element. */
export function routeLayerOf(root: HTMLElement, route: NavRoute): HTMLElement | null {
  return root.querySelector<HTMLElement>(`[data-route-id="${route.id}"]`);
}

function shown(element: HTMLElement): boolean {
  return element.getClientRects().length > 0;
}

/** The route's own element of the tag, or with `inRoute` false the last one shown outside it. */
function heroElement(root: HTMLElement, flight: HeroFlight, inRoute: boolean): HTMLElement | undefined {
  const selector = `[data-hero="${CSS.escape(flight.tag)}"]`;
  const layer = routeLayerOf(root, flight.route);
  if (inRoute) return layer?.querySelector<HTMLElement>(selector) ?? undefined;
  const outside = [...root.querySelectorAll<HTMLElement>(selector)].filter(
    (e) => !(layer?.contains(e) ?? false) && shown(e),
  );
  return outside[outside.length - 1];
}

function flightStyle(durationMs: number): string {
  const root = `:root.${kHeroFlyingClass}`;
  // The page shows live under the flight: only the shared element moves.
  return [
    `${root}::view-transition-old(root) { display: none; }`,
    `${root}::view-transition-new(root) { animation: none; }`,
    `${root}::view-transition-group(${kHeroFlightName}) { animation-duration: ${durationMs}ms; animation-timing-function: ease-out; }`,
  ].join('\n');
}

function setFlightStyle(doc: Document, durationMs: number): void {
  let style = doc.getElementById(kStyleId);
  if (style === null) {
    style = doc.createElement('style');
    style.id = kStyleId;
    doc.head.appendChild(style);
  }
  style.textContent = flightStyle(durationMs);
}

/** Whether the document can fly: the browser has view transitions and the player allows motion. */
export function canFly(doc: Document): boolean {
  if (typeof doc.startViewTransition !== 'function') return false;
  return doc.defaultView?.matchMedia?.('(prefers-reduced-motion: reduce)').matches !== true;
}

/**
 * The routes a navigator host draws. They follow the stack at once, except when a hero route comes
 * or goes while the browser can animate it: then the old routes stay drawn until the browser has
 * its picture of them, and the new ones come inside a view transition in which the element tagged
 * like the route's hero flies between the page and the route.
 */
export class HeroFlights {
  private frozen: readonly NavRoute[] | undefined;
  /** The flight under way, until it lands. */
  private flying: ViewTransition | undefined;

  constructor(
    private readonly stack: NavigationStack,
    private readonly root: () => HTMLElement | null,
  ) {}

  readonly snapshot = (): readonly NavRoute[] => this.frozen ?? this.stack.entries;

  readonly subscribe = (onChange: () => void): (() => void) => {
    let last = this.stack.entries;
    return this.stack.subscribe(() => {
      const before = last;
      last = this.stack.entries;
      // Any other change ends a flight at once: a page that opens as the dialog closes is not
      // drawn under a card still flying back to the list.
      this.flying?.skipTransition();
      const flight = this.frozen === undefined ? heroFlightOf(before, last) : undefined;
      if (flight === undefined || !this.fly(flight, before, onChange)) onChange();
    });
  };

  private fly(flight: HeroFlight, before: readonly NavRoute[], onChange: () => void): boolean {
    const root = this.root();
    const doc = root?.ownerDocument;
    if (root === null || doc === undefined || !canFly(doc)) return false;
    // The page's element of the tag is where the flight starts or lands; without it nothing flies.
    const onPage = heroElement(root, flight, false);
    const from = flight.push ? onPage : heroElement(root, flight, true);
    if (onPage === undefined || from === undefined) return false;
    this.frozen = before;
    setFlightStyle(doc, flight.route.transition?.durationMs ?? 300);
    doc.documentElement.classList.add(kHeroFlyingClass);
    from.style.viewTransitionName = kHeroFlightName;
    const cleanups: (() => void)[] = [() => doc.documentElement.classList.remove(kHeroFlyingClass)];
    const transition = doc.startViewTransition(() => {
      from.style.removeProperty('view-transition-name');
      this.frozen = undefined;
      flushSync(onChange);
      const to = heroElement(root, flight, flight.push);
      if (to !== undefined) {
        to.style.viewTransitionName = kHeroFlightName;
        cleanups.push(() => to.style.removeProperty('view-transition-name'));
      }
      // The page's own element waits under the flight, so the element is seen once.
      const waiting = flight.push ? from : undefined;
      if (waiting !== undefined) {
        waiting.style.visibility = 'hidden';
        cleanups.push(() => waiting.style.removeProperty('visibility'));
      }
    });
    this.flying = transition;
    // A flight the browser skips (a hidden tab, a second transition) still makes the change.
    transition.ready.catch(() => {});
    transition.updateCallbackDone.catch(() => {});
    void transition.finished
      .catch(() => {})
      .then(() => {
        if (this.flying === transition) this.flying = undefined;
        for (const c of cleanups) c();
      });
    return true;
  }
}
