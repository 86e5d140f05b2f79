// What the offline worker keeps of the build's files.

export interface PrecacheEntry {
  readonly url: string;
  readonly revision: string | null;
}

const kPictureFile = /^assets\/images\/(.+?)(@1\.5x|@2x)?\.png$/;
const kScaleSuffixes: Readonly<Record<string, string>> = { '1': '', '1.5': '@1.5x', '2': '@2x' };

const urlOf = (e: string | PrecacheEntry) => (typeof e === 'string' ? e : e.url);

/**
 * The build's files less the pictures of other densities than `scale` ("1", "1.5" or "2"): of a
 * picture that comes in several, only the file of that density; all of them without a scale. A
 * file listed twice (the web manifest's icons are added to the list after the build's files) is
 * kept at its first entry.
 */
export function filesForScale(
  listed: readonly (string | PrecacheEntry)[],
  scale: string | null,
): (string | PrecacheEntry)[] {
  const seen = new Set<string>();
  const entries = listed.filter((e) => !seen.has(urlOf(e)) && seen.add(urlOf(e)));
  const suffix = scale === null ? undefined : kScaleSuffixes[scale];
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
