// The local store backend for the benchmark: on 127.0.0.1, with the seed's products multiplied to N
// listed products (copies get fresh ids, names "… #k" and SKUs; categories, prices and stock as the originals).
// usage: npx tsx bench/serveStore.mts PORT [PRODUCTS]
import { resolve } from 'node:path';
import { createStoreServer } from '../devserver/server';
import { loadSeed } from '../devserver/state';

const [portArg, countArg] = process.argv.slice(2);
const root = resolve(import.meta.dirname, '..');
const seed = loadSeed(resolve(root, 'devserver/seed'));
const want = Number(countArg ?? 0);
const base = seed.products as Record<string, unknown>[];
// N counts what the store lists as its products: lab tests are not among them.
const LAB_TESTS = 296;
let listed = base.filter((p) => p.cat_id !== LAB_TESTS).length;
for (let k = 1; listed < want; k++) {
  for (const p of base.slice(0, 40)) {
    if (listed >= want) break;
    if (p.cat_id === LAB_TESTS) continue; // lab tests stay as they are
    listed++;
    const n = seed.products.length;
    seed.products.push({
      ...p,
      id: 10000 + n,
      master_product_id: 20000 + n,
      merchantproduct_list: 50000 + n,
      product_name: `${p.product_name} #${k}`,
      sku_number: `${p.sku_number}-${k}`,
    });
  }
}
const server = createStoreServer({ seed, host: '127.0.0.1', distDir: resolve(root, 'dist') });
const url = await server.listen(Number(portArg));
console.log(`listening on ${url} with ${listed} products listed`);
for (const s of ['SIGINT', 'SIGTERM'] as const) process.on(s, () => server.close().then(() => process.exit(0)));
