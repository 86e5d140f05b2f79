import { flavorMain } from './app';
import { removeSplash } from './splash';

flavorMain().catch((error: unknown) => {
  // Nothing of the app can show this: the splash gives way to the bare message.
  console.error('start-up failed', error);
  removeSplash();
  const message = document.createElement('pre');
  message.setAttribute('role', 'alert');
  message.textContent = `The app could not start.\n\n${error instanceof Error ? error.message : String(error)}`;
  document.getElementById('root')?.replaceChildren(message);
});
