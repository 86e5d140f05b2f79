/*
 * Lays rules cards out in a swipeable carousel and keeps the title above it and the dots below it
 * in step with the card in view. The body between title bar and dots is measured, and the cards
 * take their size from it; each card is then scaled down as a whole if its carousel page is
 * smaller. The carousel reports a page turn through a callback, which sets the one index that
 * title and dots both read. Card text is Markdown with its own style sheet, and scrolls inside the
 * card when it is too long.
 */
import {
  cssColor,
  MarkdownBodyWidgetWrapper,
  useElementSize,
  useScrollRegion,
  useThemeVariant,
  type MarkdownStyleSheet,
} from 'commons';
import { LayoutColor } from 'kadrelo_engine';
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { VisiblyHidden } from 'ui_utils';
import type { OnBoardingIntroPage } from '../../models/flavor';
import { PageCarousel } from '../../widgets/page_carousel';

const kCurrentDot = new LayoutColor(0xe5000000);
const kOtherDot = new LayoutColor(0x66000000);

/** One row of dots, the current one dark; kept in place but invisible with fewer than two pages. */
export function PageDots({ count, current }: { count: number; current: number }): ReactNode {
  // At least one dot is drawn even for a count of 0, so the hidden row still takes the height it
  // has with several pages and the cards above keep their size.
  return (
    <VisiblyHidden hidden={count < 2}>
      <div
        data-key="pageDots"
        style={{ display: 'flex', justifyContent: 'center', gap: 2, maxWidth: 300, margin: '10px auto' }}
      >
        {Array.from({ length: Math.max(count, 1) }, (_, i) => (
          <span
            key={i}
            data-current={i === current ? '' : undefined}
            style={{
              width: 10,
              height: 10,
              borderRadius: 5,
              background: cssColor(i === current ? kCurrentDot : kOtherDot),
            }}
          />
        ))}
      </div>
    </VisiblyHidden>
  );
}

function sectionStyleSheet(sheet: MarkdownStyleSheet, base: MarkdownStyleSheet['p']): MarkdownStyleSheet {
  // Headings and paragraphs start from the theme's base style, while bold text starts from the
  // sheet's own `strong` and so keeps its weight. Size, spacing and line height are repeated for
  // it so that bold words sit evenly in a paragraph.
  return {
    ...sheet,
    blockSpacing: 3,
    h2: base,
    p: base.copyWith({ fontWeight: 400, letterSpacing: 1, height: 1.2, fontSize: 18 }),
    strong: sheet.strong.copyWith({ letterSpacing: 1, height: 1.2, fontSize: 18 }),
  };
}

/**
 * One card's rules; a card whose text scrolls is a region the keys reach, named by its title and its
 * place (two cards may share a title).
 */
export function IntroSection({
  text,
  index,
  title,
}: {
  text: string;
  /**
   * Counts from 0: the third card has the key `section:2`, but its region's name ends in 3.
   */
  index: number;
  title: string;
}): ReactNode {
  const v = useThemeVariant();
  const base = v.defaultTextStyleConstructor({});
  const box = useRef<HTMLDivElement>(null);
  const region = useScrollRegion(box, `${title} ${index + 1}`);
  return (
    <div ref={box} data-key={`section:${index}`} {...region} style={{ height: '100%', overflow: 'auto' }}>
      <MarkdownBodyWidgetWrapper
        data={text}
        fontScale={1.2}
        fitContent={false}
        styleSheetTransform={(sheet) => sectionStyleSheet(sheet, base)}
      />
    </div>
  );
}

/** A box of the given size, shrunk as a whole to fit the space it gets. */
function FittedCard({ width, height, children }: { width: number; height: number; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const room = useElementSize(ref);
  // The smaller ratio wins and is capped at 1, so a card is never enlarged: 370.5 × 665 in a room
  // of 351 × 665 gives min(1, 0.947, 1) = 0.947. A card without width or height keeps 1, as the
  // division would give no usable scale. The room is that of the outer box, which the absolutely
  // placed card can't stretch, so scaling doesn't feed back into the measurement.
  const k = width > 0 && height > 0 ? Math.min(1, room.width / width, room.height / height) : 1;
  return (
    <div ref={ref} style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      <div
        style={{
          position: 'absolute',
          left: '50%',
          top: 0,
          width,
          height,
          transform: `translateX(-50%) scale(${k})`,
          transformOrigin: 'top center',
        }}
      >
        {children}
      </div>
    </div>
  );
}

export interface IntroPageProps {
  /** The flavour's rules cards, read once. */
  pages: readonly OnBoardingIntroPage[];
  /** Laid over the title bar: the dialog's back button. */
  topBar: ReactNode;
}

/** The rules on swipeable cards, the current card's title above them and the dots below. */
export function IntroPage({ pages: given, topBar }: IntroPageProps): ReactNode {
  const v = useThemeVariant();
  // The first list is kept for the life of the view; a different `pages` prop on a later render
  // has no effect.
  const [pages] = useState(given);
  const [current, setCurrent] = useState(0);
  const onPage = useCallback((i: number) => setCurrent(i), []);
  const body = useRef<HTMLDivElement>(null);
  // A body of 390 × 700 gives cards of 370.5 × 665.
  const { width, height } = useElementSize(body);
  const title = v.stylisticTextStyleConstructor({ fontWeight: 700, fontSize: 24 });
  return (
    <main
      data-key="introPage"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        padding: 'env(safe-area-inset-top, 0px) 0 env(safe-area-inset-bottom, 0px)',
        boxSizing: 'border-box',
      }}
    >
      <div
        style={{ position: 'relative', flex: 'none', minHeight: 56, display: 'flex', alignItems: 'center' }}
      >
        <div data-key="introPageTitle" style={{ width: '100%', textAlign: 'center', ...title.toCss() }}>
          {pages[current]?.title ?? ''}
        </div>
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center' }}>{topBar}</div>
      </div>
      <div ref={body} style={{ flex: '1 1 auto', minHeight: 0 }}>
        <PageCarousel
          pageShare={0.9}
          onPage={onPage}
          pageKeyPrefix="introCard:"
          style={{ height: 0.95 * height }}
          pages={pages.map((p, i) => (
            <FittedCard key={i} width={0.95 * width} height={0.95 * height}>
              <IntroSection text={p.text} index={i} title={p.title} />
            </FittedCard>
          ))}
        />
      </div>
      <PageDots count={pages.length} current={current} />
    </main>
  );
}
