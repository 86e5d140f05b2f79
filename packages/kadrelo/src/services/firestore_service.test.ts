/*
 * Runs the shared gateway contracts against the in-memory document store: once on a single store
 * with its network disabled, once on several stores that pass their server writes to one another.
 */
import {
  describeGatewayContract,
  describeGatewayContractOnline,
} from '../test_support/firestore_gateway_contract';
import { MemoryDocStore } from './doc_store_memory';

describeGatewayContract('the in-memory database', async () => {
  const store = new MemoryDocStore();
  await store.disableNetwork();
  return { store, close: async () => {} };
});

// one server for every device: what one device's server stores, the others' store as the back end
describeGatewayContractOnline('the in-memory database', async () => {
  const devices: MemoryDocStore[] = [];
  return {
    device: async (uid) => {
      // The first device finds `devices` empty and starts with no server documents; later ones
      // start from the first's.
      const store: MemoryDocStore = new MemoryDocStore({
        authUid: () => uid,
        server: devices[0]?.backendDocs() ?? [],
        onServerWrite: (path, data) => {
          for (const other of devices) if (other !== store) other.backendSet(path, data);
        },
      });
      devices.push(store);
      return { store, close: async () => {} };
    },
  };
});
