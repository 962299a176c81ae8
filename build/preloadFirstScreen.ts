import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite';
import { atLeast, PatternMismatchError } from './buildTrickError.ts';

const TRICK = 'preload-first-screen';

/**
 * The chunks a cold start runs: the entry with what it imports, and the first screen's with theirs
 * outside the entry (none when the screen is part of the entry).
 */
export function startUpChunks(bundle: Rollup.OutputBundle, screen: string) {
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
  atLeast(TRICK, 'entry chunks', entry.size, 1);
  const first = chunks.find((c) => c.moduleIds.some((id) => id.replace(/\\/g, '/').endsWith(screen)));
  if (!first) throw new PatternMismatchError(TRICK, `the chunk holding the first screen ${screen}`);
  // None when the screen is part of the entry itself.
  const firstScreen = [...reach(first)].filter((c) => !entry.has(c));
  return { entry, firstScreen };
}

/**
 * The first screen's code fetched with the entry instead of after it: the page loads the chunks of the
 * module `screen` (and their styles) in parallel with the entry, and its lazy import finds them loaded;
 * when the screen is part of the entry there is nothing more to fetch. The entry itself (and what it
 * imports) is left as it is; the links are marked `data-first-screen`.
 *
 * Every chunk of the start-up also tells the JavaScript engine that its functions run on load
 * (`//# allFunctionsCalledOnLoad`): they are compiled while the file streams in, on a background
 * thread, instead of one by one on the main thread when first called. Engines without the hint see a
 * comment.
 */
export function preloadFirstScreen(screen: string): Plugin {
  let base = '/';
  return {
    name: TRICK,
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
