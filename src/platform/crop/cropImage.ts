// Cutting the chosen area out of an image as a JPEG: the sizing rule and the canvas work.

export interface Area {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Size {
  width: number;
  height: number;
}

/** The cropped picture: its bytes, the same as Base64 text and as a data URL, and its size. */
export interface CroppedImage {
  blob: Blob;
  /** Standard Base64 with padding, as the backend takes pictures. */
  base64: string;
  /** `data:image/jpeg;base64,...`, for showing it. */
  dataUrl: string;
  width: number;
  height: number;
}

export interface JpegOptions {
  /** 0 to 100. */
  quality: number;
  /** The longer side of the output is scaled down to at most this many pixels. */
  maxSide: number;
}

export const DEFAULT_JPEG: JpegOptions = { quality: 80, maxSide: 2000 };

/** Output size of a crop: whole pixels, at least 1, the longer side at most `maxSide`, never enlarged. */
export function outputSize(width: number, height: number, maxSide: number): Size {
  const w = Math.max(1, Math.round(width));
  const h = Math.max(1, Math.round(height));
  const longer = Math.max(w, h);
  if (longer <= maxSide) return { width: w, height: h };
  const scale = maxSide / longer;
  return w >= h
    ? { width: maxSide, height: Math.max(1, Math.round(h * scale)) }
    : { width: Math.max(1, Math.round(w * scale)), height: maxSide };
}

/** The area in whole pixels, kept inside the image. */
export function clampArea(area: Area, image: Size): Area {
  const x = Math.min(Math.max(0, Math.round(area.x)), image.width - 1);
  const y = Math.min(Math.max(0, Math.round(area.y)), image.height - 1);
  const width = Math.max(1, Math.min(Math.round(area.width), image.width - x));
  const height = Math.max(1, Math.min(Math.round(area.height), image.height - y));
  return { x, y, width, height };
}

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

export async function croppedImageFromBlob(blob: Blob, size: Size): Promise<CroppedImage> {
  const base64 = bytesToBase64(new Uint8Array(await blob.arrayBuffer()));
  const type = blob.type || 'image/jpeg';
  return { blob, base64, dataUrl: `data:${type};base64,${base64}`, width: size.width, height: size.height };
}

/** Loads an image address (data:, blob:, http:) for drawing. */
export function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.decoding = 'async';
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('The picture could not be read'));
    img.src = url;
  });
}

export interface CanvasLike {
  width: number;
  height: number;
  getContext(
    id: '2d',
  ): Pick<CanvasRenderingContext2D, 'fillStyle' | 'fillRect' | 'drawImage' | 'imageSmoothingQuality'> | null;
  toBlob(callback: (blob: Blob | null) => void, type?: string, quality?: number): void;
}

/**
 * Draws `area` of `source` (whose full size is `sourceSize`) onto a white canvas of the output size
 * and encodes it as JPEG. A transparent picture thus turns white, not black.
 */
export async function cropToJpeg(
  source: CanvasImageSource,
  sourceSize: Size,
  area: Area,
  options: JpegOptions = DEFAULT_JPEG,
  createCanvas: () => CanvasLike = () => document.createElement('canvas'),
): Promise<CroppedImage> {
  const clamped = clampArea(area, sourceSize);
  const out = outputSize(clamped.width, clamped.height, options.maxSide);
  const canvas = createCanvas();
  canvas.width = out.width;
  canvas.height = out.height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('No 2D canvas');
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, out.width, out.height);
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(source, clamped.x, clamped.y, clamped.width, clamped.height, 0, 0, out.width, out.height);
  const quality = Math.min(100, Math.max(0, options.quality)) / 100;
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
  if (!blob) throw new Error('The picture could not be encoded');
  return croppedImageFromBlob(blob, out);
}

/** Crops the picture at `url`. */
export async function cropUrlToJpeg(url: string, area: Area, options: JpegOptions = DEFAULT_JPEG) {
  const img = await loadImage(url);
  return cropToJpeg(img, { width: img.naturalWidth, height: img.naturalHeight }, area, options);
}
