import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';

const packageJson = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

/** Where the app reads its version; written from the package version. */
export const VERSIONS_FILE = 'assets/versions.json';

export function versionsJson(version: string): string {
  return JSON.stringify({ killer: version }) + '\n';
}

function versionsJsonPlugin(version: string): Plugin {
  const text = versionsJson(version);
  return {
    name: 'veltrane-versions-json',
    configureServer(server) {
      server.middlewares.use(`/${VERSIONS_FILE}`, (_request, response) => {
        response.setHeader('Content-Type', 'application/json');
        response.end(text);
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: VERSIONS_FILE, source: text });
    },
  };
}

export default defineConfig({
  plugins: [react(), versionsJsonPlugin(packageJson.version)],
  build: { target: 'es2022' },
  worker: { format: 'es' },
  // the WebAssembly module is found beside the package's own script, so it is served as it is
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
});
