import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';
import { atLeast, PatternMismatchError } from './buildTrickError.ts';

const require = createRequire(import.meta.url);

const TRICK = 'ionic-react-by-component';
const PREFIX = '\0ionic-react:';
const ROUTING = `${PREFIX}routing`;
const IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]@ionic\/react['"];?/g;
const COMPONENT = /^const (Ion\w+) = \/\*@__PURE__\*\/ createComponent\((\{\n[\s\S]*?\n\})\);$/gm;
const ROUTING_COMPONENT = /^const (Ion\w+) = \/\*@__PURE__\*\/ createRoutingComponent\('[\w-]+', (\S+)\);$/gm;
const UNMARKED_CALL = /^const (\w+) = (createForwardRef|createReactComponent)\(/gm;
const MEMO_CALL = /^const (\w+) = React\.memo\(/gm;
const COMPONENT_CLASS = /^class (\w+) (extends React\.(?:Pure)?Component \{$[\s\S]*?^\})$/gm;

/**
 * What `@ionic/react` 9 holds; far fewer means its bundle is no longer read right, and the components
 * would quietly all land in the entry chunk again (some 70 KB gzip more at start-up).
 */
export const FLOORS = {
  /** Plain components (`createComponent`): 71 in 9.0.5. */
  components: 60,
  /** Routing components (`createRoutingComponent`): 7 in 9.0.5. */
  routingComponents: 5,
  /** Top-level component calls without a purity mark: 6 in 9.0.5. */
  unmarkedCalls: 4,
  /** Component classes: 14 in 9.0.5. */
  componentClasses: 10,
  /** Top-level `React.memo` calls without a purity mark (the tab bar's): 1 in 9.0.5. */
  memoCalls: 1,
};

/** The alert and the toast define their elements on first use (src/kit/overlayElements.ts). */
export const LAZY_OVERLAYS = ['ion-alert', 'ion-toast'];

export interface ComponentTable {
  /** Each component's own module by component name. */
  modules: Map<string, string>;
  /** The module with the routing components' helpers. */
  routing: string;
}

/** One module per component of `@ionic/react`'s bundle `source`. */
export function componentTable(source: string): ComponentTable {
  const importOf = (local: string) => {
    const line = source.match(
      new RegExp(`^import \\{[^}]*\\bas ${local.replace(/\$/g, '\\$')}[,\\s][^}]*\\} from '[^']+';$`, 'm'),
    );
    if (!line) throw new PatternMismatchError(TRICK, `the import of ${local} in @ionic/react`);
    return line[0];
  };
  const modules = new Map<string, string>();
  let components = 0;
  for (const m of source.matchAll(COMPONENT)) {
    const locals = [...m[2].matchAll(/(?:elementClass|defineCustomElement): (\S+?),?$/gm)].map((l) => l[1]);
    if (locals.length === 0) throw new PatternMismatchError(TRICK, `the custom element of ${m[1]}`);
    const imports = [...new Set(locals.map(importOf))];
    modules.set(
      m[1],
      [
        `import React from 'react';`,
        `import { createComponent } from '@stencil/react-output-target/runtime';`,
        ...imports,
        `export const ${m[1]} = /*@__PURE__*/ createComponent(${m[2]});`,
      ].join('\n'),
    );
    components++;
  }
  atLeast(TRICK, 'components (createComponent) in @ionic/react', components, FLOORS.components);
  let routingComponents = 0;
  for (const m of source.matchAll(ROUTING_COMPONENT)) {
    modules.set(
      m[1],
      [`import { createRoutingComponent } from '${ROUTING}';`, importOf(m[2]), m[0], `export { ${m[1]} };`].join('\n'),
    );
    routingComponents++;
  }
  atLeast(
    TRICK,
    'routing components (createRoutingComponent) in @ionic/react',
    routingComponents,
    FLOORS.routingComponents,
  );
  // The helpers of the routing components: from the first of them to the end of
  // createRoutingComponent, with the navigation context of `@ionic/react` itself.
  const start = source.indexOf('const dashToPascalCase = ');
  const helper = source.indexOf('const createRoutingComponent = ');
  const close = helper < 0 ? -1 : source.indexOf('\n};\n', helper);
  if (start < 0 || helper < start || close < 0) {
    throw new PatternMismatchError(TRICK, 'the helpers of createRoutingComponent in @ionic/react');
  }
  const routing = [
    `import { jsx } from 'react/jsx-runtime';`,
    `import React, { createElement } from 'react';`,
    `import { isPlatform as isPlatform$1, getPlatforms as getPlatforms$1 } from '@ionic/core/components';`,
    `import { NavContext } from '@ionic/react';`,
    source.slice(start, close + 4),
    'export { createRoutingComponent };',
  ].join('\n');
  return { modules, routing };
}

/**
 * `@ionic/react`'s own bundle, changed so that what no screen uses is left out of the build: its few
 * top-level component calls without a purity mark are marked as the rest are, so the components no
 * screen uses (the tabs, the outlet, the nav) go; its component classes are wrapped the same way (a
 * class that extends a member of React is otherwise kept for the read of that member), and so are its
 * `React.memo` calls (the tab bar's, which otherwise keeps the tab bar and its buttons); and the alert
 * and the toast define their elements on first use.
 */
export function markIonicBundle(code: string): string {
  let unmarkedCalls = 0;
  let componentClasses = 0;
  let memoCalls = 0;
  let out = code
    .replace(UNMARKED_CALL, (_, name: string, call: string) => {
      unmarkedCalls++;
      return `const ${name} = /*@__PURE__*/ ${call}(`;
    })
    .replace(COMPONENT_CLASS, (_, name: string, rest: string) => {
      componentClasses++;
      return `const ${name} = /*@__PURE__*/ (() => class ${name} ${rest})();`;
    })
    .replace(MEMO_CALL, (_, name: string) => {
      memoCalls++;
      return `const ${name} = /*@__PURE__*/ React.memo(`;
    });
  atLeast(TRICK, 'unmarked component calls in @ionic/react', unmarkedCalls, FLOORS.unmarkedCalls);
  atLeast(TRICK, 'component classes in @ionic/react', componentClasses, FLOORS.componentClasses);
  atLeast(TRICK, 'unmarked React.memo calls in @ionic/react', memoCalls, FLOORS.memoCalls);
  for (const tag of LAZY_OVERLAYS) {
    const call = new RegExp(`createInlineOverlayComponent\\('${tag}', defineCustomElement\\$\\w+\\)`);
    if (!call.test(out)) throw new PatternMismatchError(TRICK, `the inline overlay ${tag} in @ionic/react`);
    out = out.replace(call, `createInlineOverlayComponent('${tag}')`);
  }
  return out;
}

/** A module's imports from `@ionic/react`, with the components of `table` imported from their own modules. */
export function rewriteIonicImports(code: string, table: ComponentTable): string {
  return code.replace(IMPORT, (whole, names: string) => {
    const own: string[] = [];
    const rest: string[] = [];
    for (const n of names
      .split(',')
      .map((x) => x.trim())
      .filter(Boolean)) {
      const [name, local = name] = n.split(/\s+as\s+/);
      if (table.modules.has(name)) own.push(`import { ${name} as ${local} } from '${PREFIX}${name}';`);
      else rest.push(n);
    }
    if (own.length === 0) return whole;
    return [...own, rest.length ? `import { ${rest.join(', ')} } from '@ionic/react';` : ''].join(' ');
  });
}

/**
 * Each Ionic React component as a module of its own. `@ionic/react` is one module, so every component
 * any screen imports from it (with its custom element) would sit in whichever chunk holds that module
 * (the entry). Imports of its plain and routing components are pointed at one small module per
 * component, built from `@ionic/react`'s own definition of that component (the same call, events and
 * custom element, against the same runtime and the same navigation context), so a component travels
 * with the screens that use it. The alert and the toast keep `@ionic/react`'s own components, but
 * their custom elements are defined on first use (src/kit/overlayElements.ts), not at start-up.
 */
export function ionicByComponent(): Plugin {
  const main = require.resolve('@ionic/react');
  let table: ComponentTable | undefined;
  const parts = () => {
    table ??= componentTable(readFileSync(main, 'utf8'));
    return table;
  };
  return {
    name: TRICK,
    apply: 'build',
    enforce: 'pre',
    buildStart() {
      // Read at once, so a changed bundle stops the build before any work; the component modules
      // import the runtime of `@ionic/react`'s components themselves (package.json declares it).
      parts();
      require.resolve('@stencil/react-output-target/runtime');
    },
    transform(code, id) {
      if (id === main) return markIonicBundle(code);
      if (id.includes('node_modules') || !/\.[jt]sx?$/.test(id) || !code.includes('@ionic/react')) return null;
      return rewriteIonicImports(code, parts());
    },
    resolveId(id, importer) {
      if (id.startsWith(PREFIX)) return id;
      // What the component modules import is what `@ionic/react` itself resolves.
      if (importer?.startsWith(PREFIX) && id !== '@ionic/react') return this.resolve(id, main, { skipSelf: true });
      return null;
    },
    load(id) {
      if (!id.startsWith(PREFIX)) return null;
      return id === ROUTING ? parts().routing : (parts().modules.get(id.slice(PREFIX.length)) ?? null);
    },
  };
}
