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
    },
  },
  server: { port: 5173, strictPort: true },
});
