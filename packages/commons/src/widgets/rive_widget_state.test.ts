/*
 * Drives the animation view's state object without React, using a fake player whose loads stay
 * pending until the test lets them finish. The usual order is to start the state, finish the
 * loads, then check its instance and controllers. Loaded files live in a cache shared by the whole
 * process, so the tests take a new path each time to avoid seeing one another's files. Errors
 * reported outside the call stack are collected through the global hook. A last group checks the
 * icon size arithmetic.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BadInputError, setUncaughtErrorHandler } from 'core_utils';
import type {
  AnimationController,
  AnimationFile,
  AnimationInstance,
  AnimationPlayer,
} from './animation_player';
import { RiveWidgetState, type RiveWidgetConfig } from './rive_widget_state';
import { variantIconLayout, containedIconHeight } from './variant_icon';
import { ImageAssets } from '../image_assets/image_assets';

class FakeController implements AnimationController {
  released = false;
  constructor(readonly animationName: string) {}
  release() {
    this.released = true;
  }
}

class FakeInstance implements AnimationInstance {
  readonly added: AnimationController[] = [];
  constructor(
    readonly artboardName: string,
    readonly animationNames: readonly string[],
  ) {}
  addController(c: AnimationController) {
    this.added.push(c);
  }
  mount() {
    return () => {};
  }
}

/** Artboards by name, each with its animations; loads wait until released by the test. */
class FakePlayer implements AnimationPlayer {
  loads = 0;
  private pending: (() => void)[] = [];
  constructor(private readonly artboards: Record<string, readonly string[]>) {}

  /**
   * Ignores the requested source and path: whichever file is asked for has this player's
   * artboards. Each instanceOf call makes a new instance, and an unknown name gives undefined,
   * which the state turns into an error.
   */
  load(): Promise<AnimationFile> {
    this.loads++;
    const file: AnimationFile = {
      instanceOf: (name) =>
        name in this.artboards ? new FakeInstance(name, this.artboards[name]) : undefined,
    };
    return new Promise((resolve) => this.pending.push(() => resolve(file)));
  }

  /**
   * Takes the list before resolving, so a load started by a callback waits for the next call.
   * Resolving only queues the callbacks; the zero timeout lets them run before the test goes on.
   */
  async finishLoads(): Promise<void> {
    const p = this.pending;
    this.pending = [];
    for (const f of p) f();
    await new Promise((r) => setTimeout(r, 0));
  }

  createController(_: AnimationInstance, name: string): AnimationController {
    return new FakeController(name);
  }
}

let serial = 0;
/**
 * The default path is evaluated at each call, so configs made within one test share a file and
 * those of different tests do not.
 */
const config = (artboardName: string, path = `assets/rive/test${serial}.riv`): RiveWidgetConfig => ({
  path,
  source: 'asset',
  artboardName,
  animationNames: [],
});

