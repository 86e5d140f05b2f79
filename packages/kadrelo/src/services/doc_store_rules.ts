import { sharedLoad } from 'core_utils';
import type { RulesRequest } from './security_rules';

/** Who may read or write what: the answer to one request. */
export type DocRules = (request: RulesRequest) => boolean;

/**
 * The cloud's own rules (firestore.rules). Their interpreter and text are a chunk of their own,
 * loaded when a document store first checks a request, not with the start-up's script; a failed
 * load is tried again at the next check.
 */
export const loadCloudDocRules: () => Promise<DocRules> = sharedLoad(() =>
  import('./cloud_doc_rules').then((m) => m.cloudDocRules),
);
