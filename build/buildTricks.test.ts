// @vitest-environment node
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Rollup } from 'vite';
import { describe, expect, it } from 'vitest';
import { PatternMismatchError, TooFewFoundError } from './buildTrickError.ts';
import { firstDrawingFiles } from './entrySize.ts';
import { ICONS_FLOOR, iconTable, rewriteIconImports } from './iconsByName.ts';
import { componentTable, FLOORS, markIonicBundle, rewriteIonicImports } from './ionicByComponent.ts';
import { ionicCoreSideEffects } from './ionicCoreSideEffects.ts';
import { startUpChunks } from './preloadFirstScreen.ts';

/**
 * An ES module has no `require` of its own. This one serves for `require.resolve`, so the tests
 * read the packages actually installed, and an upgrade that changes their shape shows up here.
 */
const require = createRequire(import.meta.url);
const ionicReact = readFileSync(require.resolve('@ionic/react'), 'utf8');
const ionicons = readFileSync(require.resolve('ionicons/icons').replace(/index\.js$/, 'index.mjs'), 'utf8');

describe('ionicons-by-name', () => {
  // Runs while the tests are collected, before any `it`: an error thrown here is reported for the
  // file, not for one test.
  const icons = iconTable(ionicons);

  it('reads the installed icon module, and stops on one that no longer has its icons', () => {
    // A floor instead of an exact count lets the package gain icons without a change here.
    expect(icons.size).toBeGreaterThanOrEqual(ICONS_FLOOR);
    // An icon module written another way (here: each icon as a default export of its own file).
    expect(() => iconTable(`export { default as add } from './add.js';\nexport const close = "data:x";\n`)).toThrow(
      TooFewFoundError,
    );
  });

  it('rewrites named imports into one module per icon and stops on any form it cannot rewrite', () => {
    // The imported name picks the module and the local name is kept, so `close as shut` becomes a
    // default import `shut` from the module of `close`. The leading `\0` is Rollup's convention
    // for virtual modules, which keeps other plugins from treating the id as a file.
    expect(rewriteIconImports(`import { add, close as shut } from 'ionicons/icons';`, icons)).toBe(
      `import add from '\0ionicon:add'; import shut from '\0ionicon:close';`,
    );
    // Named in a comment only: nothing to do.
    expect(rewriteIconImports('// icons come from `ionicons/icons`\nconst a = 1;', icons)).toBeNull();
    // The first two forms take the whole module without naming single icons; the third names an
    // icon that is not in the table.
    for (const code of [
      `import * as all from 'ionicons/icons';`,
      `const all = await import('ionicons/icons');`,
      `import { noSuchIcon } from 'ionicons/icons';`,
    ]) {
      // The second argument of `expect` is the failure message, so a failing case prints the
      // import it was given.
      expect(() => rewriteIconImports(code, icons), code).toThrow(PatternMismatchError);
    }
  });
});

