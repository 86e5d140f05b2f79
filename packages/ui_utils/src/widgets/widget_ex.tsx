/*
 * Offers the delay, hiding and padding components as plain functions that take a view and return
 * it wrapped, so wrappers can be nested as calls.
 */
import type { ReactNode } from 'react';
import { Delayed } from './delayed_builder';
import { Padding, PaddingDirectional, type DirectionalPaddingOptions, type PaddingOptions } from './padding';
import { VisiblyHidden } from './visibly_hidden';

/** Wrappers of any view. */
export const WidgetEx = {
  /** Visibly hidden for the first 500 ms. */
  delayed(view: ReactNode): ReactNode {
    return <Delayed>{view}</Delayed>;
  },

  visiblyHidden(view: ReactNode, hidden: boolean): ReactNode {
    return <VisiblyHidden hidden={hidden}>{view}</VisiblyHidden>;
  },

  // Each wrapper adds a div around the view, so nested calls add their paddings together.
  withPadding(view: ReactNode, options: PaddingOptions): ReactNode {
    return <Padding {...options}>{view}</Padding>;
  },

  withPaddingDirectional(view: ReactNode, options: DirectionalPaddingOptions): ReactNode {
    return <PaddingDirectional {...options}>{view}</PaddingDirectional>;
  },
};
