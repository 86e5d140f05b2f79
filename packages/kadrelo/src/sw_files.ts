// What the offline worker keeps of the build's files, and the densities the app's pictures come in:
// the worker, the page that registers it and the build share these, so this module stays small.

export interface PrecacheEntry {
  readonly url: string;
  readonly revision: string | null;
}

/** The densities of the app's pictures, smallest first, with their files' suffixes ("name@1.5x.png"). */
export const kPictureDensities = [
  { scale: 1, suffix: '' },
  { scale: 1.5, suffix: '@1.5x' },
  { scale: 2, suffix: '@2x' },
] as const;

/**
 * The density of the pictures a screen of this pixel ratio shows: the first that has at least as
 * many pixels, else the largest, as the image views choose for a picture at its own size.
 */
export function pictureScaleFor(pixelRatio: number): number {
  const ratio = pixelRatio > 0 && Number.isFinite(pixelRatio) ? pixelRatio : 1;
  return (kPictureDensities.find((d) => d.scale >= ratio) ?? kPictureDensities.at(-1)!).scale;
}

const kPictureFile = new RegExp(
  `^assets/images/(.+?)(${kPictureDensities
    .filter((d) => d.suffix !== '')
    .map((d) => d.suffix.replaceAll('.', '\\.'))
    .join('|')})?\\.png$`,
);

const urlOf = (e: string | PrecacheEntry) => (typeof e === 'string' ? e : e.url);

/**
 * The build's files less the pictures of other densities than `scale` ("1", "1.5" or "2"): of a
 * picture that comes in several, only the file of that density; all of them without a scale. A
 * file listed twice is kept at its first entry: the plugin adds the web manifest itself after the
 * build's files, which list it already.
 */
export function filesForScale(
  listed: readonly (string | PrecacheEntry)[],
  scale: string | null,
): (string | PrecacheEntry)[] {
  const seen = new Set<string>();
  const entries = listed.filter((e) => !seen.has(urlOf(e)) && seen.add(urlOf(e)));
  const suffix = kPictureDensities.find((d) => String(d.scale) === scale)?.suffix;
  if (suffix === undefined) return entries;
  const withDensities = new Set<string>();
  for (const e of entries) {
    const m = kPictureFile.exec(urlOf(e));
    if (m?.[2] !== undefined) withDensities.add(m[1]!);
  }
  return entries.filter((e) => {
    const m = kPictureFile.exec(urlOf(e));
    return m === null || !withDensities.has(m[1]!) || (m[2] ?? '') === suffix;
  });
}