describe('ionic-react-by-component', () => {
  it('builds a module per component of the installed @ionic/react', () => {
    const table = componentTable(ionicReact);
    expect(table.modules.size).toBeGreaterThanOrEqual(FLOORS.components + FLOORS.routingComponents);
    // The pure mark is what lets the bundler drop the call when its result is unused.
    expect(table.modules.get('IonContent')).toMatch(/export const IonContent = \/\*@__PURE__\*\/ createComponent\(/);
    expect(table.routing).toContain('export { createRoutingComponent };');
    // One import is split in two: the component gets its own module, while the hook is still
    // imported from the package.
    expect(rewriteIonicImports(`import { IonButton, useIonRouter } from '@ionic/react';`, table)).toBe(
      `import { IonButton as IonButton } from '\0ionic-react:IonButton'; import { useIonRouter } from '@ionic/react';`,
    );
    // The tab bar (with its buttons' elements) goes once its `React.memo` call is marked as pure.
    expect(markIonicBundle(ionicReact)).toMatch(/^const IonTabBarContainer = \/\*@__PURE__\*\/ React\.memo\(/m);
  });

  // A bundle of the shape of an older @ionic/react: components made by another helper, so none matches.
  const olderBundle = [
    `import { defineCustomElement as defineCustomElement$1 } from '@ionic/core/components/ion-button.js';`,
    ...Array.from({ length: 80 }, (_, i) => `const IonPart${i} = /*@__PURE__*/createReactComponent('ion-part-${i}');`),
    `const IonAlert = /*@__PURE__*/ createInlineOverlayComponent('ion-alert', defineCustomElement$1);`,
  ].join('\n');

  // Each row holds a function, so its error is thrown inside the assertion and not while the table
  // is built. The last three rows edit the installed bundle in one respect; if their search text
  // were no longer in it, the bundle would stay intact and the row would fail.
  it.each([
    ['the component table', () => componentTable(olderBundle), TooFewFoundError],
    ['the marks on the bundle', () => markIonicBundle(olderBundle), TooFewFoundError],
    [
      "the tab bar's memo call",
      () => markIonicBundle(ionicReact.replace(/= React\.memo\(/g, '= memo(')),
      TooFewFoundError,
    ],
    [
      'the routing helpers',
      () => componentTable(ionicReact.replace('const dashToPascalCase = ', 'const toPascal = ')),
      PatternMismatchError,
    ],
    [
      'the lazy overlays',
      () => markIonicBundle(ionicReact.replace(/createInlineOverlayComponent\('ion-toast'/, "makeOverlay('ion-toast'")),
      PatternMismatchError,
    ],
  ])('stops on a bundle that no longer matches: %s', (_what, run, error) => {
    expect(run).toThrow(error);
  });
});

describe('ionic-core-side-effect-free', () => {
  it('marks only the component modules of @ionic/core, and stops when too few were seen', () => {
    // The two results share a count: `moduleSideEffects` adds to it as modules are asked about,
    // and `buildEnd` compares it with the floor, here 2. The order of the calls below therefore
    // matters.
    const { moduleSideEffects, plugin } = ionicCoreSideEffects(2);
    const end = () => (plugin.buildEnd as (error?: Error) => void).call({}, undefined);
    expect(moduleSideEffects('/app/node_modules/@ionic/core/components/ion-button.js')).toBe(false);
    // The index keeps its side effects and is not counted. If it were, the count would already be
    // 2 and the next check would not throw.
    expect(moduleSideEffects('/app/node_modules/@ionic/core/components/index.js')).toBe(true);
    expect(end).toThrow(TooFewFoundError);
    // The second component brings the count to 2, and shows that Windows separators are recognised
    // too.
    moduleSideEffects('C:\\app\\node_modules\\@ionic\\core\\components\\ion-list.js');
    expect(end).not.toThrow();
  });
});

describe('preload-first-screen', () => {
  // The cast hides the fields left out, so a field that `startUpChunks` starts to read must be
  // added here. `more` is spread last to override the defaults.
  const chunk = (fileName: string, more: Partial<Rollup.OutputChunk>) =>
    ({
      type: 'chunk',
      fileName,
      imports: [],
      isEntry: false,
      facadeModuleId: null,
      moduleIds: [],
      ...more,
    }) as Rollup.OutputChunk;
  // Keyed by file name, the same names that `imports` lists, so an import can be looked up in the
  // bundle.
  const bundle = (...chunks: Rollup.OutputChunk[]) =>
    Object.fromEntries(chunks.map((c) => [c.fileName, c])) as Rollup.OutputBundle;

  it('finds the first screen outside the entry or in it, and stops when no chunk holds it', () => {
    const entry = chunk('index.js', { isEntry: true, imports: ['shared.js'], moduleIds: ['/app/src/main.tsx'] });
    const shared = chunk('shared.js', {});
    // `shared.js` is imported by both this chunk and the entry, while the entry does not import
    // this chunk statically.
    const screen = chunk('Dashboard.js', {
      facadeModuleId: '/app/src/Dashboard.tsx',
      moduleIds: ['/app/src/Dashboard.tsx'],
      imports: ['shared.js', 'tile.js'],
    });
    const tile = chunk('tile.js', {});
    const found = startUpChunks(bundle(entry, shared, screen, tile), 'src/Dashboard.tsx');
    expect([...found.entry].map((c) => c.fileName)).toEqual(['index.js', 'shared.js']);
    // `shared.js` is left out because the entry already loads it; only `tile.js` is added to the
    // screen's own chunk.
    expect(found.firstScreen.map((c) => c.fileName)).toEqual(['Dashboard.js', 'tile.js']);
    // The screen part of the entry: nothing more to preload.
    const withScreen = chunk('index.js', {
      isEntry: true,
      imports: ['shared.js'],
      moduleIds: ['/app/src/main.tsx', 'C:\\app\\src\\Dashboard.tsx'],
    });
    // An empty list, not an error: the screen was found, by a path with backslashes, inside the
    // entry.
    expect(startUpChunks(bundle(withScreen, shared), 'src/Dashboard.tsx').firstScreen).toEqual([]);
    // The screen renamed or gone: the trick no longer knows what to fetch.
    expect(() => startUpChunks(bundle(entry, shared), 'src/Dashboard.tsx')).toThrow(PatternMismatchError);
  });
});

describe('first drawing size', () => {
  it("counts the entry script, its preloads and the first screen's preloads, each apart", () => {
    const html = [
      '<script type="module" crossorigin src="/assets/index-1.js"></script>',
      '<link rel="modulepreload" crossorigin href="/assets/runtime-1.js">',
      '<link rel="stylesheet" crossorigin href="/assets/index-1.css">',
      '<link rel="modulepreload" href="/assets/Dashboard-1.js" crossorigin data-first-screen>',
      '<link rel="preload" as="style" href="/assets/Dashboard-1.css" crossorigin data-first-screen>',
      '<link rel="modulepreload" href="/assets/tile-1.js" crossorigin data-first-screen>',
    ].join('\n');
    // Four of the six tags count. Both stylesheet links drop out because their `rel` is not
    // `modulepreload`, and the leading slash is removed so that the paths can be joined to the
    // build folder.
    expect(firstDrawingFiles(html)).toEqual({
      entry: ['assets/index-1.js', 'assets/runtime-1.js'],
      firstScreen: ['assets/Dashboard-1.js', 'assets/tile-1.js'],
    });
  });

  it('counts the entry alone when the first screen is part of it', () => {
    const html = '<script type="module" src="/assets/index-1.js"></script>';
    expect(firstDrawingFiles(html)).toEqual({ entry: ['assets/index-1.js'], firstScreen: [] });
  });

  // A classic script does not count as the entry. Without the error, this page would give two
  // empty lists, measure 0 bytes and pass the budget.
  it('stops on a page with no module script', () => {
    expect(() => firstDrawingFiles('<script src="/assets/index-1.js"></script>')).toThrow(PatternMismatchError);
  });
});
