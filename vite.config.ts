import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';

const require = createRequire(import.meta.url);

/**
 * sql.js's WebAssembly for the browser's SQLite (the file cache's index), served and shipped as
 * /assets/sql-wasm.wasm. jeep-sqlite bundles sql.js's JavaScript half, so the WebAssembly must come
 * from that very sql.js release (package.json pins it): another one fails to link.
 */
function sqlJsWasm(): Plugin {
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

/**
 * `npm run dev`: the local store backend's routes inside Vite's dev server, so the app (with hot
 * reload) and the backend share one origin, seeded as `npm start` seeds it.
 */
function storeBackend(): Plugin {
  return {
    name: 'local-store-backend',
    apply: 'serve',
    async configureServer(server) {
      const { createStoreServer } = await server.ssrLoadModule('/devserver/server.ts');
      const port = server.config.server.port ?? 5173;
      server.middlewares.use(createStoreServer({}).middleware(`http://localhost:${port}`));
    },
  };
}

/**
 * Each Ionicons icon as a module of its own. `ionicons/icons` is one module holding every icon, so the
 * icons of every screen would sit in whichever chunk holds that module (the entry); importing each
 * from its own module lets an icon travel with the screens that use it.
 */
function iconsByName(): Plugin {
  const PREFIX = '\0ionicon:';
  const IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"];?/g;
  let icons: Map<string, string> | undefined;
  const table = () => {
    if (!icons) {
      icons = new Map();
      const source = readFileSync(require.resolve('ionicons/icons').replace(/index\.js$/, 'index.mjs'), 'utf8');
      for (const m of source.matchAll(/^export const (\w+) = ("(?:[^"\\]|\\.)*");?$/gm)) icons.set(m[1], m[2]);
    }
    return icons;
  };
  return {
    name: 'ionicons-by-name',
    enforce: 'pre',
    transform(code, id) {
      if (id.includes('node_modules') || !/\.[jt]sx?$/.test(id) || !code.includes('ionicons/icons')) return null;
      return code.replace(
        IMPORT,
        (whole, names: string) =>
          names
            .split(',')
            .map((n) => n.trim())
            .filter(Boolean)
            .map((n) => {
              const [name, local = name] = n.split(/\s+as\s+/);
              if (!table().has(name)) throw new Error(`No Ionicons icon named ${name}`);
              return `import ${local} from '${PREFIX}${name}';`;
            })
            .join(' ') || whole,
      );
    },
    resolveId(id) {
      return id.startsWith(PREFIX) ? id : null;
    },
    load(id) {
      if (!id.startsWith(PREFIX)) return null;
      return `export default ${table().get(id.slice(PREFIX.length))};`;
    },
  };
}

export default defineConfig({
  plugins: [iconsByName(), react(), sqlJsWasm(), storeBackend()],
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      // Ionic's per-component modules only define custom elements; marking them side-effect free
      // lets the build keep just the components the entry chunk really uses.
      treeshake: {
        moduleSideEffects: (id: string) => !/@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]*\.js$/.test(id),
      },
    },
  },
  server: { port: 5173, strictPort: true },
});
