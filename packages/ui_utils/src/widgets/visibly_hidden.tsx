import type { CSSProperties, ReactNode } from 'react';

export interface VisiblyHiddenProps {
  hidden: boolean;
  children?: ReactNode;
}

/**
 * The style of a text that is read out, not drawn: a screen reader's name or heading with no room
 * on the screen. The other way round from `VisiblyHidden`, which is drawn unseen and not read.
 */
export const kReadOutOnly: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  margin: 0,
  padding: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
};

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
