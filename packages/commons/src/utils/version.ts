import SemVer from 'semver/classes/semver';

/** A semantic version: parse, compare and its text. */
export type Version = SemVer;

/** The version of settings that were never written. */
export const emptyVersion: Version = new SemVer('0.0.0');

/** The version of a text; a text that is not a semantic version fails. */
export function parseVersion(text: string): Version {
  return new SemVer(text);
}

/** The text a version was parsed from. */
export function versionText(version: Version): string {
  return version.raw;
}

/** The first part of the build metadata that is a decimal number (45 for 1.2.3+45), else null. */
export function buildNumber(version: Version): number | null {
  for (const part of version.build) {
    if (/^\d+$/.test(part)) {
      const n = Number(part);
      if (Number.isSafeInteger(n)) return n;
    }
  }
  return null;
}

/**
 * Whether this version of the app may open `link`: a link with a "minver" newer than the app, or
 * one that is not a version, is refused.
 */
export function checkMinVersionUrl(appVersion: Version, link: URL | string): boolean {
  let minVersion: string | null;
  try {
    minVersion = new URL(link).searchParams.get('minver');
  } catch {
    return false;
  }
  if (minVersion === null || minVersion === '') return true;
  let min: Version;
  try {
    min = parseVersion(minVersion);
  } catch {
    return false;
  }
  return min.compare(appVersion) <= 0;
}
