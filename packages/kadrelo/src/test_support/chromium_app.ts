import type { Browser } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { launchChromium } from '../../../../tools/testing/chromium';
import { startTogether, type StartedTogether } from '../../../../tools/testing/start_together';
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
  let started: StartedTogether<[Browser, BuiltApp]> | undefined;
  beforeAll(async () => {
    started = await startTogether([launchChromium(), serveBuiltApp(env)]);
  }, 180_000);
  afterAll(() => started?.close());
  const values = () => {
    if (started === undefined) throw new Error('chromium and the built app start before the tests');
    return started.values;
  };
  return {
    get browser() {
      return values()[0];
    },
    get app() {
      return values()[1];
    },
  };
}
