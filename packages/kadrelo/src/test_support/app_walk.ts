// Steps a player takes through the built app, shared by the browser tests.
import type { Page } from 'playwright-core';

/** The selector of an element by its value key. */
export const dataKey = (k: string): string => `[data-key="${k}"]`;

/** The home page of a started app; the first start leaves the on-boarding by its Exit entry. */
export async function openHome(page: Page, url: string, first: boolean): Promise<void> {
  await page.goto(url);
  if (first) await page.locator(dataKey('exitButton')).click({ timeout: 30_000 });
  await page.waitForSelector('#splash', { state: 'detached', timeout: 30_000 });
  await page.locator(dataKey('playButton')).waitFor({ state: 'visible', timeout: 30_000 });
}

/**
 * From home: Play, the level (the first Play asks for it, later ones open the level played last),
 * the first card of the list and its preview's main button. Gives the board's id.
 */
export async function openBoardFromLevelList(page: Page, level: string): Promise<string> {
  await page.locator(dataKey('playButton')).click();
  const picker = page.locator(dataKey(`level:${level}`));
  const list = page.locator(dataKey('boardsList'));
  await Promise.race([picker.waitFor({ timeout: 30_000 }), list.waitFor({ timeout: 30_000 })]);
  if (await picker.isVisible()) await picker.click();
  const card = page.locator(`${dataKey('boardsList')} [data-board-card]`).first();
  await card.waitFor({ timeout: 30_000 });
  const id = (await card.getAttribute('data-board-card'))!;
  await card.click();
  await page.locator(`[data-route="heroDialog"] ${dataKey('playButton')}`).click();
  await page.locator(dataKey('boardPageBoardView')).waitFor({ timeout: 30_000 });
  return id;
}
