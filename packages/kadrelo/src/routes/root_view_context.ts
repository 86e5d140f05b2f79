import type { ViewContext } from 'commons';

let root: ViewContext | null = null;
let waiting: ((context: ViewContext) => void)[] = [];

/** The view context of the shell page on the root navigator, once the shell is drawn. */
export function rootViewContext(): ViewContext | null {
  return root;
}

/** The shell page's view context as soon as the shell is drawn. */
export function whenRootViewContext(): Promise<ViewContext> {
  return root !== null ? Promise.resolve(root) : new Promise((resolve) => waiting.push(resolve));
}

/** Set by the shell page; cleared when it goes. */
export function setRootViewContext(context: ViewContext | null): void {
  root = context;
  if (context === null) return;
  const ready = waiting;
  waiting = [];
  for (const resolve of ready) resolve(context);
}
