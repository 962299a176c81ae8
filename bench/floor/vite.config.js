// The bare-stack floor: one Ionic page with MobX, built the way the app is built, with the same
// build-level start-up tricks, so that the ratios measure the app's own work.
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

const ENTRY = 'src/main.jsx';

/**
 * V8's compile hint on every chunk the start-up runs (the entry and what it imports), as the app's
 * build gives its start-up chunks: their functions are compiled while the file streams in, off the
 * main thread. Added after minifying, which would drop the comment. Stops the build when the entry
 * chunk is not there, instead of quietly measuring a floor without the hint.
 */
const compileHint = {
  name: 'floor-compile-hint',
  apply: 'build',
  generateBundle: {
    order: 'post',
    handler(_options, bundle) {
      const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
      const holds = (c) => c.moduleIds.some((id) => id.replace(/\\/g, '/').endsWith(`/bench/floor/${ENTRY}`));
      const entry = chunks.find((c) => c.isEntry && holds(c));
      if (!entry) throw new Error(`floor-compile-hint: no entry chunk for ${ENTRY}; the floor's build has changed`);
      const byName = new Map(chunks.map((c) => [c.fileName, c]));
      const startUp = new Set();
      const reach = (chunk) => {
        if (!chunk || startUp.has(chunk)) return;
        startUp.add(chunk);
        for (const name of chunk.imports) reach(byName.get(name));
      };
      reach(entry);
      for (const chunk of startUp) chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
    },
  },
};

export default defineConfig({
  root: import.meta.dirname,
  logLevel: 'warn',
  plugins: [react(), compileHint],
  build: {
    target: 'es2022',
    rolldownOptions: {
      treeshake: { moduleSideEffects: (id) => !/[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/.test(id) },
    },
  },
});
