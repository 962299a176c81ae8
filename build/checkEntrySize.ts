// `npm test`: fails when what the built app's first drawing waits for (dist/: the entry and the first
// screen's chunks) passes its gzip budget. Run after a build.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { FIRST_DRAWING_GZIP_BUDGET, firstDrawingSize } from './entrySize.ts';

const dist = resolve(import.meta.dirname, '..', 'dist');
if (!existsSync(resolve(dist, 'index.html'))) {
  console.error('first drawing size: no build in dist/ (run `npx vite build` first)');
  process.exit(1);
}
const { files, entryGzipBytes, firstScreenGzipBytes, gzipBytes } = firstDrawingSize(dist);
const line = [
  `first drawing ${gzipBytes} bytes gzip (budget ${FIRST_DRAWING_GZIP_BUDGET}):`,
  `  entry ${entryGzipBytes}: ${files.entry.join(', ')}`,
  `  first screen ${firstScreenGzipBytes}: ${files.firstScreen.join(', ')}`,
].join('\n');
if (gzipBytes > FIRST_DRAWING_GZIP_BUDGET) {
  console.error(
    `${line}\nWhat the first drawing waits for has grown past its budget: find what moved into the entry or the first screen (a build trick, a new static import).`,
  );
  process.exit(1);
}
console.log(line);
