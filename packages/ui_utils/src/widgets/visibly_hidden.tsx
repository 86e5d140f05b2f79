import type { ReactNode } from 'react';

export interface VisiblyHiddenProps {
  hidden: boolean;
  children?: ReactNode;
}

/** Keeps its place in the layout while hidden: fully transparent, ignoring touches and focus. */
export function VisiblyHidden({ hidden, children }: VisiblyHiddenProps): ReactNode {
  return (
    <div
      data-visibly-hidden={hidden ? '' : undefined}
      aria-hidden={hidden || undefined}
      inert={hidden}
      style={{ opacity: hidden ? 0 : 1, pointerEvents: hidden ? 'none' : undefined }}
    >
      {children}
    </div>
  );
}
