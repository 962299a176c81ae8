import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

const require = createRequire(import.meta.url);

/**
 * sql.js's WebAssembly for the browser's SQLite (the file cache's index), served and shipped as
 * /assets/sql-wasm.wasm. jeep-sqlite bundles sql.js's JavaScript half, so the WebAssembly must come
 * from that very sql.js release (package.json pins it): another one fails to link.
 */
export function sqlJsWasm(): Plugin {
  const fileName = 'assets/sql-wasm.wasm';
  const wasm = () => readFileSync(require.resolve('sql.js/dist/sql-wasm.wasm'));
  return {
    name: 'sql-js-wasm',
    configureServer(server) {
      server.middlewares.use(`/${fileName}`, (_req, res) => {
        res.setHeader('Content-Type', 'application/wasm');
        res.end(wasm());
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName, source: wasm() });
    },
  };
}
