import {
  cdi,
  PlatformUtils,
  setMarkdownInAppAddresses,
  setVariantOnBoardingDialog,
  StartupLogger,
} from 'commons';
import { Logger } from 'core_utils';
import { yieldToEventLoop } from 'kadrelo_engine';
import type { ReactElement, ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { initLogging } from './app_logging';
import { initDI, type InitDIPlatform } from './di';
import { platformTemporaryDirectory } from './log_files/temporary_directory';
import { MyApp } from './my_app';
import type { AppRouter } from './routes/app_router';
import { textLinkPath } from './routes/text_link_paths';
import { AppRoutes, NavigatorKey } from './route_table';
import { keepSplash } from './splash';

const log = Logger('app');

export type AppFactory = () => ReactElement;

/** The media-query view as the root built it, or an empty view when there is none. */
function mediaQueryWrapper(child: ReactNode): ReactNode {
  return child ?? <></>;
}

/**
 * The app's entry: the start-up mark, the container, then logging to the console and the log files,
 * the splash kept, crash reporting in place and the root view attached. A failure before the root
 * view exists ends it with that error.
 */
export async function flavorMain(platform?: InitDIPlatform): Promise<void> {
  StartupLogger.log('M', 0);
  // The scripts were evaluated in this task: the container is filled in the next one.
  await yieldToEventLoop();
  await initDI(() => new AppRoutes(new NavigatorKey()), platform);
  // The tutorial's code loads when a variants link first opens it.
  setVariantOnBoardingDialog(async (context, options) =>
    (await import('./dialogs/variant_tutorial')).appVariantOnBoardingDialog(context, options),
  );
  // The texts' links carry the full address of the page they open, for a new tab.
  setMarkdownInAppAddresses((href) => {
    const path = textLinkPath(href);
    const router = cdi().diRouter.value as AppRouter | undefined;
    return path === undefined ? undefined : router?.inAppAddress(path);
  });
  await run(() => <MyApp key="app" mediaQueryWrapper={mediaQueryWrapper} />);
}

/** Logging to files, the splash kept until start-up removes it, crash reporting, then the root view. */
export async function run(appFactory: AppFactory): Promise<void> {
  await initLogging(await platformTemporaryDirectory());
  keepSplash();
  await PlatformUtils.instance.runApp(async () => {
    attachRoot(appFactory);
  });
}

/** Renders the root view into the page; errors the view layer catches go to crash reporting. */
function attachRoot(appFactory: AppFactory): Root {
  const element = document.getElementById('root');
  if (element === null) throw new Error('the page has no #root element');
  log.info('attaching the root view');
  const report = (error: unknown, details: unknown) =>
    PlatformUtils.instance.reportToolkitError(error, details);
  const root = createRoot(element, {
    onUncaughtError: report,
    onCaughtError: report,
    onRecoverableError: report,
  });
  root.render(appFactory());
  return root;
}
