// Renders the app's views under its light theme and a root navigator; tests only.
import { act, render, type RenderResult } from '@testing-library/react';
import { useEffect, type ReactNode } from 'react';
import {
  AppThemeBuilder,
  AppThemeVariantBuilder,
  Language,
  NavigationStack,
  NavigatorHost,
  ThemeId,
  useViewContext,
  type AppTheme,
  type ViewContext,
} from 'commons';
import { killerFlavor } from '../flavors/flavor_killer';
import { AnimationClockProvider, ManualAnimationClock } from '../widgets/animation_clock';

let theme: AppTheme | undefined;

export function appTestTheme(): AppTheme {
  return (theme ??= killerFlavor.createAppTheme(Language.english, ThemeId.light));
}

export interface AppViewHarness extends RenderResult {
  readonly navigator: NavigationStack;
  /** The views' animation clock: time moves only when the test advances it. */
  readonly animationClock: ManualAnimationClock;
  /** The view context under the root navigator, for opening dialogs. */
  readonly context: () => ViewContext;
  /** The first element with the value key, anywhere in the document (dialogs included). */
  readonly byKey: (key: string) => HTMLElement | null;
  readonly allByKey: (key: string) => HTMLElement[];
  /** Clicks the element with the value key and lets what it starts settle. */
  readonly tap: (key: string) => Promise<void>;
}

/** The node in the main region of the app's theme, under a root navigator. */
export function renderAppView(node: ReactNode, navigator = new NavigationStack()): AppViewHarness {
  const t = appTestTheme();
  const animationClock = new ManualAnimationClock();
  let context: ViewContext | undefined;
  function Probe() {
    const c = useViewContext();
    useEffect(() => {
      context = c;
    });
    return null;
  }
  const result = render(
    <AppThemeBuilder theme={t}>
      <AppThemeVariantBuilder data={t.main}>
        <AnimationClockProvider clock={animationClock}>
          <NavigatorHost navigator={navigator} handleEscape={true}>
            <Probe />
            {node}
          </NavigatorHost>
        </AnimationClockProvider>
      </AppThemeVariantBuilder>
    </AppThemeBuilder>,
  );
  const byKey = (key: string) =>
    result.container.ownerDocument.querySelector<HTMLElement>(`[data-key="${CSS.escape(key)}"]`);
  return Object.assign(result, {
    navigator,
    animationClock,
    context: () => {
      if (context === undefined) throw new Error('the probe has not rendered');
      return context;
    },
    byKey,
    allByKey: (key: string) => [
      ...result.container.ownerDocument.querySelectorAll<HTMLElement>(`[data-key="${CSS.escape(key)}"]`),
    ],
    tap: async (key: string) => {
      const el = byKey(key);
      if (el === null) throw new Error(`no element with the key ${key}`);
      await act(async () => {
        el.click();
        await new Promise((r) => setTimeout(r, 0));
      });
    },
  });
}
