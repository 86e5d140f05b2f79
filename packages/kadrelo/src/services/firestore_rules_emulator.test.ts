/*
 * Runs tables of rule cases against the Firestore emulator, one group for the app's rules and one
 * for the rules language. A case opens a client, makes one read or write, expects success or
 * permission-denied, and closes the client. Documents that must exist beforehand are sent over
 * REST, in the value form the first functions build. Each group loads its rules under its own
 * project id, which keeps them apart.
 */
import { CloudTimestamp } from 'kadrelo_engine';
import { beforeEach, expect, it } from 'vitest';
import {
  clearDocuments,
  describeOnEmulator,
  documentsPath,
  emulatorCall,
  emulatorClient,
  firestoreRulesText,
  rulesBeforeCases,
} from '../test_support/firestore_emulator';
import {
  rulesLanguageCases,
  rulesLanguagePath,
  rulesLanguageText,
  rulesReadCases,
  rulesWriteCases,
} from '../test_support/firestore_rules_cases';
import { isDocData, type DocData, type DocValue } from './doc_store';

// The rules table on the cloud's own engine: the Firestore emulator that `npm test` starts where it
// is installed (tools/with_firestore_emulator.sh, docs/cloud_security_rules.md). The in-memory
// database runs the same cases through the reader of the rules; without FIRESTORE_EMULATOR_HOST
// these skip, and fail where CI is set.
const projectId = 'demo-veltrane-rules';

/**
 * A Date keeps only milliseconds, so the text is cut after the seconds and the nanoseconds are
 * appended, padded to nine digits: 0 seconds and 5000 nanoseconds give
 * 1970-01-01T00:00:00.000005000Z.
 */
function timestampText(t: CloudTimestamp): string {
  const iso = new Date(t.seconds * 1000).toISOString();
  return `${iso.slice(0, 19)}.${String(t.nanoseconds).padStart(9, '0')}Z`;
}

function restValue(v: DocValue): unknown {
  if (v === null) return { nullValue: null };
  if (typeof v === 'boolean') return { booleanValue: v };
  if (typeof v === 'string') return { stringValue: v };
  // REST carries integers as text. A float such as 2.0 is the same number as 2 here and goes out
  // as an integer; 1.5 goes out as a double.
  if (typeof v === 'number')
    return Number.isSafeInteger(v) ? { integerValue: String(v) } : { doubleValue: v };
  if (v instanceof CloudTimestamp) return { timestampValue: timestampText(v) };
  if (Array.isArray(v)) return { arrayValue: { values: v.map(restValue) } };
  if (isDocData(v)) return { mapValue: { fields: restFields(v) } };
  throw new Error('not a document value');
}

function restFields(data: DocData): Record<string, unknown> {
  return Object.fromEntries(Object.entries(data).map(([k, v]) => [k, restValue(v)]));
}

describeOnEmulator("the cloud's rules on its emulator", () => {
  rulesBeforeCases(projectId, firestoreRulesText);

  // A document left by an earlier case would turn the next case's create into an update.
  beforeEach(() => clearDocuments(projectId));

  it.each(rulesWriteCases)('$name: allowed $allowed', async (c) => {
    if (c.before !== undefined)
      await emulatorCall('PATCH', `${documentsPath(projectId)}/${c.path}`, { fields: restFields(c.before) });
    const { store, close } = emulatorClient(projectId, c.uid);
    try {
      // The promise is kept unawaited so that either branch below can judge the same write.
      const written = store.setDoc(c.path, c.write, { merge: c.merge });
      if (c.allowed) await written;
      else await expect(written).rejects.toMatchObject({ code: 'permission-denied' });
    } finally {
      // Closing in finally also covers a failed expectation.
      await close();
    }
  });

  it.each(rulesReadCases)('$name: read allowed $allowed', async (c) => {
    const { store, close } = emulatorClient(projectId, c.uid);
    try {
      const read =
        c.kind === 'doc' ? store.getDoc(c.path, 'server') : store.getDocs({ collection: c.path }, 'server');
      if (c.allowed) await read;
      else await expect(read).rejects.toMatchObject({ code: 'permission-denied' });
    } finally {
      await close();
    }
  });
});

describeOnEmulator("the rules language on the cloud's emulator", () => {
  const languageProject = 'demo-veltrane-language';
  rulesBeforeCases(languageProject, () => rulesLanguageText);

  // The index is added because each case's path is derived from its position in the table.
  it.each(rulesLanguageCases.map((c, i) => ({ ...c, i })))('$name: $holds', async ({ i, holds }) => {
    const { store, close } = emulatorClient(languageProject, null);
    try {
      // Nothing is stored first: what counts is whether the read is refused, not what it returns.
      const read = store.getDoc(rulesLanguagePath(i), 'server');
      if (holds) await read;
      else await expect(read).rejects.toMatchObject({ code: 'permission-denied' });
    } finally {
      await close();
    }
  });
});
