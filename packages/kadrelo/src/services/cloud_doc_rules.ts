import rulesText from '../../../../firestore.rules?raw';
import type { DocRules } from './doc_store_rules';
import { parseSecurityRules, type SecurityRules } from './security_rules';

let parsed: SecurityRules | undefined;

/** The rules of firestore.rules, the cloud's own, read at their first use. */
export const cloudDocRules: DocRules = (request) =>
  (parsed ??= parseSecurityRules(rulesText)).allows(request);
