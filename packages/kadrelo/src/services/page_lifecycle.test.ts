// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { watchPageLifecycle } from './page_lifecycle';

describe('the lifecycle from the page', () => {
  it('follows visibility and focus, and ends detached', () => {
    // The mocks read these variables at each call, so a change shows only once an event makes the
    // watcher look again.
    let visibility: DocumentVisibilityState = 'visible';
    let focus = true;
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
    vi.spyOn(document, 'hasFocus').mockImplementation(() => focus);
    const watch = watchPageLifecycle(window);
    const seen = [watch.subject.value];
    // dispatchEvent runs the listeners before it returns, so the new state can be recorded at
    // once.
    const event = (target: EventTarget, type: string) => {
      target.dispatchEvent(new Event(type));
      seen.push(watch.subject.value);
    };
    focus = false;
    event(window, 'blur');
    visibility = 'hidden';
    event(document, 'visibilitychange');
    visibility = 'visible';
    focus = true;
    event(document, 'visibilitychange');
    // The page is still visible and focused, so 'detached' can come only from the event itself.
    event(window, 'pagehide');
    expect(seen).toEqual(['resumed', 'inactive', 'hidden', 'resumed', 'detached']);
    watch.dispose();
  });
});
