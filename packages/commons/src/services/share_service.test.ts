/*
 * Checks the anchor arithmetic, the service's handling of a failing sheet, and how the browser
 * sheet chooses between the Web Share API and the clipboard. The service test passes in its own
 * sheet, while the browser sheet reads the global `navigator` on each call, so those tests stub
 * that global and restore it afterwards.
 */
import { LayoutRect, LayoutSize } from 'kadrelo_engine';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PlatformService } from './platform_service';
import { browserShareSheet, shareOrigin, ShareServiceImpl } from './share_service';

it.each([
  [
    'a wide anchor shrinks to 60% of the width, centred',
    new LayoutRect(-300, 10, 1000, 50),
    new LayoutRect(80, 10, 240, 50),
  ],
  ['a narrow anchor stays', new LayoutRect(20, 30, 100, 40), new LayoutRect(20, 30, 100, 40)],
  [
    'a tall anchor shrinks to 60% of the height',
    new LayoutRect(0, 0, 100, 800),
    new LayoutRect(0, 160, 100, 480),
  ],
])('%s', (_, anchor, expected) => {
  // A 400 by 800 screen gives limits of 240 and 480. The wide anchor loses 760, so its left edge
  // moves by 380, from -300 to 80; the tall one loses 320, so its top moves from 0 to 160.
  expect(shareOrigin({ screenSize: new LayoutSize(400, 800), anchorRect: anchor })).toEqual(expected);
});

it('reports a failing share sheet and completes normally', async () => {
  const captureException = vi.fn();
  const service = await ShareServiceImpl.create({
    platformService: { captureException } as unknown as PlatformService,
    shareSheet: { share: () => Promise.reject(new Error('AbortError')) },
  });
  // The bare await is a check too: a rejection from `share` would fail the test here.
  await service.share(
    { screenSize: new LayoutSize(400, 800), anchorRect: new LayoutRect(0, 0, 10, 10) },
    'a board',
  );
  expect(captureException).toHaveBeenCalledWith('share failed. error:', expect.any(Error));
});

describe('the browser share sheet', () => {
  afterEach(() => vi.unstubAllGlobals());

  // The sheet tells errors apart by `name` alone, so a plain Error with that name set is enough.
  const named = (name: string) => Object.assign(new Error(name), { name });

  // A cancel returns before the clipboard is reached, so nothing is copied; a refusal falls
  // through to it.
  it.each([
    ['a share sheet that shares', () => Promise.resolve(), 'shared', []],
    ['a share sheet the player closes', () => Promise.reject(named('AbortError')), 'cancelled', []],
    [
      'a share sheet the browser refuses',
      () => Promise.reject(named('NotAllowedError')),
      'copied',
      ['a link'],
    ],
    ['no share sheet', undefined, 'copied', ['a link']],
  ])('with %s gives %s', async (_name, share, outcome, copied) => {
    const written: string[] = [];
    vi.stubGlobal('navigator', {
      share,
      clipboard: { writeText: async (t: string) => void written.push(t) },
    });
    await expect(browserShareSheet.share('a link', new LayoutRect(0, 0, 1, 1))).resolves.toBe(outcome);
    expect(written).toEqual(copied);
  });

  it('fails on any other refusal, and without a share sheet or a clipboard', async () => {
    // A `DataError` is rethrown even though a clipboard is there to fall back on.
    vi.stubGlobal('navigator', {
      share: () => Promise.reject(named('DataError')),
      clipboard: { writeText: vi.fn() },
    });
    await expect(browserShareSheet.share('x', new LayoutRect(0, 0, 1, 1))).rejects.toThrow('DataError');
    vi.stubGlobal('navigator', {});
    await expect(browserShareSheet.share('x', new LayoutRect(0, 0, 1, 1))).rejects.toThrow('not available');
  });
});
