import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { iconsByName } from './build/iconsByName.ts';
import { ionicByComponent } from './build/ionicByComponent.ts';
import { preloadFirstScreen } from './build/preloadFirstScreen.ts';
import { sqlJsWasm } from './build/sqlJsWasm.ts';
import { storeBackend } from './build/storeBackend.ts';

// The build's own plugins live in build/; each stops the build when what it rests on has changed.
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
