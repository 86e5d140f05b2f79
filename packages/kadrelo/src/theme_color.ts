import type { LayoutColor } from 'kadrelo_engine';

/**
 * Gives the browser's and the installed app's bars the ground of the theme shown. The page's tags
 * follow the system's scheme until the app starts; the player may choose the other theme in the
 * settings, so every tag then takes the theme's colour, whatever its media.
 */
export function showThemeColor(doc: Document, color: LayoutColor): void {
  const text = `#${(color.value & 0xffffff).toString(16).padStart(6, '0')}`;
  for (const meta of doc.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')) meta.content = text;
}
