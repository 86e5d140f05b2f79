// The timeline in Debian's chromium, on the production build with its local stand-ins: two posts
// published through the timeline file beside the app (one with a picture, one with a board to
// play), the home button's badge, the read marks, a like that survives a reload, a pull-to-refresh
// and the board opened from its post. A reload on a page below the root, online or offline, reads the
// timeline file and the remote values at the app's base all the same.
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { collectPageErrors, attachSettledScreenshot as shot } from '../../../../tools/testing/chromium';
import { kFetchedStorageKey } from '../services/remote_config_platform_web';
import { dataKey as key, offlineReady, openHome } from '../test_support/app_walk';
import { kTimelineBoard } from '../test_support/social_fixtures';
import { serveBuiltFolder } from '../test_support/built_app';
import { chromiumOnBuiltApp } from '../test_support/chromium_app';

const phone = { width: 390, height: 844 };
const tablet = { width: 820, height: 1180 };
const pictureHost = 'https://pictures.example.test';

let picture: Buffer;
let clip: Buffer | undefined;

const posts = {
  posts: [
    {
      id: 'weekly-picture',
      version: 1,
      deleted: false,
      avatarUrl: `${pictureHost}/avatar.png`,
      title: 'Weekly Challenge',
      text: [
        'A new **killer** puzzle every week :tada:\n\n![board](a:0?width=300)\n\n[Read more](__more__)',
        '\n\nThe rest of the story.\n\n![clip](a:1?width=300)\n\n',
        Array.from({ length: 30 }, (_, i) => `Step ${i + 1} of the story.`).join('\n\n'),
      ].join(''),
      postCreateTime: '2026-01-05T09:00:00Z',
      visibleAt: '2026-01-05T10:00:00Z',
      properties: { isShareable: 'true' },
      reactionDefs: { like: 2 },
      mediaLinks: [
        { type: 'image', url: `${pictureHost}/weekly.png` },
        { type: 'video', url: `${pictureHost}/clip.webm` },
      ],
      actionButtons: [],
    },
    {
      id: 'weekly-board',
      version: 1,
      deleted: false,
      avatarUrl: `${pictureHost}/avatar.png`,
      title: 'Play this week’s board',
      text: 'Solve it with singles only.',
      postCreateTime: '2026-01-06T09:00:00Z',
      visibleAt: '2026-01-06T10:00:00Z',
      properties: { analyticsActionName: 'weekly_board' },
      reactionDefs: { like: 0 },
      mediaLinks: [],
      actionButtons: [{ title: 'Play', name: 'play_board', data: { bmd: JSON.stringify(kTimelineBoard) } }],
    },
  ],
};

const built = chromiumOnBuiltApp();

beforeAll(async () => {
  await writeFile(join(built.app.outDir, 'timeline_posts.json'), JSON.stringify(posts));
  // the timeline opens without completed boards
  await writeFile(
    join(built.app.outDir, 'remote_config.json'),
    JSON.stringify({ minCompletedBoardsForTimeline: 0 }),
  );
  picture = await readFile(join(built.app.outDir, 'assets', 'images', 'on-boarding-killer-board-1.png'));
}, 180_000);

/** A short WebM clip recorded by the built.browser itself from a canvas. */
async function recordClip(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 180;
    const g = canvas.getContext('2d')!;
    const recorder = new MediaRecorder(canvas.captureStream(25), { mimeType: 'video/webm' });
    const chunks: Blob[] = [];
    recorder.ondataavailable = (e) => chunks.push(e.data);
    const done = new Promise((resolve) => (recorder.onstop = resolve));
    recorder.start();
    // a film of 20 pictures, each shown for a while to be recorded: nothing waits on a timer here
    for (let i = 0; i < 20; i++) {
      g.fillStyle = `hsl(${i * 18}, 70%, 55%)`;
      g.fillRect(0, 0, 320, 180);
      await new Promise((r) => setTimeout(r, 40));
    }
    recorder.stop();
    await done;
    const bytes = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer());
    let text = '';
    for (const b of bytes) text += String.fromCharCode(b);
    return btoa(text);
  });
  return Buffer.from(base64, 'base64');
}

const isPlaying = (page: Page) =>
  page
    .locator(`${key('postVideo')} video`)
    .evaluate((v: HTMLVideoElement) => !v.paused && v.readyState >= 2 && v.loop && v.muted);

const badge = (page: Page) => page.locator(`${key('timeline')} >> xpath=.. >> [data-badge]`);

async function openTimeline(page: Page): Promise<void> {
  await page.locator(key('timeline')).click();
  await page.locator(key('post:weekly-board')).waitFor({ timeout: 30_000 });
}

