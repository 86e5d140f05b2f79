/*
 * Loads the licence list as an asset, checks it and shows one row per package, each opening a page
 * with that package's licence text. The raw text goes through `parseLicenses`, which either
 * returns the complete list or throws, so the page shows all entries or an error message, never
 * part of a list. Licence texts are stored as written and reflowed only when their page is drawn.
 */
import {
  BodyTextWidget,
  cssColor,
  Messages,
  pushRoute,
  SettingsDivider,
  SettingsListTile,
  SettingsListView,
  useThemeVariant,
  useViewContext,
} from 'commons';
import { BadInputError, reportUncaughtError } from 'core_utils';
import { asBadInput } from 'kadrelo_engine';
import { useEffect, useState, type ReactNode } from 'react';
import { PageScaffold } from '../../widgets/page_scaffold';
import { useSettingsEnv } from './settings_env';

/** The list the build writes: every package the app ships, with its licence. */
export const kLicensesAsset = 'assets/licenses.json';

/**
 * The first four fields are required but may be empty; `note` is absent when the record has no
 * string there.
 */
export interface LicenseEntry {
  readonly name: string;
  readonly version: string;
  readonly license: string;
  readonly text: string;
  readonly note?: string;
}

// The list is a few hundred kilobytes; a much larger file is not ours.
const MAX_LICENSES_TEXT = 8 * 1024 * 1024;

/** Reads the build's licence list; anything but a list of licence records is refused. */
export function parseLicenses(text: string): LicenseEntry[] {
  // Checked before parsing, so an oversized text costs no parse; a text of exactly the limit still
  // passes.
  if (text.length > MAX_LICENSES_TEXT) throw new BadInputError(`licences list too large: ${text.length}`);
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (e) {
    throw asBadInput(e, 'licences list');
  }
  if (!Array.isArray(json)) throw new BadInputError('licences list is not a list');
  // One bad record throws out of the `map`, so the whole list is refused, with the record's
  // zero-based index in the message.
  return json.map((e: unknown, i) => {
    // An element that is not an object is read as an empty record. A list of `[null]` then fails
    // with `licence 0: "name" is not a text` and not with a TypeError on null.
    const r = (typeof e === 'object' && e !== null ? e : {}) as Record<string, unknown>;
    const text = (k: string) => {
      const v = r[k];
      if (typeof v !== 'string') throw new BadInputError(`licence ${i}: "${k}" is not a text`);
      return v;
    };
    const note = r.note;
    // The conditional spread leaves the `note` key out altogether; a note of another type is
    // dropped without refusing the record.
    return {
      name: text('name'),
      version: text('version'),
      license: text('license'),
      text: text('text'),
      ...(typeof note === 'string' ? { note } : {}),
    };
  });
}

/**
 * A licence text for a narrow screen: the lines of a paragraph joined, so they wrap where the screen
 * ends; paragraphs with indented lines or list items keep their lines.
 */
export function reflowLicenseText(text: string): string {
  // Splits at blank lines, then tests each paragraph for a line that starts with a space, a tab, a
  // bullet, "a)", "(1)" or "12."; one such line keeps all the breaks of its paragraph. Otherwise
  // "is\nhereby" becomes "is hereby". Runs of blank lines come out as a single one.
  return text
    .split(/\n\s*\n/)
    .map((para) =>
      /(^|\n)([ \t]|[-*•]|\(?[0-9a-z]\)|[0-9]+\.)/.test(para) ? para : para.replace(/\s*\n\s*/g, ' '),
    )
    .join('\n\n');
}

function LicenseTextPage({ entry }: { entry: LicenseEntry }): ReactNode {
  const v = useThemeVariant();
  // The text keeps the breaks that the reflow left, while `pre-wrap` still wraps long lines at the
  // screen's edge.
  return (
    <PageScaffold title={entry.name} dataKey="licenseTextPage">
      <div style={{ padding: 16, maxWidth: 720, marginInline: 'auto', boxSizing: 'border-box' }}>
        {entry.note !== undefined && <BodyTextWidget text={entry.note} fontSize={13} />}
        <pre
          dir="ltr"
          data-key="licenseText"
          style={{
            whiteSpace: 'pre-wrap',
            wordBreak: 'break-word',
            fontFamily: 'RobotoMono, monospace',
            fontSize: 12,
            color: cssColor(v.textColor),
          }}
        >
          {reflowLicenseText(entry.text)}
        </pre>
      </div>
    </PageScaffold>
  );
}

/**
 * Undefined means still loading, when the page shows its title and no content. The other two are
 * told apart by which key is present.
 */
type Loaded = { readonly entries: readonly LicenseEntry[] } | { readonly error: string } | undefined;

/** The page of "/settings/licenses": every package the app ships; a tap shows its licence. */
export function LicensesPage(): ReactNode {
  const env = useSettingsEnv();
  const context = useViewContext();
  const [loaded, setLoaded] = useState<Loaded>(undefined);
  useEffect(() => {
    // Cleared by the cleanup below when the page goes away or `env` changes, so that a late answer
    // cannot set the state of a page that has moved on.
    let live = true;
    env.loadAsset(kLicensesAsset).then(
      (text) => {
        if (!live) return;
        // The rejection handler of the same `then` does not see errors thrown here, so a refused
        // list has to be caught on the spot to be shown.
        try {
          setLoaded({ entries: parseLicenses(text) });
        } catch (e) {
          setLoaded({ error: e instanceof Error ? e.message : String(e) });
        }
      },
      (e: unknown) => {
        // A failed load is reported even after the page is gone; only the message on the page
        // depends on `live`.
        reportUncaughtError(e);
        if (live) setLoaded({ error: e instanceof Error ? e.message : String(e) });
      },
    );
    return () => {
      live = false;
    };
  }, [env]);
  return (
    <PageScaffold title={Messages.pageSettingsLicenses} dataKey="licensesPage">
      {loaded !== undefined && 'error' in loaded && (
        <div data-key="licensesError" style={{ padding: 24 }}>
          <BodyTextWidget text={loaded.error} textAlign="center" />
        </div>
      )}
      {loaded !== undefined && 'entries' in loaded && (
        <SettingsListView dataKey="licensesList">
          {loaded.entries.map((entry, i) => (
            <div key={`${entry.name}@${entry.version}`}>
              {i > 0 && <SettingsDivider />}
              <SettingsListTile
                title={<span dir="ltr">{entry.name}</span>}
                subtitle={
                  <span dir="ltr">{[entry.version, entry.license].filter((t) => t !== '').join(' · ')}</span>
                }
                chevron={true}
                dataKey={`license:${entry.name}`}
                onTap={() =>
                  void pushRoute(context, () => <LicenseTextPage entry={entry} />, {
                    kind: 'page',
                    name: 'licenseText',
                  }).catch(reportUncaughtError)
                }
              />
            </div>
          ))}
        </SettingsListView>
      )}
    </PageScaffold>
  );
}
