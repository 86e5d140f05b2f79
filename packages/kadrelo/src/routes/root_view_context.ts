import type { ViewContext } from 'commons';

let root: ViewContext | null = null;

/** The view context of the shell page on the root navigator, once the shell is drawn. */
export function rootViewContext(): ViewContext | null {
  return root;
}

/** Set by the shell page; cleared when it goes. */
export function setRootViewContext(context: ViewContext | null): void {
  root = context;
}
