/*
 * Checks the sizing arithmetic and the canvas steps of cropping without a real canvas. The size
 * and area rules are plain functions, tried on numbers. cropToJpeg gets a recording canvas through
 * its createCanvas parameter, so the tests look at the draw arguments and encoder settings, not at
 * pixels.
 */
import { describe, expect, it } from 'vitest';
import { type CanvasLike, clampArea, cropToJpeg, outputSize } from './cropImage';

describe('outputSize', () => {
  it.each([
    // width, height, max side, expected
    [1200, 800, 2000, { width: 1200, height: 800 }],
    [2000, 2000, 2000, { width: 2000, height: 2000 }],
    [4000, 3000, 2000, { width: 2000, height: 1500 }],
    [3000, 4000, 2000, { width: 1500, height: 2000 }],
    [4032, 3024, 2000, { width: 2000, height: 1500 }],
    [6000, 1000, 2000, { width: 2000, height: 333 }],
    [100000, 10, 2000, { width: 2000, height: 1 }],
    [1999.6, 10.2, 2000, { width: 2000, height: 10 }],
    [0.2, 0.4, 2000, { width: 1, height: 1 }],
  ])('%s x %s within %s', (w, h, max, expected) => {
    expect(outputSize(w, h, max)).toEqual(expected);
  });

  it('scales the longer side to the limit and keeps the ratio within half a pixel', () => {
    for (const [w, h] of [
      [5001, 2999],
      [2001, 7],
      [3333, 3334],
      [12000, 9000],
    ]) {
      const out = outputSize(w, h, 2000);
      expect(Math.max(out.width, out.height)).toBe(2000);
      // The shorter side is off by at most half a pixel from the exact scaled length.
      expect(Math.abs(out.width * h - out.height * w)).toBeLessThanOrEqual(0.5 * Math.max(w, h));
    }
  });
});

describe('clampArea', () => {
  it('rounds and keeps the area inside the picture', () => {
    // x rounds to -3 and is raised to 0, and the width of 500 is cut to 400. y rounds to 11, which
    // leaves 200 - 11 = 189 of the 300 rows asked for.
    expect(clampArea({ x: -3.4, y: 10.6, width: 500.4, height: 300 }, { width: 400, height: 200 })).toEqual({
      x: 0,
      y: 11,
      width: 400,
      height: 189,
    });
  });
});

/**
 * Passing null makes a canvas that cannot encode. The three default bytes read "/9j/" in Base64,
 * which the cropping test expects.
 */
function fakeCanvas(blob: Blob | null = new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' })) {
  const calls: { drawImage?: unknown[]; fillRect?: unknown[]; fillStyle?: string; type?: string; quality?: number } =
    {};
  const ctx = {
    fillStyle: '',
    imageSmoothingQuality: 'low' as ImageSmoothingQuality,
    fillRect: (...args: unknown[]) => {
      calls.fillRect = args;
      // Copied at the moment of the fill, which shows that the colour was set before fillRect and
      // not after it.
      calls.fillStyle = ctx.fillStyle as string;
    },
    drawImage: (...args: unknown[]) => {
      calls.drawImage = args;
    },
  };
  const canvas: CanvasLike = {
    width: 0,
    height: 0,
    getContext: () => ctx as unknown as ReturnType<CanvasLike['getContext']>,
    toBlob(callback, type, quality) {
      calls.type = type;
      calls.quality = quality;
      callback(blob);
    },
  };
  return { canvas, calls };
}

describe('cropToJpeg', () => {
  const source = {} as CanvasImageSource;

  it('draws the chosen area scaled into the output on white and encodes JPEG at the quality', async () => {
    const { canvas, calls } = fakeCanvas();
    const image = await cropToJpeg(
      source,
      { width: 4000, height: 3000 },
      { x: 100, y: 50, width: 3000, height: 2000 },
      { quality: 80, maxSide: 2000 },
      () => canvas,
    );
    // The longer side goes from 3000 to 2000, so the shorter becomes 2000 * 2000 / 3000 = 1333.3,
    // rounded to 1333.
    expect([canvas.width, canvas.height]).toEqual([2000, 1333]);
    expect(calls.fillStyle).toBe('#ffffff');
    expect(calls.fillRect).toEqual([0, 0, 2000, 1333]);
    expect(calls.drawImage).toEqual([source, 100, 50, 3000, 2000, 0, 0, 2000, 1333]);
    expect(calls.type).toBe('image/jpeg');
    // The option runs from 0 to 100 but toBlob takes 0 to 1, so 80 arrives as 0.8.
    expect(calls.quality).toBe(0.8);
    expect(image).toMatchObject({ width: 2000, height: 1333, base64: '/9j/', dataUrl: 'data:image/jpeg;base64,/9j/' });
    expect(image.blob.type).toBe('image/jpeg');
  });

  it('fails when the canvas cannot encode', async () => {
    const { canvas } = fakeCanvas(null);
    await expect(
      cropToJpeg(source, { width: 10, height: 10 }, { x: 0, y: 0, width: 10, height: 10 }, undefined, () => canvas),
    ).rejects.toThrow('could not be encoded');
  });
});
