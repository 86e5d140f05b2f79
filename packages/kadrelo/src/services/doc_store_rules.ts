import rulesText from '../../../../firestore.rules?raw';
import { parseSecurityRules, type RulesRequest, type SecurityRules } from './security_rules';

/** Who may read or write what: the answer to one request. */
export type DocRules = (request: RulesRequest) => boolean;

let parsed: SecurityRules | undefined;

/** The rules of firestore.rules, the cloud's own, read at their first use. */
export const cloudDocRules: DocRules = (request) =>
  (parsed ??= parseSecurityRules(rulesText)).allows(request);
