import type { ViewContext } from 'commons';

let root: ViewContext | null = null;
let waiting: ((context: ViewContext) => void)[] = [];
let wanted = false;
const wantedListeners = new Set<() => void>();

/** The view context of the shell page on the root navigator, once the shell is drawn. */
export function rootViewContext(): ViewContext | null {
  return root;
}

/** The shell page's view context as soon as the shell is drawn; asking for it has the shell drawn. */
export function whenRootViewContext(): Promise<ViewContext> {
  if (root !== null) return Promise.resolve(root);
  if (!wanted) {
    wanted = true;
    for (const listener of [...wantedListeners]) listener();
  }
  return new Promise((resolve) => waiting.push(resolve));
}

/**
 * Tells (at once, when it was already) that a view waits for the shell page's context: the root view
 * then draws the shell even where a page still covers it. Gives the removal.
 */
export function onRootViewContextWanted(listener: () => void): () => void {
  if (wanted) {
    listener();
    return () => {};
  }
  wantedListeners.add(listener);
  return () => wantedListeners.delete(listener);
}

/** Set by the shell page; cleared when it goes. */
export function setRootViewContext(context: ViewContext | null): void {
  root = context;
  if (context === null) return;
  const ready = waiting;
  waiting = [];
  for (const resolve of ready) resolve(context);
}
