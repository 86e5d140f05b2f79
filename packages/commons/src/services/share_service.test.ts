import { LayoutRect, LayoutSize } from 'kadrelo_engine';
import { expect, it, vi } from 'vitest';
import type { PlatformService } from './platform_service';
import { shareOrigin, ShareServiceImpl } from './share_service';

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
  expect(shareOrigin({ screenSize: new LayoutSize(400, 800), anchorRect: anchor })).toEqual(expected);
});

it('reports a failing share sheet and completes normally', async () => {
  const captureException = vi.fn();
  const service = await ShareServiceImpl.create({
    platformService: { captureException } as unknown as PlatformService,
    shareSheet: { share: () => Promise.reject(new Error('AbortError')) },
  });
  await service.share(
    { screenSize: new LayoutSize(400, 800), anchorRect: new LayoutRect(0, 0, 10, 10) },
    'a board',
  );
  expect(captureException).toHaveBeenCalledWith('share failed. error:', expect.any(Error));
});
