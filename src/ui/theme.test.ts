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
    expect([...values].sort((a, b) => b - a)).toEqual(values);
  });
});
