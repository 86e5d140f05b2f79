import { Curves } from 'commons';
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useImperativeHandle, type CSSProperties, type ReactNode, type Ref } from 'react';

/** How much a page shrinks as it moves one page away from the centre. */
export const kCarouselNeighbourScale = 0.3;

/** The scale of a page `distance` pages away from the centre: full size there, about 0.87 one page off. */
export function carouselPageScale(distance: number): number {
  return Curves.easeOut.transform(Math.max(0, Math.min(1, 1 - kCarouselNeighbourScale * Math.abs(distance))));
}

/**
 * Whether the element is the one the player sees where it lies: not inert (a covered route, a page
 * slid away), and on top at its centre.
 */
export function isSeenOnTop(element: HTMLElement): boolean {
  if (element.closest('[inert]') !== null) return false;
  const r = element.getBoundingClientRect();
  if (r.width <= 0 || r.height <= 0) return false;
  const hit = element.ownerDocument.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
  return hit !== null && element.contains(hit);
}

/** What a view beside the carousel may ask of it. */
export interface PageCarouselHandle {
  previous(): void;
  next(): void;
}

export interface PageCarouselProps {
  pages: readonly ReactNode[];
  /** The share of the carousel's width one page takes, so that its neighbours peek in. */
  pageShare: number;
  /** Called when a page becomes the current one, by a swipe or a button. */
  onPage?: (index: number) => void;
  handle?: Ref<PageCarouselHandle>;
  style?: CSSProperties;
  /** The value key of page i is this prefix and i. */
  pageKeyPrefix?: string;
}

/**
 * Pages side by side that the player swipes through, from the first, without wrapping round: the
 * centred page at full size and its neighbours smaller.
 */
export function PageCarousel({
  pages,
  pageShare,
  onPage,
  handle,
  style,
  pageKeyPrefix = 'carouselPage:',
}: PageCarouselProps): ReactNode {
  // On a right-to-left page the first page is on the right; the carousel must know, or it scrolls
  // its pages out of view.
  const rtl = typeof document !== 'undefined' && document.documentElement.dir === 'rtl';
  const [emblaRef, embla] = useEmblaCarousel({
    loop: false,
    axis: 'x',
    direction: rtl ? 'rtl' : 'ltr',
    startIndex: 0,
    align: 'center',
    // Every page centred, the first and the last too, so a neighbour always peeks in.
    containScroll: false,
  });
  useImperativeHandle(
    handle,
    () => ({
      previous: () => embla?.scrollPrev(),
      next: () => embla?.scrollNext(),
    }),
    [embla],
  );
  // The arrow keys turn the pages too (a desktop has no swipe); not while the player types, and
  // only those of the carousel the player sees on top: others may be mounted under a route or a page.
  useEffect(() => {
    if (embla === undefined || typeof window === 'undefined') return;
    const onKey = (e: KeyboardEvent) => {
      if (e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey) return;
      if (e.key !== 'ArrowLeft' && e.key !== 'ArrowRight') return;
      const target = e.target as HTMLElement | null;
      if (target?.closest?.('input, textarea, select, [contenteditable="true"]')) return;
      if (!isSeenOnTop(embla.rootNode())) return;
      // the page that follows lies to the left on a right-to-left page
      const forward = (e.key === 'ArrowRight') !== (document.documentElement.dir === 'rtl');
      e.preventDefault();
      if (forward) embla.scrollNext();
      else embla.scrollPrev();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [embla]);
  useEffect(() => {
    if (embla === undefined) return;
    const scale = () => {
      const progress = embla.scrollProgress();
      const snaps = embla.scrollSnapList();
      const steps = Math.max(1, snaps.length - 1);
      embla.slideNodes().forEach((node, i) => {
        node.style.transform = `scale(${carouselPageScale((snaps[i]! - progress) * steps)})`;
      });
    };
    const select = () => onPage?.(embla.selectedScrollSnap());
    scale();
    embla.on('scroll', scale).on('settle', scale).on('reInit', scale).on('select', select);
    return () => {
      embla.off('scroll', scale).off('settle', scale).off('reInit', scale).off('select', select);
    };
  }, [embla, onPage]);
  return (
    <div ref={emblaRef} style={{ overflow: 'hidden', ...style }}>
      <div style={{ display: 'flex', height: '100%', touchAction: 'pan-y' }}>
        {pages.map((page, i) => (
          <div
            key={i}
            data-key={`${pageKeyPrefix}${i}`}
            style={{ flex: `0 0 ${pageShare * 100}%`, minWidth: 0, height: '100%' }}
          >
            {page}
          </div>
        ))}
      </div>
    </div>
  );
}
