import {
  AppThemeBuilder,
  AppThemeVariantBuilder,
  cssColor,
  NavigationStack,
  NavigatorHost,
  ProgressDialog,
  ThemeId,
  useViewContext,
  type ThemesService,
  type ViewContext,
} from 'commons';
import { reportUncaughtError } from 'core_utils';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { EarlyWelcome, EarlyWelcomeRequest } from '../../bloc/app_bloc/early_welcome';
import type { DIImpl } from '../../di';
import { whenRootViewContext } from '../../routes/root_view_context';
import { afterNextPaint, removeSplash } from '../../splash';
import { PleaseWait } from '../../widgets/please_wait';
import { showOnBoardingDialog } from './on_boarding';
import { appOnBoardingDeps } from './on_boarding_app';

export interface EarlyOnBoardingProps {
  readonly container: DIImpl;
  readonly welcome: EarlyWelcome;
  readonly request: EarlyWelcomeRequest;
  /** The splash stays at least until then (a `performance.now()` time). */
  readonly splashUntil: number;
  /** Told whether it covers the page: what lies under it is then not painted. */
  readonly onCovering: (covering: boolean) => void;
}

/**
 * A new player's on-boarding over the whole page before the shell is there, on a navigator of its
 * own: the splash goes once it is drawn (and no sooner than the root view keeps it), and the start
 * goes on beside it. An intro board is played on the shell's navigator once the start is done, this
 * view hidden while the board page is open, as if underneath it. Once the player leaves it, a
 * progress indicator stands in its place until the shell page is drawn, then it is gone.
 */
export function EarlyOnBoarding(props: EarlyOnBoardingProps): ReactNode {
  const { onCovering, container, request, welcome } = props;
  const [show, setShow] = useState<boolean | null>(null);
  useEffect(() => {
    // its fonts load beside the languages it waits for
    void appOnBoardingDeps(container).fontsReady?.();
    void request.ready.then((ready) => {
      if (!ready) welcome.setDrawn();
      setShow(ready);
    });
  }, [container, request, welcome]);
  return show === true ? <EarlyOnBoardingHost {...props} onCovering={onCovering} /> : null;
}

function EarlyOnBoardingHost(props: EarlyOnBoardingProps): ReactNode {
  const [stack] = useState(() => new NavigationStack());
  // open, then left while the shell may still be loading, then gone once the shell page is drawn
  const [phase, setPhase] = useState<'open' | 'leaving' | 'gone'>('open');
  const [covered, setCovered] = useState(false);
  const { onCovering, container } = props;
  // before the frame is painted: the shell shows in the same frame as this view goes
  useLayoutEffect(() => onCovering(phase !== 'gone' && !covered), [phase, covered, onCovering]);
  const leave = useCallback(() => setPhase((p) => (p === 'open' ? 'leaving' : p)), []);
  useEffect(() => {
    // the wait shows in the frame that takes the on-boarding away, not once it has cleaned up
    let opened = stack.entries.length > 0;
    return stack.subscribe(() => {
      if (stack.entries.length > 0) opened = true;
      else if (opened) leave();
    });
  }, [stack, leave]);
  useEffect(() => {
    if (phase !== 'leaving') return;
    let live = true;
    // asking for it has the shell drawn under this view
    void whenRootViewContext().then(() => live && setPhase('gone'));
    return () => {
      live = false;
    };
  }, [phase]);
  // the document follows the player's language from here on, as the shell has it follow later
  const language = container.localizationService.activeLanguage;
  useEffect(() => {
    document.documentElement.dir = language.textDirection;
    document.documentElement.lang = language.code;
  }, [language]);
  if (phase === 'gone') return null;
  return (
    <div
      data-key="earlyOnBoarding"
      dir={language.textDirection}
      inert={covered}
      style={{ position: 'fixed', inset: 0, zIndex: 900, visibility: covered ? 'hidden' : undefined }}
    >
      {phase === 'leaving' && <ShellLoading themes={container.themes as ThemesService} />}
      <NavigatorHost navigator={stack}>
        <Starter {...props} onCovered={setCovered} onClosed={leave} />
      </NavigatorHost>
    </div>
  );
}

/**
 * What the page shows between the on-boarding and the shell page, on a slow network: the
 * on-boarding's background, and after a moment a progress indicator.
 */
function ShellLoading({ themes }: { themes: ThemesService }): ReactNode {
  const theme = themes.getTheme(ThemeId.light);
  return (
    <AppThemeBuilder theme={theme}>
      <AppThemeVariantBuilder data={theme.main}>
        <PleaseWait
          dataKey="shellLoading"
          style={{ position: 'absolute', inset: 0, background: cssColor(theme.main.backgroundColor) }}
        />
      </AppThemeVariantBuilder>
    </AppThemeBuilder>
  );
}

function Starter({
  container,
  welcome,
  request,
  splashUntil,
  onCovered,
  onClosed,
}: EarlyOnBoardingProps & { onCovered: (covered: boolean) => void; onClosed: () => void }): ReactNode {
  const context = useViewContext();
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const deps = appOnBoardingDeps(container);
    const playBoard: typeof deps.playBoard = async (dialogContext, board) => {
      const root: ViewContext = await ProgressDialog.runWithBlockedUserInput(dialogContext, () =>
        whenRootViewContext(),
      );
      onCovered(true);
      try {
        await container.routes.navigatePushToBoardPageLoader(root, board);
      } finally {
        onCovered(false);
      }
    };
    const shown = showOnBoardingDialog(
      context,
      { firstTime: true },
      {
        ...deps,
        assetBundle: () => request.onBoardingAssetBundle,
        removeSplash: () => {
          void new Promise((r) => setTimeout(r, Math.max(0, splashUntil - performance.now()))).then(() => {
            removeSplash();
            // once the welcome page is painted (its pictures decoded a frame or two later), what it
            // does not need may load
            return afterNextPaint()
              .then(afterNextPaint)
              .then(afterNextPaint)
              .then(() => welcome.setDrawn());
          });
        },
        playBoard,
      },
    );
    welcome.closed = shown.catch(reportUncaughtError).finally(() => {
      welcome.setDrawn();
      onClosed();
    });
  }, [container, welcome, request, splashUntil, context, onCovered, onClosed]);
  return null;
}
