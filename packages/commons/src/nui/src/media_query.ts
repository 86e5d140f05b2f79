import { LayoutSize } from 'kadrelo_engine';
import {
  createContext,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type RefObject,
} from 'react';

let cached: LayoutSize | undefined;
/** The views following the size, told by one listener that measures once per resize. */
const followers = new Set<() => void>();

function measureSize(): LayoutSize {
  const w = typeof window === 'undefined' ? 0 : window.innerWidth;
  const h = typeof window === 'undefined' ? 0 : window.innerHeight;
  // The same object while the size holds, so the snapshot stays stable.
  if (cached === undefined || cached.width !== w || cached.height !== h) cached = new LayoutSize(w, h);
  return cached;
}

/**
 * The window's size: while views follow it, the size its last resize left (reading the window's
 * size anew in every view's render would lay the page out again between the views' changes).
 */
function readSize(): LayoutSize {
  return followers.size > 0 && cached !== undefined ? cached : measureSize();
}

function onResize(): void {
  measureSize();
  for (const follower of [...followers]) follower();
}

function subscribe(onChange: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  // one entry per subscription, should a callback follow twice
  const follower = () => onChange();
  if (followers.size === 0) {
    // measured before the first view follows it
    measureSize();
    window.addEventListener('resize', onResize);
  }
  followers.add(follower);
  return () => {
    followers.delete(follower);
    if (followers.size === 0) window.removeEventListener('resize', onResize);
  };
}

const ScreenSizeContext = createContext<LayoutSize | undefined>(undefined);

/**
 * Views under it take `size` for the screen's: a page drawn as a picture of a screen of that size
 * (the game tutorial's) chooses its layout as it would there.
 */
export const ScreenSizeOverride = ScreenSizeContext.Provider;

/** The size of the screen (the window's viewport), following its changes. */
export function useScreenSize(): LayoutSize {
  const given = useContext(ScreenSizeContext);
  const screen = useSyncExternalStore(subscribe, readSize, readSize);
  return given ?? screen;
}

/** The insets of the screen's safe area in CSS. */
export const safeAreaPadding =
  'env(safe-area-inset-top, 0px) env(safe-area-inset-right, 0px) env(safe-area-inset-bottom, 0px) env(safe-area-inset-left, 0px)';

/**
 * An element's border box in its own CSS pixels as a resize observation gives it: unlike its
 * bounding rectangle, not scaled by the transforms of its ancestors (a page shrunk on a carousel).
 */
export function observedBorderBox(
  entry: ResizeObserverEntry | undefined,
): { width: number; height: number } | undefined {
  const box = entry?.borderBoxSize?.[0];
  // Horizontal writing: the inline size is the width.
  return box === undefined ? undefined : { width: box.inlineSize, height: box.blockSize };
}

/** The element's size in its own CSS pixels, following its changes; zero before it is laid out. */
export function useElementSize(ref: RefObject<HTMLElement | null>): { width: number; height: number } {
  const [size, setSize] = useState({ width: 0, height: 0 });
  const observed = useRef(false);
  const read = (el: HTMLElement, entry?: ResizeObserverEntry) => {
    const r = observedBorderBox(entry) ?? el.getBoundingClientRect();
    setSize((s) => (s.width === r.width && s.height === r.height ? s : { width: r.width, height: r.height }));
  };
  useLayoutEffect(() => {
    const el = ref.current;
    if (el === null) return;
    observed.current = false;
    read(el);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      observed.current = true;
      read(el, entries[entries.length - 1]);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  // Laid out at no width or height yet, until the observer's first report (which a view gets only
  // after the frame is painted): read again at every commit, so that an element whose ancestors
  // measure themselves first has its size by their next commit, before anything is painted at none.
  useLayoutEffect(() => {
    if (observed.current || ref.current === null || (size.width !== 0 && size.height !== 0)) return;
    read(ref.current);
  });
  return size;
}

export interface ScrollOverflow {
  /** The content is taller or wider than the box, by a pixel or more: the box scrolls. */
  readonly overflows: boolean;
  /** Some of the content lies below what the box shows. */
  readonly moreBelow: boolean;
}

const kNoOverflow: ScrollOverflow = { overflows: false, moreBelow: false };

/**
 * Whether a scrolling box's content overflows the box, and whether some of it lies below
 * what it shows; followed as the box scrolls and as it or its children change size (pictures
 * that load late, a turned screen).
 */
export function useScrollOverflow(ref: RefObject<HTMLElement | null>): ScrollOverflow {
  const [overflow, setOverflow] = useState(kNoOverflow);
  useLayoutEffect(() => {
    const el = ref.current;
    if (el === null) return;
    const check = () => {
      const hidden = el.scrollHeight - el.clientHeight;
      const next = {
        overflows: hidden > 0 || el.scrollWidth > el.clientWidth,
        moreBelow: hidden - el.scrollTop > 1,
      };
      setOverflow((old) =>
        old.overflows === next.overflows && old.moreBelow === next.moreBelow ? old : next,
      );
    };
    check();
    el.addEventListener('scroll', check, { passive: true });
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(check);
    observer?.observe(el);
    for (const child of el.children) observer?.observe(child);
    return () => {
      el.removeEventListener('scroll', check);
      observer?.disconnect();
    };
  }, [ref]);
  return overflow;
}

/** What names a scrolling region: its label, or the element of that id (a dialog's title). */
export type ScrollRegionName = string | { readonly labelledBy: string };

/** What makes a scrolling box a region the keys reach, named by its label. */
export interface ScrollRegionProps {
  role?: 'region';
  'aria-label'?: string;
  'aria-labelledby'?: string;
  tabIndex?: number;
}

/**
 * The props of a scrolling box that is a region the keys reach, named `name`, while its content
 * overflows; none while it does not, or without a name. A box that is a landmark already (a
 * `main`) keeps its own role and only gets the name and the key stop.
 */
export function useScrollRegion(
  ref: RefObject<HTMLElement | null>,
  name: ScrollRegionName | undefined,
  { landmark = false }: { readonly landmark?: boolean } = {},
): ScrollRegionProps {
  const scrolls = useScrollOverflow(ref).overflows;
  if (!scrolls || name === undefined) return {};
  return {
    role: landmark ? undefined : 'region',
    ...(typeof name === 'string' ? { 'aria-label': name } : { 'aria-labelledby': name.labelledBy }),
    tabIndex: 0,
  };
}