describe('RiveWidgetState', () => {
  const uncaught: unknown[] = [];
  let restore: ReturnType<typeof setUncaughtErrorHandler>;
  beforeEach(() => {
    serial++;
    // Emptied in place because the hook and the tests hold this same array.
    uncaught.length = 0;
    restore = setUncaughtErrorHandler((e) => uncaught.push(e));
  });
  afterEach(() => void setUncaughtErrorHandler(restore));

  it('loads a file once and plays only the first animation of the artboard', async () => {
    const player = new FakePlayer({ congrats: ['burst', 'idle'] });
    let changes = 0;
    const a = new RiveWidgetState(player, config('congrats'), () => changes++);
    a.initState();
    expect(a.instance).toBeUndefined();
    await player.finishLoads();
    expect(changes).toBe(1);
    expect(a.controllers.map((c) => c.animationName)).toEqual(['burst']);
    expect((a.instance as FakeInstance).added).toEqual(a.controllers);

    // A second view of the same file shows its artboard at once, without a load.
    const b = new RiveWidgetState(player, config('congrats'), () => {});
    // With the file cached, the instance is made inside this call, so nothing has to be awaited
    // before the checks.
    b.initState();
    expect(b.instance?.artboardName).toBe('congrats');
    expect(b.instance).not.toBe(a.instance);
    expect(player.loads).toBe(1);
  });

  it('fails with the artboard texts: at once for a cached file, through the error hook after a load', async () => {
    const player = new FakePlayer({ still: [] });
    const s = new RiveWidgetState(player, config('missing'), () => {});
    s.initState();
    await player.finishLoads();
    expect(String(uncaught[0])).toBe('FormatError: Unable to load artboard');
    // An artboard missing from a file is bad input, like any other file that does not read.
    expect(uncaught[0]).toBeInstanceOf(BadInputError);
    // The failed load above still cached its file, since the state stores it before looking up the
    // artboard. The same path is therefore found at once and the error is thrown straight to the
    // caller.
    expect(() => new RiveWidgetState(player, config('still'), () => {}).initState()).toThrow(
      'No animations in artboard still',
    );
  });

  it('plays the configured animations when there are any', async () => {
    const player = new FakePlayer({ congrats: ['burst', 'idle'] });
    const s = new RiveWidgetState(
      player,
      { ...config('congrats'), animationNames: ['idle', 'burst'] },
      () => {},
    );
    s.initState();
    await player.finishLoads();
    // The order is the configured one, not the artboard's own burst before idle.
    expect(s.controllers.map((c) => c.animationName)).toEqual(['idle', 'burst']);
  });

  it('on a new artboard releases the old controllers at once and keeps the old instance until the new one is ready', async () => {
    const player = new FakePlayer({ congrats: ['burst'], tap_here: ['pulse'] });
    const s = new RiveWidgetState(player, config('congrats'), () => {});
    s.initState();
    await player.finishLoads();
    const old = s.instance;
    const oldControllers = [...s.controllers] as FakeController[];

    // A new object with a new empty list, but equal values: the state compares name by name, so
    // nothing restarts.
    s.didUpdateWidget({ ...config('congrats'), animationNames: [] });
    expect(s.controllers).toEqual(oldControllers);

    // Both configs use the same path, so with the file still cached the new artboard would appear
    // at once and there would be no waiting phase to check.
    RiveWidgetState.cache.clear();
    s.didUpdateWidget(config('tap_here'));
    expect(oldControllers.every((c) => c.released)).toBe(true);
    expect(s.instance).toBe(old);
    await player.finishLoads();
    expect(s.instance?.artboardName).toBe('tap_here');
    expect(s.controllers.map((c) => c.animationName)).toEqual(['pulse']);
  });

  it('releases its controllers when removed; a load that ends later still fills the cache', async () => {
    const player = new FakePlayer({ congrats: ['burst'] });
    const shown = new RiveWidgetState(player, config('congrats'), () => {});
    shown.initState();
    await player.finishLoads();
    const controllers = [...shown.controllers] as FakeController[];
    shown.dispose();
    expect(controllers.every((c) => c.released)).toBe(true);
    expect(shown.controllers).toEqual([]);

    // Needs a path not loaded yet; the one above is cached, so its load could not end after the
    // removal.
    const other = config('congrats', `assets/rive/late${serial}.riv`);
    const gone = new RiveWidgetState(player, other, () => {
      throw new Error('must not rebuild after removal');
    });
    gone.initState();
    gone.dispose();
    await player.finishLoads();
    expect(RiveWidgetState.cache.has(`asset:${other.path}`)).toBe(true);
    expect(gone.instance).toBeUndefined();
    // Had the rebuild callback run, its error would have been caught during the load and reported
    // here.
    expect(uncaught).toEqual([]);
  });
});

describe('VariantIcon', () => {
  it('frames an icon of size 40 in a 35.5 tile whose icon is contained in 27.5', () => {
    expect(variantIconLayout(40)).toEqual({ content: 27.5, tile: 35.5 });
    expect(containedIconHeight(ImageAssets.iconVariantClassic, 27.5)).toBe(27.5);
    // The widest icons (23 wide) are contained by their width.
    expect(containedIconHeight(ImageAssets.iconVariantReflection, 27.5)).toBeCloseTo((27.5 * 22) / 23, 10);
  });
});
