import { LayoutSize } from 'kadrelo_engine';
import { useLayoutEffect, useState, useSyncExternalStore, type RefObject } from 'react';

let cached: LayoutSize | undefined;

function readSize(): LayoutSize {
  const w = typeof window === 'undefined' ? 0 : window.innerWidth;
  const h = typeof window === 'undefined' ? 0 : window.innerHeight;
  // The same object while the size holds, so the snapshot stays stable.
  if (cached === undefined || cached.width !== w || cached.height !== h) cached = new LayoutSize(w, h);
  return cached;
}

function subscribe(onChange: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** The size of the screen (the window's viewport), following its changes. */
export function useScreenSize(): LayoutSize {
  return useSyncExternalStore(subscribe, readSize, readSize);
}

/** The insets of the screen's safe area in CSS. */
export const safeAreaPadding =
  'env(safe-area-inset-top, 0px) env(safe-area-inset-right, 0px) env(safe-area-inset-bottom, 0px) env(safe-area-inset-left, 0px)';

/** The element's size, following its changes; zero before it is laid out. */
export function useElementSize(ref: RefObject<HTMLElement | null>): { width: number; height: number } {
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (el === null) return;
    const read = () => {
      const r = el.getBoundingClientRect();
      setSize((s) =>
        s.width === r.width && s.height === r.height ? s : { width: r.width, height: r.height },
      );
    };
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}
