/** Keeps the modal routes the navigator has pushed and not yet popped, oldest first. */
export class AppModalRoutesObserver<R> {
  private readonly routes: R[] = [];
  private readonly listeners = new Set<(route: R, pushed: boolean) => void>();

  didPush(route: R, _previousRoute?: R | null): void {
    this.notify(route, true);
    this.routes.push(route);
  }

  didPop(route: R, _previousRoute?: R | null): void {
    this.notify(route, false);
    const i = this.routes.lastIndexOf(route);
    if (i >= 0) this.routes.splice(i, 1);
  }

  /** The recorded routes, newest first. */
  get stack(): R[] {
    return [...this.routes].reverse();
  }

  /** Hears each push (true) and pop (false), as route-aware pages do; returns the removal. */
  subscribe(listener: (route: R, pushed: boolean) => void): () => void {
    const entry = (route: R, pushed: boolean) => listener(route, pushed);
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  private notify(route: R, pushed: boolean): void {
    for (const l of [...this.listeners]) l(route, pushed);
  }
}
