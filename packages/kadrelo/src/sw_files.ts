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
 * The densities a worker's address names, those it keeps the pictures of, smallest first: "1.5,2",
 * or one alone as older addresses have it. Every density for an address that names none it knows.
 */
export function pictureScalesNamed(named: string | null): number[] {
  const listed = new Set((named ?? '').split(','));
  const known = kPictureDensities.filter((d) => listed.has(String(d.scale)));
  return (known.length > 0 ? known : kPictureDensities).map((d) => d.scale);
}

/** The address part that names these densities, as `pictureScalesNamed` reads it back. */
export function picturesParam(scales: Iterable<number>): string {
  return [...new Set(scales)].sort((a, b) => a - b).join(',');
}

/**
 * The build's files less the pictures of other densities than `scales`: of a picture that comes in
 * several, only its files of these densities. A file listed twice is kept at its first entry: the
 * plugin adds the web manifest itself after the build's files, which list it already.
 */
export function filesForScales(
  listed: readonly (string | PrecacheEntry)[],
  scales: readonly number[],
): (string | PrecacheEntry)[] {
  const seen = new Set<string>();
  const entries = listed.filter((e) => !seen.has(urlOf(e)) && seen.add(urlOf(e)));
  const suffixes = new Set<string>(
    kPictureDensities.filter((d) => scales.includes(d.scale)).map((d) => d.suffix),
  );
  const withDensities = new Set<string>();
  for (const e of entries) {
    const m = kPictureFile.exec(urlOf(e));
    if (m?.[2] !== undefined) withDensities.add(m[1]!);
  }
  return entries.filter((e) => {
    const m = kPictureFile.exec(urlOf(e));
    return m === null || !withDensities.has(m[1]!) || suffixes.has(m[2] ?? '');
  });
}

/**
 * The file among `kept` of the same picture as `path` ("assets/images/name@1.5x.png") in another
 * density, the nearest first, of two as near the denser: what a screen shows in place of a density
 * the worker does not keep. None for a path that is no picture's file.
 */
export function nearestPictureFile(path: string, kept: ReadonlySet<string>): string | undefined {
  const m = kPictureFile.exec(path);
  if (m === null) return undefined;
  const asked = kPictureDensities.find((d) => d.suffix === (m[2] ?? ''))!.scale;
  return kPictureDensities
    .filter((d) => d.scale !== asked)
    .sort((a, b) => Math.abs(a.scale - asked) - Math.abs(b.scale - asked) || b.scale - a.scale)
    .map((d) => `assets/images/${m[1]}${d.suffix}.png`)
    .find((file) => kept.has(file));
}
