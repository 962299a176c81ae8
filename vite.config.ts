import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import react from '@vitejs/plugin-react';
import { defineConfig, type HtmlTagDescriptor, type Plugin, type Rollup } from 'vite';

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

/**
 * Each Ionic React component as a module of its own. `@ionic/react` is one module, so every component
 * any screen imports from it (with its custom element) would sit in whichever chunk holds that module
 * (the entry). Imports of its plain and routing components are pointed at one small module per
 * component, built from `@ionic/react`'s own definition of that component (the same call, events and
 * custom element, against the same runtime and the same navigation context), so a component travels
 * with the screens that use it. The alert and the toast keep `@ionic/react`'s own components, but
 * their custom elements are defined on first use (src/kit/overlayElements.ts), not at start-up.
 */
function ionicByComponent(): Plugin {
  const PREFIX = '\0ionic-react:';
  const ROUTING = `${PREFIX}routing`;
  const IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]@ionic\/react['"];?/g;
  const main = require.resolve('@ionic/react');
  const LAZY_OVERLAYS = ['ion-alert', 'ion-toast'];
  let parts: { modules: Map<string, string>; routing: string } | undefined;
  const table = () => {
    if (parts) return parts;
    const source = readFileSync(main, 'utf8');
    const importOf = (local: string) => {
      const line = source.match(
        new RegExp(`^import \\{[^}]*\\bas ${local.replace(/\$/g, '\\$')}[,\\s][^}]*\\} from '[^']+';$`, 'm'),
      );
      if (!line) throw new Error(`@ionic/react: no import of ${local}`);
      return line[0];
    };
    const modules = new Map<string, string>();
    for (const m of source.matchAll(/^const (Ion\w+) = \/\*@__PURE__\*\/ createComponent\((\{\n[\s\S]*?\n\})\);$/gm)) {
      const locals = [...m[2].matchAll(/(?:elementClass|defineCustomElement): (\S+?),?$/gm)].map((l) => l[1]);
      const imports = [...new Set(locals.map(importOf))];
      modules.set(
        m[1],
        [
          `import React from 'react';`,
          `import { createComponent } from '@stencil/react-output-target/runtime';`,
          ...imports,
          `export const ${m[1]} = /*@__PURE__*/ createComponent(${m[2]});`,
        ].join('\n'),
      );
    }
    for (const m of source.matchAll(
      /^const (Ion\w+) = \/\*@__PURE__\*\/ createRoutingComponent\('[\w-]+', (\S+)\);$/gm,
    )) {
      modules.set(
        m[1],
        [`import { createRoutingComponent } from '${ROUTING}';`, importOf(m[2]), m[0], `export { ${m[1]} };`].join(
          '\n',
        ),
      );
    }
    // The helpers of the routing components: from the first of them to the end of
    // createRoutingComponent, with the navigation context of `@ionic/react` itself.
    const start = source.indexOf('const dashToPascalCase = ');
    const end = source.indexOf('\n};\n', source.indexOf('const createRoutingComponent = ')) + 4;
    if (start < 0 || end < start) throw new Error('@ionic/react: no createRoutingComponent');
    const routing = [
      `import { jsx } from 'react/jsx-runtime';`,
      `import React, { createElement } from 'react';`,
      `import { isPlatform as isPlatform$1, getPlatforms as getPlatforms$1 } from '@ionic/core/components';`,
      `import { NavContext } from '@ionic/react';`,
      source.slice(start, end),
      'export { createRoutingComponent };',
    ].join('\n');
    parts = { modules, routing };
    return parts;
  };
  return {
    name: 'ionic-react-by-component',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (id === main) {
        // The alert and the toast define their elements on first use (src/kit/overlayElements.ts).
        // Its few top-level component calls without a purity mark are marked as the rest are, so
        // the components no screen uses (the tabs, the outlet, the nav) are left out of the build.
        // Its component classes are wrapped the same way: a class that extends a member of React is
        // otherwise kept for the read of that member.
        let out = code
          .replace(
            /^const (\w+) = (createForwardRef|createReactComponent)\(/gm,
            (_, name: string, call: string) => `const ${name} = /*@__PURE__*/ ${call}(`,
          )
          .replace(
            /^class (\w+) (extends React\.(?:Pure)?Component \{$[\s\S]*?^\})$/gm,
            (_, name: string, rest: string) => `const ${name} = /*@__PURE__*/ (() => class ${name} ${rest})();`,
          );
        for (const tag of LAZY_OVERLAYS) {
          const call = new RegExp(`createInlineOverlayComponent\\('${tag}', defineCustomElement\\$\\w+\\)`);
          if (!call.test(out)) throw new Error(`@ionic/react: no inline overlay ${tag}`);
          out = out.replace(call, `createInlineOverlayComponent('${tag}')`);
        }
        return out;
      }
      if (id.includes('node_modules') || !/\.[jt]sx?$/.test(id) || !code.includes('@ionic/react')) return null;
      return code.replace(IMPORT, (whole, names: string) => {
        const own: string[] = [];
        const rest: string[] = [];
        for (const n of names
          .split(',')
          .map((x) => x.trim())
          .filter(Boolean)) {
          const [name, local = name] = n.split(/\s+as\s+/);
          if (table().modules.has(name)) own.push(`import { ${name} as ${local} } from '${PREFIX}${name}';`);
          else rest.push(n);
        }
        if (own.length === 0) return whole;
        return [...own, rest.length ? `import { ${rest.join(', ')} } from '@ionic/react';` : ''].join(' ');
      });
    },
    resolveId(id, importer) {
      if (id.startsWith(PREFIX)) return id;
      // What the component modules import is what `@ionic/react` itself resolves.
      if (importer?.startsWith(PREFIX) && id !== '@ionic/react') return this.resolve(id, main, { skipSelf: true });
      return null;
    },
    load(id) {
      if (!id.startsWith(PREFIX)) return null;
      return id === ROUTING ? table().routing : (table().modules.get(id.slice(PREFIX.length)) ?? null);
    },
  };
}

