import type { Browser } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { launchChromium } from '../../../../tools/testing/chromium';
import { serveBuiltApp, type BuiltApp } from './built_app';

export interface ChromiumApp {
  readonly browser: Browser;
  readonly app: BuiltApp;
}

/**
 * Debian's chromium and a production build of the app (with the build settings `env`), started
 * before the tests of the file or block that calls this and closed after them. Read the two in
 * the tests, not at the call: they are there once the tests run.
 */
export function chromiumOnBuiltApp(env: Readonly<Record<string, string>> = {}): ChromiumApp {
  let browser: Browser | undefined;
  let app: BuiltApp | undefined;
  beforeAll(async () => {
    [browser, app] = await Promise.all([launchChromium(), serveBuiltApp(env)]);
  }, 180_000);
  afterAll(async () => {
    await browser?.close();
    await app?.close();
  });
  const started = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('chromium and the built app start before the tests');
    return value;
  };
  return {
    get browser() {
      return started(browser);
    },
    get app() {
      return started(app);
    },
  };
}
