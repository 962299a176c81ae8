import type { Plugin } from 'vite';

/**
 * `npm run dev`: the local store backend's routes inside Vite's dev server, so the app (with hot
 * reload) and the backend share one origin, seeded as `npm start` seeds it.
 */
export function storeBackend(): Plugin {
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
