/*
 * Feeds the window's inner size to React components as an external store that is read again on
 * resize events.
 */
import { LayoutSize } from 'kadrelo_engine';
import { useSyncExternalStore } from 'react';
import type { ScreenContext } from './build_context_ex';

let cached: LayoutSize | undefined;

function read(): LayoutSize {
  const w = window.innerWidth;
  const h = window.innerHeight;
  // useSyncExternalStore compares snapshots by identity, so an unchanged size must return the same
  // object or rendering would loop.
  if (!cached || cached.width !== w || cached.height !== h) cached = new LayoutSize(w, h);
  return cached;
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** The screen's size in CSS pixels, following resizes and rotations. */
export function useScreenContext(): ScreenContext {
  const screenSize = useSyncExternalStore(subscribe, read, () => LayoutSize.zero);
  return { screenSize };
}
