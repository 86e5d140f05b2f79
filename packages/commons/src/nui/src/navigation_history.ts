import type { NavigationStack, NavRoute } from './navigation_stack';

/** The part of the browser's history the stack uses. */
export interface HistoryLike {
  pushState(data: unknown, unused: string): void;
  back(): void;
}

const markerKey = 'navRoute';

/**
 * Gives every modal route of a stack a history entry of its own, so that the browser's back
 * button is the back action of the stack: going back closes the top modal route unless it refuses,
 * in which case its entry is put back. A route closed by code takes its entry away again.
 */
export class NavigationHistorySync {
  private readonly marked: NavRoute[] = [];
  private known = new Set<NavRoute>();
  private expectedBacks = 0;

  constructor(
    private readonly stack: NavigationStack,
    private readonly history: HistoryLike,
  ) {}

  /** Starts following the stack and the window's popstate events; returns the stop. */
  start(target: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>): () => void {
    const unsubscribe = this.stack.subscribe(() => this.sync());
    const onPopState = () => this.onPopState();
    target.addEventListener('popstate', onPopState);
    this.sync();
    return () => {
      unsubscribe();
      target.removeEventListener('popstate', onPopState);
    };
  }

  private sync(): void {
    const current = new Set(this.stack.entries);
    for (const route of this.stack.entries) {
      if (this.known.has(route) || !route.history) continue;
      this.marked.push(route);
      this.history.pushState({ [markerKey]: route.id }, '');
    }
    for (let i = this.marked.length - 1; i >= 0; i--) {
      if (current.has(this.marked[i])) continue;
      this.marked.splice(i, 1);
      // Closed by code: its entry goes too, and the popstate that follows is ours.
      this.expectedBacks++;
      this.history.back();
    }
    this.known = current;
  }

  /** @internal */
  onPopState(): void {
    if (this.expectedBacks > 0) {
      this.expectedBacks--;
      return;
    }
    const route = this.marked.pop();
    if (route === undefined) return;
    if (this.stack.top === route && route.willPop()) {
      this.known.delete(route);
      this.stack.removeRoute(route, null);
      return;
    }
    // Refused: the entry comes back so the next back press asks again.
    this.marked.push(route);
    this.history.pushState({ [markerKey]: route.id }, '');
  }
}
