import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { iconsByName } from './build/iconsByName.ts';
import { ionicByComponent } from './build/ionicByComponent.ts';
import { ionicCoreSideEffects } from './build/ionicCoreSideEffects.ts';
import { preloadFirstScreen } from './build/preloadFirstScreen.ts';
import { sqlJsWasm } from './build/sqlJsWasm.ts';
import { storeBackend } from './build/storeBackend.ts';

// The build's own plugins live in build/; each stops the build when what it rests on has changed.
const ionicCore = ionicCoreSideEffects();

export default defineConfig({
  plugins: [
    iconsByName(),
    ionicByComponent(),
    react(),
    sqlJsWasm(),
    storeBackend(),
    preloadFirstScreen('src/features/catalogue/Dashboard.tsx'),
    ionicCore.plugin,
  ],
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      // Ionic's per-component modules are side-effect free (build/ionicCoreSideEffects.ts).
      treeshake: { moduleSideEffects: ionicCore.moduleSideEffects },
      onLog(level, log, handler) {
        // The dashboard is part of the entry on purpose (src/main.tsx), and still listed in the screen
        // table like every screen: that its lazy imports stay in the entry is expected.
        if (log.code === 'INEFFECTIVE_DYNAMIC_IMPORT' && /[\\/]catalogue[\\/]Dashboard\.tsx\b/.test(log.message))
          return;
        handler(level, log);
      },
    },
  },
  server: { port: 5173, strictPort: true },
});
