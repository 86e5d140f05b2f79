import { describeGatewayContract } from '../test_support/firestore_gateway_contract';
import { MemoryDocStore } from './doc_store_memory';

describeGatewayContract('the in-memory database', async () => {
  const store = new MemoryDocStore();
  await store.disableNetwork();
  return { store, close: async () => {} };
});
