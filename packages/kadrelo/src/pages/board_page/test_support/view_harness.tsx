// Renders board-page views under the app's light theme and a root navigator; tests only.
import { render, type RenderResult } from '@testing-library/react';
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
import { killerFlavor } from '../../../flavors/flavor_killer';

let theme: AppTheme | undefined;

export function testTheme(): AppTheme {
  return (theme ??= killerFlavor.createAppTheme(Language.english, ThemeId.light));
}

export interface ViewHarness extends RenderResult {
  readonly navigator: NavigationStack;
  /** The view context under the root navigator, for opening dialogs. */
  readonly context: () => ViewContext;
  readonly byKey: (key: string) => HTMLElement | null;
  /** Renders another node in the same place. */
  readonly rerenderView: (node: ReactNode) => void;
}

/** The node in the board-top region of the app's theme, under a root navigator. */
export function renderView(node: ReactNode): ViewHarness {
  const t = testTheme();
  const navigator = new NavigationStack();
  let context: ViewContext | undefined;
  function Probe() {
    const c = useViewContext();
    useEffect(() => {
      context = c;
    });
    return null;
  }
  const tree = (n: ReactNode) => (
    <AppThemeBuilder theme={t}>
      <AppThemeVariantBuilder data={t.boardTop}>
        <NavigatorHost navigator={navigator}>
          <Probe />
          {n}
        </NavigatorHost>
      </AppThemeVariantBuilder>
    </AppThemeBuilder>
  );
  const result = render(tree(node));
  return Object.assign(result, {
    rerenderView: (n: ReactNode) => result.rerender(tree(n)),
    navigator,
    context: () => {
      if (context === undefined) throw new Error('the probe has not rendered');
      return context;
    },
    byKey: (key: string) => result.container.ownerDocument.querySelector<HTMLElement>(`[data-key="${key}"]`),
  });
}
