/*
 * Turns optional padding settings into four definite sides and writes them as inline styles on a
 * div around the children. Two pure functions do the resolving, one for left and right and one for
 * start and end, and each component hands its props other than `children` to one of them.
 */
import type { ReactNode } from 'react';

export interface PaddingOptions {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
  horizontal?: number;
  vertical?: number;
}

export interface Insets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Each side its own value, else the horizontal or vertical one, else 0. */
export function resolvePadding(o: PaddingOptions): Insets {
  // An explicit 0 wins over the shared value, since only null and undefined fall through: {
  // horizontal: 8, left: 0 } gives left 0 and right 8.
  return {
    left: o.left ?? o.horizontal ?? 0,
    top: o.top ?? o.vertical ?? 0,
    right: o.right ?? o.horizontal ?? 0,
    bottom: o.bottom ?? o.vertical ?? 0,
  };
}

export interface DirectionalPaddingOptions {
  start?: number;
  end?: number;
  vertical?: number;
  bottom?: number;
}

export interface DirectionalInsets {
  start: number;
  end: number;
  top: number;
  bottom: number;
}

/** Start and end in reading direction; the top is `vertical`, the bottom its own value or `vertical`. */
export function resolvePaddingDirectional(o: DirectionalPaddingOptions): DirectionalInsets {
  return { start: o.start ?? 0, end: o.end ?? 0, top: o.vertical ?? 0, bottom: o.bottom ?? o.vertical ?? 0 };
}

export function Padding({ children, ...options }: PaddingOptions & { children?: ReactNode }): ReactNode {
  const p = resolvePadding(options);
  return (
    <div style={{ paddingLeft: p.left, paddingTop: p.top, paddingRight: p.right, paddingBottom: p.bottom }}>
      {children}
    </div>
  );
}

/**
 * The inline start and end styles follow the text direction, so start is the right side in
 * right-to-left text.
 */
export function PaddingDirectional({
  children,
  ...options
}: DirectionalPaddingOptions & { children?: ReactNode }): ReactNode {
  const p = resolvePaddingDirectional(options);
  return (
    <div
      style={{
        paddingInlineStart: p.start,
        paddingInlineEnd: p.end,
        paddingTop: p.top,
        paddingBottom: p.bottom,
      }}
    >
      {children}
    </div>
  );
}