/** The chunks a cold start runs: the entry with what it imports, and the first screen's with theirs. */
function startUpChunks(bundle: Rollup.OutputBundle, screen: string) {
  const chunks = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk');
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const reach = (from: Rollup.OutputChunk, into = new Set<Rollup.OutputChunk>()) => {
    if (into.has(from)) return into;
    into.add(from);
    for (const name of from.imports) {
      const next = byName.get(name);
      if (next) reach(next, into);
    }
    return into;
  };
  const entry = new Set<Rollup.OutputChunk>();
  for (const c of chunks.filter((c) => c.isEntry)) reach(c, entry);
  const first = chunks.find((c) => c.facadeModuleId?.replace(/\\/g, '/').endsWith(screen));
  if (!first) throw new Error(`no chunk for the first screen ${screen}`);
  const firstScreen = [...reach(first)].filter((c) => !entry.has(c));
  return { entry, firstScreen };
}

/**
 * The first screen's code fetched with the entry instead of after it: the page loads the chunks of the
 * module `screen` (and their styles) in parallel with the entry, and its lazy import finds them loaded.
 * The entry itself (and what it imports) is left as it is; the links are marked `data-first-screen`.
 *
 * Every chunk of the start-up also tells the JavaScript engine that its functions run on load
 * (`//# allFunctionsCalledOnLoad`): they are compiled while the file streams in, on a background
 * thread, instead of one by one on the main thread when first called. Engines without the hint see a
 * comment.
 */
function preloadFirstScreen(screen: string): Plugin {
  let base = '/';
  return {
    name: 'preload-first-screen',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return [];
        const tags: HtmlTagDescriptor[] = [];
        const marked = { crossorigin: true, 'data-first-screen': true };
        for (const chunk of startUpChunks(bundle, screen).firstScreen) {
          tags.push({ tag: 'link', attrs: { rel: 'modulepreload', href: `${base}${chunk.fileName}`, ...marked } });
          const css = (chunk as { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss ?? [];
          for (const file of css) {
            tags.push({ tag: 'link', attrs: { rel: 'preload', as: 'style', href: `${base}${file}`, ...marked } });
          }
        }
        return tags.map((t) => ({ ...t, injectTo: 'head' as const }));
      },
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const { entry, firstScreen } = startUpChunks(bundle, screen);
        for (const chunk of [...entry, ...firstScreen]) {
          chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
          // The source map (when one is written) gets the line added above the code.
          const map = bundle[`${chunk.fileName}.map`];
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const json = JSON.parse(map.source) as { mappings: string };
            json.mappings = `;${json.mappings}`;
            map.source = JSON.stringify(json);
          }
        }
      },
    },
  };
}

export default defineConfig({
  plugins: [
    iconsByName(),
    ionicByComponent(),
    react(),
    sqlJsWasm(),
    storeBackend(),
    preloadFirstScreen('src/features/catalogue/Dashboard.tsx'),
  ],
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