/** The posts' pictures and clip, from their host. */
async function servePictures(context: BrowserContext): Promise<void> {
  await context.route(`${pictureHost}/**`, (route) => {
    const video = route.request().url().endsWith('.webm');
    return route.fulfill({
      status: 200,
      contentType: video ? 'video/webm' : 'image/png',
      headers: { 'access-control-allow-origin': '*' },
      body: video ? clip : picture,
    });
  });
}

/**
 * A context whose every start fetches the remote values again: the values a start finds stored
 * are dated long ago (they stay active until the fetch brings new ones).
 */
async function refetchingContext(): Promise<BrowserContext> {
  const context = await built.browser.newContext({ viewport: phone });
  await context.addInitScript((storageKey) => {
    const stored = localStorage.getItem(storageKey);
    if (stored !== null) localStorage.setItem(storageKey, JSON.stringify({ ...JSON.parse(stored), time: 0 }));
  }, kFetchedStorageKey);
  await servePictures(context);
  return context;
}

/** The paths the page asks for of the timeline file and the remote values, from its start on. */
function filesAsked(page: Page): Set<string> {
  const asked = new Set<string>();
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (/(timeline_posts|remote_config)\.json$/.test(path)) asked.add(path);
  });
  return asked;
}

/** Whether this start fetched the remote values and kept them: the stored copy is of now. */
const remoteValuesFetched = (page: Page) =>
  page.evaluate(
    (storageKey) =>
      ((JSON.parse(localStorage.getItem(storageKey) ?? '{}') as { time?: number }).time ?? 0) > 0,
    kFetchedStorageKey,
  );

/** The pages below the root a reload is tried on, with the steps that lead home from each. */
const deepPages = [
  { path: '/settings/about', pageKey: 'aboutPage', home: ['markdownPageBack', 'tab:0'] },
  { path: '/c/1/0', pageKey: 'boardsPage', home: ['backButton'] },
] as const;

/**
 * The page reloaded has started, the two files were asked for at the app's base and the values
 * fetched; home through the app, the timeline shows the posts of the file.
 */
async function startedWithPostsAndValues(
  page: Page,
  asked: Set<string>,
  { pageKey, home }: (typeof deepPages)[number],
): Promise<void> {
  await page.locator(key(pageKey)).waitFor({ timeout: 30_000 });
  await expect
    .poll(() => [...asked].sort(), { timeout: 30_000 })
    .toEqual(['/remote_config.json', '/timeline_posts.json']);
  await expect.poll(() => remoteValuesFetched(page), { timeout: 30_000 }).toBe(true);
  for (const step of home) await page.locator(key(step)).click({ timeout: 30_000 });
  await page.locator(key('playButton')).waitFor({ state: 'visible', timeout: 30_000 });
  await openTimeline(page);
  const ids = await page
    .locator('[data-key^="post:"]')
    .evaluateAll((es) => es.map((e) => e.getAttribute('data-key')));
  expect(ids).toEqual(['post:weekly-board', 'post:weekly-picture']);
}

