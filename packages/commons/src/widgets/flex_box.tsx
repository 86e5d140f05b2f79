import { LayoutSize } from 'kadrelo_engine';
import {
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  CustomFlexDelegate,
  CustomFlexLayout,
  FlexBoxDelegate,
  FlexBoxLayout,
  FlexPass,
  type BoxConstraints,
  type ChildPlacement,
  type CrossAxisAlignment,
  type MainAxisAlignment,
} from './flex_box_layout';
import { observedBorderBox } from '../nui/src/media_query';

/** A child of a flex box with layout data; made only through the factories. */
export class FlexBoxLayoutId {
  private constructor(
    readonly id: string,
    readonly child: ReactNode,
    readonly layout: FlexBoxLayout,
  ) {}

  /** The value key of the child: its id. */
  get key(): string {
    return this.id;
  }

  static pass1(child: ReactNode, id: string): FlexBoxLayoutId {
    return FlexBoxLayoutId._pass(child, id, FlexPass.pass1);
  }

  static pass2(child: ReactNode, id: string): FlexBoxLayoutId {
    return FlexBoxLayoutId._pass(child, id, FlexPass.pass2);
  }

  static _pass(child: ReactNode, id: string, pass: FlexPass): FlexBoxLayoutId {
    return new FlexBoxLayoutId(id, child, new FlexBoxLayout(pass, 1, 'loose'));
  }

  /** An empty box that takes exactly its share, at most `maxSize` high. */
  static space(flex: number, id: string, maxSize: number | undefined, pass: FlexPass): FlexBoxLayoutId {
    return new FlexBoxLayoutId(id, null, new FlexBoxLayout(pass, flex, 'tight', maxSize));
  }

  static space2(): FlexBoxLayoutId {
    return FlexBoxLayoutId.space(1, 'space', undefined, FlexPass.pass2);
  }

  static space3(id: string, size: number, { flex = 1 }: { flex?: number } = {}): FlexBoxLayoutId {
    return FlexBoxLayoutId.space(flex, id, size, FlexPass.pass3);
  }

  static space4(id: string, { flex = 1 }: { flex?: number } = {}): FlexBoxLayoutId {
    return FlexBoxLayoutId.space(flex, id, undefined, FlexPass.pass4);
  }
}

/** A plain id-tagged child: measured at its natural height before every pass. */
export class FlexBoxPlainChild {
  readonly layout = undefined;

  constructor(
    readonly id: string,
    readonly child: ReactNode,
  ) {}

  get key(): string {
    return this.id;
  }
}

export type FlexBoxChild = FlexBoxLayoutId | FlexBoxPlainChild;

const px = (v: number) => (Number.isFinite(v) ? `${v}px` : 'none');

/**
 * Gives the wrapper the constraints and reads back its size. The constraints are also there as CSS
 * variables, so content that wants all it may have can size itself from them.
 */
function measureElement(el: HTMLElement, c: BoxConstraints, tight: boolean, scale: number): LayoutSize {
  const s = el.style;
  s.setProperty('--flex-max-width', px(c.maxWidth));
  s.setProperty('--flex-max-height', px(c.maxHeight));
  s.minWidth = px(c.minWidth);
  s.maxWidth = px(c.maxWidth);
  s.minHeight = px(c.minHeight);
  s.maxHeight = px(c.maxHeight);
  s.width = tight ? px(c.maxWidth) : 'max-content';
  s.height = tight ? px(c.maxHeight) : 'auto';
  const r = el.getBoundingClientRect();
  return new LayoutSize(r.width / scale, r.height / scale);
}

/**
 * How much the transforms of its ancestors scale the element on screen: its bounding rectangle
 * against its own size; 1 when they scale it by less than a hundredth of a pixel.
 */
function screenScale(el: HTMLElement, own: LayoutSize): number {
  const r = el.getBoundingClientRect();
  if (own.width <= 0 || r.width <= 0 || Math.abs(r.width - own.width) < 0.01) return 1;
  return r.width / own.width;
}

const wrapperStyle: CSSProperties = {
  position: 'absolute',
  left: 0,
  top: 0,
  boxSizing: 'border-box',
  visibility: 'hidden',
  overflow: 'hidden',
};

/** The size of the element in its own CSS pixels, following it as it changes. */
function useElementSize(ref: React.RefObject<HTMLElement | null>): LayoutSize | undefined {
  const [size, setSize] = useState<LayoutSize | undefined>(undefined);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const update = (entry?: ResizeObserverEntry) => {
      const r = observedBorderBox(entry) ?? el.getBoundingClientRect();
      setSize((old) =>
        old && old.width === r.width && old.height === r.height ? old : new LayoutSize(r.width, r.height),
      );
    };
    update();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => update(entries[entries.length - 1]));
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}

