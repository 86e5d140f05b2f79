import type { NavigationStack, RouteBuilder, RouteTransition } from 'commons';
import { NavRoute } from 'commons';
import type { ReactElement } from 'react';

/** One page of the root stack as a location asks for it. */
export interface PageSpec {
  /** Equal keys are the same page: a page whose key stays is kept, with its state. */
  readonly key: string;
  /** The route's full pattern, for logs and screen tracking. */
  readonly name: string;
  /** The path a back action from this page leads to when there is no history to go back in. */
  readonly parentPath: string;
  readonly element: ReactElement;
}

/** A page the location may ask for; made only when the stack does not hold it yet. */
export interface PageCandidate {
  readonly key: string;
  make(): PageSpec;
}

/** The default transition of a page pushed over the shell. */
export const pageTransition: RouteTransition = Object.freeze({
  kind: 'fade',
  durationMs: 200,
  easing: 'cubic-bezier(0.2, 0, 0, 1)',
});

/**
 * Keeps the page routes of a navigation stack equal to what the router's location asks for.
 * Pages whose keys stay are kept; pages above the first one that changes are popped from the top
 * down (with any dialog or page pushed above them), then the new ones are pushed. So a page learns
 * that it is on top again (didPopNext) exactly when the pages above it went away.
 */
export class PageStackSync {
  private readonly specs = new Map<NavRoute, PageSpec>();
  private pages: NavRoute[] = [];

  constructor(
    private readonly stack: NavigationStack,
    /** The back action of a page: the router goes back instead of the stack popping by itself. */
    private readonly back: (spec: PageSpec) => void,
  ) {
    // A page taken off the stack by other code is forgotten here too.
    stack.subscribe(() => {
      if (this.pages.every((r) => r.isActive)) return;
      for (const r of this.pages) if (!r.isActive) this.specs.delete(r);
      this.pages = this.pages.filter((r) => r.isActive);
    });
  }

  /** The specs of the page routes on the stack, bottom first. */
  get current(): readonly PageSpec[] {
    return this.pages.map((r) => this.specs.get(r)!);
  }

  /** The route of the top page. */
  get topPage(): NavRoute | undefined {
    return this.pages[this.pages.length - 1];
  }

  /** Specs for the candidates: those already on the stack are reused, the others made now. */
  specsOf(candidates: readonly PageCandidate[]): PageSpec[] {
    const held = new Map(this.current.map((s) => [s.key, s]));
    return candidates.map((c) => held.get(c.key) ?? c.make());
  }

  apply(wanted: readonly PageSpec[]): void {
    let common = 0;
    while (
      common < this.pages.length &&
      common < wanted.length &&
      this.specs.get(this.pages[common])!.key === wanted[common].key
    ) {
      common++;
    }
    if (common < this.pages.length) {
      const entries = this.stack.entries;
      const first = entries.indexOf(this.pages[common]);
      for (let i = entries.length - 1; i >= first; i--) this.stack.removeRoute(entries[i]);
      for (const route of this.pages.slice(common)) this.specs.delete(route);
      this.pages = this.pages.slice(0, common);
    }
    for (const spec of wanted.slice(common)) this.push(spec);
  }

  private push(spec: PageSpec): void {
    const element = spec.element;
    const route = new NavRoute<RouteBuilder>({
      kind: 'page',
      name: spec.name,
      content: () => element,
      history: false,
      // The first page appears at once; pages over it fade in.
      transition: this.pages.length === 0 ? undefined : pageTransition,
    });
    route.addBackGuard(() => {
      this.back(spec);
      return false;
    });
    this.specs.set(route, spec);
    this.pages.push(route);
    this.stack.push(route);
  }
}