describe('the timeline in chromium', () => {
  it('badges two posts, marks them read, keeps a like over a reload and plays the board of a post', async (test) => {
    const context = await built.browser.newContext({ viewport: phone });
    await servePictures(context);
    const page = await context.newPage();
    const errors = collectPageErrors(page);
    await openHome(page, built.app.url, true);
    clip = await recordClip(page);

    await expect.poll(() => badge(page).textContent(), { timeout: 30_000 }).toBe('2');
    await shot(test, page, 'timeline-home-badge');

    await openTimeline(page);
    // the newer post first; the picture of the other one loaded through its media reference
    const ids = await page
      .locator('[data-key^="post:"]')
      .evaluateAll((es) => es.map((e) => e.getAttribute('data-key')));
    expect(ids).toEqual(['post:weekly-board', 'post:weekly-picture']);
    await page.locator(`${key('post:weekly-picture')} ${key('postImage')} img`).waitFor({ timeout: 30_000 });
    expect(await page.locator(key('post:weekly-picture')).textContent()).toContain('every week 🎉');
    expect(await page.locator(key('post:weekly-picture')).textContent()).not.toContain(
      'The rest of the story',
    );
    await shot(test, page, 'timeline-page');

    await page.locator(`${key('post:weekly-picture')} a`, { hasText: 'Read more' }).click();
    await expect
      .poll(() => page.locator(key('post:weekly-picture')).textContent())
      .toContain('The rest of the story');

    // the clip loops while at least 30 % of it is in view, and pauses once scrolled away
    const video = page.locator(`${key('postVideo')} video`);
    await video.scrollIntoViewIfNeeded();
    await expect.poll(() => isPlaying(page), { timeout: 30_000 }).toBe(true);
    await shot(test, page, 'timeline-video');
    await page.locator(key('timelineVersion:1')).evaluate((e) => (e.scrollTop = e.scrollHeight));
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    await video.scrollIntoViewIfNeeded();
    await expect.poll(() => isPlaying(page)).toBe(true);
    await page.locator(key('timelineVersion:1')).evaluate((e) => (e.scrollTop = 0));

    // a like shows at once, counted over the post's initial 2
    const like = page.locator(`${key('post:weekly-picture')} ${key('likeButton')}`);
    await like.click();
    await expect.poll(() => like.getAttribute('data-liked')).toBe('');
    await expect
      .poll(() => page.locator(`${key('post:weekly-picture')} ${key('likeCount')}`).textContent())
      .toBe('3');

    // pulled down from its top, the list loads again under a new version
    const list = page.locator(key('timelineVersion:1'));
    const box = (await list.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 20);
    await page.mouse.down();
    for (let dy = 20; dy <= 220; dy += 40) await page.mouse.move(box.x + box.width / 2, box.y + 20 + dy);
    await page.mouse.up();
    await page.locator(key('timelineVersion:2')).waitFor({ timeout: 30_000 });

    // read: no badge at home, also after a reload; the like is still there
    await page.locator(key('backButton')).click();
    await page.locator(key('timeline')).waitFor();
    await expect.poll(() => badge(page).count()).toBe(0);
    await page.reload();
    await page.locator(key('timeline')).waitFor({ timeout: 30_000 });
    // A while in which no badge comes: nothing marks its end, and on a slow machine the check can
    // only pass wrongly, never fail wrongly.
    await page.waitForTimeout(500);
    expect(await badge(page).count()).toBe(0);
    await openTimeline(page);
    const likeAgain = page.locator(`${key('post:weekly-picture')} ${key('likeButton')}`);
    await expect.poll(() => likeAgain.getAttribute('data-liked')).toBe('');
    expect(await page.locator(`${key('post:weekly-picture')} ${key('likeCount')}`).textContent()).toBe('3');

    await page.setViewportSize(tablet);
    await shot(test, page, 'timeline-page-tablet');
    await page.setViewportSize(phone);

    // the board button opens the board under the timeline's own route
    await page.locator(`${key('post:weekly-board')} ${key('postActionButton')}`).click();
    await page.locator(key('boardPageBoardView')).waitFor({ timeout: 30_000 });
    expect(new URL(page.url()).pathname).toMatch(/^\/timeline\/pe\//);
    await shot(test, page, 'timeline-board');
    expect(errors).toEqual([]);
    await context.close();
  }, 240_000);

  it("reads the posts and the remote values at the app's base on a reload on About and on a board", async (test) => {
    const context = await refetchingContext();
    const page = await context.newPage();
    const errors = collectPageErrors(page);
    const asked = filesAsked(page);
    await openHome(page, built.app.url, true);
    await expect.poll(() => remoteValuesFetched(page), { timeout: 30_000 }).toBe(true);
    for (const deep of deepPages) {
      // opened by its address, the page is a link the app follows from home; reloaded, it starts there
      await page.goto(new URL(deep.path, built.app.url).href);
      await page.locator(key(deep.pageKey)).waitFor({ timeout: 30_000 });
      asked.clear();
      await page.reload();
      await startedWithPostsAndValues(page, asked, deep);
      await shot(test, page, `timeline-after-reload-on-${deep.pageKey}`);
    }
    expect(errors).toEqual([]);
    await context.close();
  }, 240_000);

  it("reads them from the offline worker's cache on a reload offline below the root", async (test) => {
    // an origin of its own, whose server goes away: the browser's offline mode holds the page's
    // requests, not those of its worker
    const server = await serveBuiltFolder(built.app.outDir);
    let serving = true;
    const context = await refetchingContext();
    try {
      const page = await context.newPage();
      const errors = collectPageErrors(page);
      const asked = filesAsked(page);
      await openHome(page, server.url, true);
      await offlineReady(page);
      const deep = deepPages[0];
      await page.goto(new URL(deep.path, server.url).href);
      await page.locator(key(deep.pageKey)).waitFor({ timeout: 30_000 });
      serving = false;
      await server.close();
      await context.setOffline(true);
      asked.clear();
      await page.reload();
      await startedWithPostsAndValues(page, asked, deep);
      await shot(test, page, 'timeline-after-offline-reload-on-about');
      expect(errors.filter((e) => !e.includes('ERR_INTERNET_DISCONNECTED'))).toEqual([]);
    } finally {
      await context.close();
      if (serving) await server.close();
    }
  }, 240_000);
});
