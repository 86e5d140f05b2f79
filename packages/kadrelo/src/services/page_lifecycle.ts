import { ValueSubject } from 'core_utils';
import type { AppLifecycleState } from 'commons';

/** What the lifecycle reads of the page. */
export interface PageLifecycleSource {
  readonly document: {
    readonly visibilityState: DocumentVisibilityState;
    hasFocus(): boolean;
    addEventListener(type: 'visibilitychange', listener: () => void): void;
    removeEventListener(type: 'visibilitychange', listener: () => void): void;
  };
  addEventListener(type: 'focus' | 'blur' | 'pagehide' | 'pageshow', listener: () => void): void;
  removeEventListener(type: 'focus' | 'blur' | 'pagehide' | 'pageshow', listener: () => void): void;
}

function stateOf(page: PageLifecycleSource): AppLifecycleState {
  if (page.document.visibilityState !== 'visible') return 'hidden';
  return page.document.hasFocus() ? 'resumed' : 'inactive';
}

/**
 * The app's lifecycle from the page: hidden while the page is not visible, inactive while it shows
 * without focus, detached once it is being unloaded, resumed otherwise. Feeds the lifecycle service.
 */
export function watchPageLifecycle(page: PageLifecycleSource): {
  readonly subject: ValueSubject<AppLifecycleState>;
  dispose(): void;
} {
  const subject = new ValueSubject<AppLifecycleState>(stateOf(page), { distinct: true });
  const update = () => subject.add(stateOf(page));
  const detach = () => subject.add('detached');
  page.document.addEventListener('visibilitychange', update);
  page.addEventListener('focus', update);
  page.addEventListener('blur', update);
  page.addEventListener('pageshow', update);
  page.addEventListener('pagehide', detach);
  return {
    subject,
    dispose: () => {
      page.document.removeEventListener('visibilitychange', update);
      page.removeEventListener('focus', update);
      page.removeEventListener('blur', update);
      page.removeEventListener('pageshow', update);
      page.removeEventListener('pagehide', detach);
      void subject.close();
    },
  };
}
