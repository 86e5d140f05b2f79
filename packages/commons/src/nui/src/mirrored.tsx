import './mirrored.css';
import type { CSSProperties, ReactNode } from 'react';

/**
 * Its content mirrored in a right-to-left language: an arrow that points back or onwards. The rule
 * comes with this module, so that every view that mirrors has it loaded, whichever part of the app
 * it is bundled in.
 */
export function MirroredInRtl({
  children,
  style,
}: {
  children?: ReactNode;
  style?: CSSProperties;
}): ReactNode {
  return (
    <span className="vt-mirror-rtl" style={{ display: 'inline-flex', ...style }}>
      {children}
    </span>
  );
}