export interface FlexBoxProps {
  children: readonly FlexBoxChild[];
  mainAxisAlignment?: MainAxisAlignment;
  crossAxisAlignment?: CrossAxisAlignment;
  /** Per pass, the minimum height reserved for it while earlier passes are measured. */
  minConstraints?: ReadonlyMap<FlexPass, (size: LayoutSize) => BoxConstraints>;
  style?: CSSProperties;
}

interface ColumnChild {
  readonly key: string;
  readonly node: ReactNode;
}

/**
 * The shared view of both columns: a box as large as its parent allows, one absolutely placed wrapper
 * per child, and a layout run after every render and every resize of the box.
 */
function MeasuredColumn<K>({
  items,
  keyOf,
  nodeOf,
  layout,
  style,
}: {
  items: readonly K[];
  keyOf: (item: K) => string;
  nodeOf: (item: K) => ReactNode;
  layout: (size: LayoutSize, measure: (item: K, c: BoxConstraints) => LayoutSize) => ChildPlacement<K>[];
  style?: CSSProperties;
}): ReactElement {
  const container = useRef<HTMLDivElement>(null);
  const wrappers = useRef(new Map<string, HTMLDivElement>());
  const size = useElementSize(container);
  useLayoutEffect(() => {
    if (!size) return;
    // Children are measured on screen: a column on a scaled page gets their sizes in its own units.
    const scale = container.current === null ? 1 : screenScale(container.current, size);
    const placements = layout(size, (item, c) =>
      measureElement(wrappers.current.get(keyOf(item))!, c, isTight(item), scale),
    );
    for (const p of placements) {
      const el = wrappers.current.get(keyOf(p.child))!;
      el.style.transform = `translate(${p.offset.x}px, ${p.offset.y}px)`;
      el.style.visibility = 'visible';
    }
  });
  const children: ColumnChild[] = items.map((item) => ({ key: keyOf(item), node: nodeOf(item) }));
  return (
    <div
      ref={container}
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', ...style }}
    >
      {children.map((c) => (
        <div
          key={c.key}
          data-key={c.key}
          style={wrapperStyle}
          ref={(el) => {
            if (el) wrappers.current.set(c.key, el);
            else wrappers.current.delete(c.key);
          }}
        >
          {c.node}
        </div>
      ))}
    </div>
  );
}

function isTight(item: unknown): boolean {
  return (item as { layout?: { fit?: string } }).layout?.fit === 'tight';
}

/** A column that takes all the room its parent gives and measures its children in passes. */
export function FlexBox({
  children,
  mainAxisAlignment = 'start',
  crossAxisAlignment = 'center',
  minConstraints,
  style,
}: FlexBoxProps): ReactElement {
  const delegate = new FlexBoxDelegate<FlexBoxChild>(
    children,
    mainAxisAlignment,
    crossAxisAlignment,
    minConstraints,
  );
  return (
    <MeasuredColumn
      items={children}
      keyOf={(c) => c.id}
      nodeOf={(c) => c.child}
      layout={(size, measure) => delegate.performLayout(size, measure)}
      style={style}
    />
  );
}

/** A child of a custom flex with layout data. */
export class CustomFlexLayoutWidget {
  constructor(
    readonly layout: CustomFlexLayout,
    readonly child: ReactNode,
  ) {}

  static pass1(child: ReactNode): CustomFlexLayoutWidget {
    return new CustomFlexLayoutWidget(new CustomFlexLayout(FlexPass.pass1, 1, 'loose'), child);
  }

  static space(flex: number): CustomFlexLayoutWidget {
    return new CustomFlexLayoutWidget(new CustomFlexLayout(FlexPass.pass2, flex, 'tight'), null);
  }
}

export interface CustomFlexProps {
  children: readonly (CustomFlexLayoutWidget | ReactNode)[];
  mainAxisAlignment?: MainAxisAlignment;
  crossAxisAlignment?: CrossAxisAlignment;
  style?: CSSProperties;
}

interface IndexedChild {
  readonly key: string;
  readonly layout?: CustomFlexLayout;
  readonly node: ReactNode;
}

/** The older two-pass column of the board editor; children are keyed by their index. */
export function CustomFlex({
  children,
  mainAxisAlignment = 'start',
  crossAxisAlignment = 'center',
  style,
}: CustomFlexProps): ReactElement {
  const items: IndexedChild[] = children.map((c, i) =>
    c instanceof CustomFlexLayoutWidget
      ? { key: String(i), layout: c.layout, node: c.child }
      : { key: String(i), node: c },
  );
  const delegate = new CustomFlexDelegate<IndexedChild>(items, mainAxisAlignment, crossAxisAlignment);
  return (
    <MeasuredColumn
      items={items}
      keyOf={(c) => c.key}
      nodeOf={(c) => c.node}
      layout={(size, measure) => delegate.performLayout(size, measure)}
      style={style}
    />
  );
}
