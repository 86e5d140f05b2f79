import { deleteApp, initializeApp } from 'firebase/app';
import { describeGatewayContract } from '../test_support/firestore_gateway_contract';
import { FirebaseDocStore } from './doc_store_firebase';

let apps = 0;

// The client runs in Node with a cache in memory and its network off from the start: no server
// is ever reached, so the cases are those the device answers alone.
describeGatewayContract('Cloud Firestore', async () => {
  const app = initializeApp(
    { projectId: 'demo-veltrane', apiKey: 'test-key', appId: '1:1:web:1' },
    `test-${++apps}`,
  );
  const store = FirebaseDocStore.create(app, { persistent: false });
  await store.disableNetwork();
  return {
    store,
    close: async () => {
      await store.terminate();
      await deleteApp(app);
    },
  };
});
