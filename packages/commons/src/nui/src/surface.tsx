import type { LayoutColor } from 'kadrelo_engine';
import { createContext, useContext, type ReactNode } from 'react';
import { useThemeVariant } from './texts';

const SurfaceContext = createContext<LayoutColor | undefined>(undefined);

/**
 * Its content lies on a ground of `color` (a dialog, a card, a popup) rather than on its region's
 * background: the colours that must read on their ground are picked for this one.
 */
export function Surface({ color, children }: { color: LayoutColor; children?: ReactNode }): ReactNode {
  return <SurfaceContext.Provider value={color}>{children}</SurfaceContext.Provider>;
}

/** The opaque ground under a view: its surface's colour, or its region's background off any surface. */
export function useSurfaceColor(): LayoutColor {
  const surface = useContext(SurfaceContext);
  const region = useThemeVariant().backgroundColor;
  return surface ?? region;
}
