import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { materialSwatch } from './theme';

describe('colour swatch', () => {
  it('has ten shades from light to dark around the primary colour', () => {
    const swatch = materialSwatch('#4f9f1e');
    expect(Object.keys(swatch)).toHaveLength(10);
    expect(swatch[500]).toBe('#4f9f1e');
    const lightness = (hex: string) => {
      const n = Number.parseInt(hex.slice(1), 16);
      return ((n >> 16) & 255) + ((n >> 8) & 255) + (n & 255);
    };
    const values = Object.values(swatch).map(lightness);
    // Integer-like keys are enumerated in ascending order, so the values run from shade 50 to 900.
    // The copy matters because sort works in place and would otherwise reorder the expected list
    // too.
    expect([...values].sort((a, b) => b - a)).toEqual(values);
  });
});

describe('Ionic utility classes', () => {
  // Ionic's utility sheets are not loaded: theme.css defines the few utility classes the app uses.
  it('defines every utility class that a screen uses', () => {
    const root = resolve(import.meta.dirname, '../..');
    const sheets = ['padding', 'text-alignment', 'flex-utils', 'display'];
    const utilities = new Set(
      sheets.flatMap((sheet) =>
        [
          ...readFileSync(resolve(root, `node_modules/@ionic/react/css/${sheet}.css`), 'utf8').matchAll(
            /\.(ion-[a-z0-9-]+)/g,
          ),
        ].map((m) => m[1]),
      ),
    );
    // Guards against an empty result: with no names found, the final check would pass without
    // testing anything.
    expect(utilities.size).toBeGreaterThan(100);
    const used = new Set<string>();
    for (const file of readdirSync(resolve(root, 'src'), { recursive: true, encoding: 'utf8' })) {
      if (!/\.(tsx?|css)$/.test(file) || /\.test\./.test(file)) continue;
      for (const m of readFileSync(resolve(root, 'src', file), 'utf8').matchAll(/ion-[a-z0-9-]+/g)) {
        if (utilities.has(m[0])) used.add(m[0]);
      }
    }
    expect(used.size).toBeGreaterThan(0);
    const theme = readFileSync(resolve(root, 'src/ui/theme.css'), 'utf8');
    // Only a rule starting its line as ".name {" counts; a class inside a grouped selector is
    // reported as undefined.
    const defined = (name: string) => new RegExp(`^\\.${name} \\{`, 'm').test(theme);
    expect([...used].filter((name) => !defined(name))).toEqual([]);
  });
});
