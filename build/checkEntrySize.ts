// `npm test`: fails when the built app's entry (dist/) passes its gzip budget. Run after a build.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { ENTRY_GZIP_BUDGET, entrySize } from './entrySize.ts';

const dist = resolve(import.meta.dirname, '..', 'dist');
if (!existsSync(resolve(dist, 'index.html'))) {
  console.error('entry size: no build in dist/ (run `npx vite build` first)');
  process.exit(1);
}
const { files, gzipBytes } = entrySize(dist);
const line = `entry ${gzipBytes} bytes gzip (budget ${ENTRY_GZIP_BUDGET}): ${files.join(', ')}`;
if (gzipBytes > ENTRY_GZIP_BUDGET) {
  console.error(
    `${line}\nThe entry chunk has grown past its budget: find what moved into it (a build trick, a new static import).`,
  );
  process.exit(1);
}
console.log(line);
