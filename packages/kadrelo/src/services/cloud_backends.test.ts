/*
 * Checks that the Firebase back ends recover from a failed load: the first `callables()` rejects,
 * the next one succeeds, and a later one gives the same object. The Firebase app module and the
 * callables module are mocked, and a failure is raised once from inside a mock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { firebaseCloudBackends } from './cloud_backends';

/**
 * `vi.mock` factories are hoisted above the imports, so the fakes they refer to must be hoisted as
 * well.
 */
const fakes = vi.hoisted(() => ({ initializeApp: vi.fn(), makeCallables: vi.fn() }));
vi.mock('firebase/app', () => ({ initializeApp: fakes.initializeApp }));
vi.mock('./callables_firebase', () => ({
  FirebaseCallables: class {
    constructor(
      readonly app: unknown,
      readonly region: string,
    ) {
      fakes.makeCallables();
    }
  },
}));

const config = {
  apiKey: 'key',
  authDomain: 'a.example',
  projectId: 'p',
  appId: 'app',
  functionsRegion: 'r1',
};
const app = { name: 'the app' };
const chunkMissing = () => {
  throw new TypeError('Failed to fetch dynamically imported module');
};

afterEach(() => vi.resetAllMocks());

describe('the Firebase back ends', () => {
  it.each([
    // what fails to load first, and how many times the app is made
    ['the app', () => fakes.initializeApp.mockImplementationOnce(chunkMissing), 2],
    ['the functions', () => fakes.makeCallables.mockImplementationOnce(chunkMissing), 1],
  ])(
    'load the callable functions again at the next call after %s failed to load',
    async (_what, failOnce, apps) => {
      fakes.initializeApp.mockReturnValue(app);
      failOnce();
      const backends = firebaseCloudBackends(config);
      await expect(backends.callables()).rejects.toThrow('Failed to fetch dynamically imported module');
      const callables = await backends.callables();
      expect(callables).toMatchObject({ app, region: 'r1' });
      // once there, they are kept
      expect(await backends.callables()).toBe(callables);
      // A failed app is made a second time, hence 2; when only the functions fail, the app already
      // made is reused, hence 1.
      expect(fakes.initializeApp).toHaveBeenCalledTimes(apps);
    },
  );
});
