import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  clearDocuments,
  documentsPath,
  emulatorCall,
  emulatorHost,
  firestoreRulesText,
  loadRules,
} from '../test_support/firestore_emulator';
import { rulesFloatWriteCases } from '../test_support/firestore_rules_cases';
import { applyWrite, isDocData, type DocData, type DocValue } from './doc_store';
import { parseSecurityRules } from './security_rules';

// Writes that hold whole numbers as floats, which no client of the app sends, so neither the
// in-memory database nor the cloud client can carry them: the rules' reader is told which fields
// are floats, and the emulator gets the write through its REST interface, as another client would.
const projectId = 'demo-veltrane-floats';

describe('writes with whole numbers as floats', () => {
  const rules = parseSecurityRules(firestoreRulesText());

  it.each(rulesFloatWriteCases)('$name, on the rules reader: allowed $allowed', (c) => {
    const before = c.before ?? null;
    const request = {
      method: before === null ? ('create' as const) : ('update' as const),
      path: c.path,
      uid: c.uid,
      resource: before,
      data: applyWrite(before, c.write, c.merge),
      floats: c.floats,
    };
    expect(rules.allows(request)).toBe(c.allowed);
  });

  describe.skipIf(emulatorHost === undefined)('on the emulator', () => {
    beforeAll(() => loadRules(projectId, firestoreRulesText()), 60_000);

    beforeEach(() => clearDocuments(projectId));

    it.each(rulesFloatWriteCases)('$name: allowed $allowed', async (c) => {
      const url = `${documentsPath(projectId)}/${c.path}`;
      if (c.before !== undefined) await emulatorCall('PATCH', url, { fields: restFields(c.before, []) });
      const data = applyWrite(null, c.write, false);
      const mask = c.merge ? Object.keys(data).map((f) => `updateMask.fieldPaths=${f}`) : [];
      const response = await fetch(`http://${emulatorHost}${url}?${mask.join('&')}`, {
        method: 'PATCH',
        headers: { Authorization: `Bearer ${userToken(c.uid!)}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({ fields: restFields(data, c.floats) }),
      });
      expect(response.status, await response.text()).toBe(c.allowed ? 200 : 403);
    });
  });
});

/** An unsigned token of the account, which the emulator takes for the rules' request.auth. */
function userToken(uid: string): string {
  const part = (o: unknown) => Buffer.from(JSON.stringify(o)).toString('base64url');
  const claims = {
    sub: uid,
    user_id: uid,
    aud: projectId,
    iss: `https://securetoken.google.com/${projectId}`,
  };
  return `${part({ alg: 'none', typ: 'JWT' })}.${part({ ...claims, iat: 0, exp: 2 ** 31 - 1 })}.`;
}

function restValue(v: DocValue, float: boolean): unknown {
  if (v === null) return { nullValue: null };
  if (typeof v === 'boolean') return { booleanValue: v };
  if (typeof v === 'string') return { stringValue: v };
  if (typeof v === 'number') return float ? { doubleValue: v } : { integerValue: String(v) };
  if (isDocData(v)) return { mapValue: { fields: restFields(v, []) } };
  throw new Error('not a value of these cases');
}

function restFields(data: DocData, floats: readonly string[]): Record<string, unknown> {
  return Object.fromEntries(Object.entries(data).map(([k, v]) => [k, restValue(v, floats.includes(k))]));
}
