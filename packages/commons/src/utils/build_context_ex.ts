import { LayoutOffset, type LayoutSize } from 'kadrelo_engine';

/** What the screen-size tests read of a view: the size of the screen it is shown on. */
export interface ScreenContext {
  readonly screenSize: LayoutSize;
}

/** Screen classes by which boards, panels and pages choose their layout; a tablet is none of the phone sizes. */
export const BuildContextEx = {
  mediaQuerySize(context: ScreenContext): LayoutSize {
    return context.screenSize;
  },
  shortestSide(context: ScreenContext): number {
    return Math.min(context.screenSize.width, context.screenSize.height);
  },
  isMobilePhone(context: ScreenContext): boolean {
    return BuildContextEx.shortestSide(context) < 600;
  },
  isSmallPhone(context: ScreenContext): boolean {
    return BuildContextEx.isMobilePhone(context) && context.screenSize.height < 667;
  },
  isMediumPhone(context: ScreenContext): boolean {
    const h = context.screenSize.height;
    return BuildContextEx.isMobilePhone(context) && h >= 667 && h < 736;
  },
  isLargePhone(context: ScreenContext): boolean {
    return BuildContextEx.isMobilePhone(context) && context.screenSize.height >= 736;
  },
  supportsTwoRowsButtonsPanel(context: ScreenContext): boolean {
    return BuildContextEx.isMobilePhone(context) && !BuildContextEx.isSmallPhone(context);
  },
  /** The element's top-left corner in the coordinates of the navigator's element. */
  localToNavigator(element: Element, navigator: Element): LayoutOffset {
    const a = element.getBoundingClientRect();
    const b = navigator.getBoundingClientRect();
    return new LayoutOffset(a.left - b.left, a.top - b.top);
  },
};
