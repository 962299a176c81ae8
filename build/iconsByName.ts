import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';
import { atLeast, PatternMismatchError } from './buildTrickError.ts';

const require = createRequire(import.meta.url);

const TRICK = 'ionicons-by-name';
const PREFIX = '\0ionicon:';
const IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"];?/g;
const NAMED = /['"]ionicons\/icons['"]/g;
const ICON = /^export const (\w+) = ("(?:[^"\\]|\\.)*");?$/gm;

/** Ionicons 8 has some 1,350 icons; far fewer means its icon module is no longer read right. */
export const ICONS_FLOOR = 1000;

/** Each icon of Ionicons' icon module (`ionicons/icons`, its ES module) by name, as its data URL literal. */
export function iconTable(source: string): Map<string, string> {
  const icons = new Map<string, string>();
  for (const m of source.matchAll(ICON)) icons.set(m[1], m[2]);
  atLeast(TRICK, 'icons in ionicons/icons', icons.size, ICONS_FLOOR);
  return icons;
}

/**
 * A module's imports from `ionicons/icons` as one import per icon, from the icon's own module; null
 * when the module names no such module. A module that names `ionicons/icons` in a form this does
 * not rewrite (a namespace or dynamic import, a re-export) stops the build, since that import would pull every icon into its chunk.
 */
export function rewriteIconImports(code: string, icons: Map<string, string>): string | null {
  const named = code.match(NAMED)?.length ?? 0;
  if (named === 0) return null;
  let rewritten = 0;
  const out = code.replace(IMPORT, (whole, names: string) => {
    rewritten++;
    return (
      names
        .split(',')
        .map((n) => n.trim())
        .filter(Boolean)
        .map((n) => {
          const [name, local = name] = n.split(/\s+as\s+/);
          if (!icons.has(name)) throw new PatternMismatchError(TRICK, `an Ionicons icon named ${name}`);
          return `import ${local} from '${PREFIX}${name}';`;
        })
        .join(' ') || whole
    );
  });
  if (rewritten < named) throw new PatternMismatchError(TRICK, 'the form of an import from ionicons/icons');
  return out;
}

/**
 * Each Ionicons icon as a module of its own. `ionicons/icons` is one module holding every icon, so the
 * icons of every screen would sit in whichever chunk holds that module (the entry); importing each
 * from its own module lets an icon travel with the screens that use it.
 */
export function iconsByName(
  readSource = () => readFileSync(require.resolve('ionicons/icons').replace(/index\.js$/, 'index.mjs'), 'utf8'),
): Plugin {
  let icons: Map<string, string> | undefined;
  const table = () => {
    icons ??= iconTable(readSource());
    return icons;
  };
  return {
    name: TRICK,
    enforce: 'pre',
    transform(code, id) {
      if (id.includes('node_modules') || !/\.[jt]sx?$/.test(id)) return null;
      if (!code.includes('ionicons/icons')) return null;
      return rewriteIconImports(code, table());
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
