import { loadMarkdownRendering } from 'commons';
import { Logger } from 'core_utils';
import { flavorMain } from './app';
import { reloadOnStaleCode } from './chunk_reload';
import { registerServiceWorker } from './service_worker_registration';
import { removeSplash, whenFirstScreenPainted } from './splash';

const log = Logger('main');

/** How long after the first screen's paint the markdown views load: they are not for that screen. */
const kMarkdownAfterMs = 1000;

// the development server serves no worker
if (import.meta.env.MODE !== 'development') registerServiceWorker();
reloadOnStaleCode();
// The markdown views are not needed for the first screen: they load once it is up, so that a dialog
// opened later draws its text at once.
whenFirstScreenPainted()
  .then(() => new Promise((resolve) => setTimeout(resolve, kMarkdownAfterMs)))
  .then(() => loadMarkdownRendering())
  .catch((error: unknown) => log.info(`markdown views not loaded: ${String(error)}`));

flavorMain().catch((error: unknown) => {
  // Nothing of the app can show this: the splash gives way to the bare message.
  console.error('start-up failed', error);
  removeSplash();
  const message = document.createElement('pre');
  message.setAttribute('role', 'alert');
  message.textContent = `The app could not start.\n\n${error instanceof Error ? error.message : String(error)}`;
  document.getElementById('root')?.replaceChildren(message);
});
