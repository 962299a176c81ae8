// The cropping screen: the user frames a part of a picture, which comes back as a JPEG.
import { nav } from '../kit/nav';
import { adapter } from './adapter';
import type { CropPageProps } from './crop/CropPage';
import { type CroppedImage, croppedImageFromBlob, DEFAULT_JPEG } from './crop/cropImage';

export type { CroppedImage } from './crop/cropImage';

/** "original" is the picture's own ratio; "w:h" a fixed one (e.g. "1:1", "16:9"). */
export type AspectRatio = 'original' | `${number}:${number}`;

export interface CropOptions {
  /** The ratios offered, in this order (default: the picture's own ratio only). */
  aspectPresets?: AspectRatio[];
  /** The ratio the screen opens with (default: the first preset). */
  initialAspect?: AspectRatio;
  /** Locked: the user cannot switch to another ratio. */
  lockAspect?: boolean;
  /** Toolbar title (default "Cropper"), background and the colour of its text and buttons. */
  title?: string;
  toolbarColor?: string;
  toolbarWidgetColor?: string;
  /** JPEG quality 0 to 100 (default 80). */
  quality?: number;
  /** The longer side of the output is scaled down to at most this (default 2000). */
  maxSide?: number;
}

export interface Cropper {
  /** Opens the cropping screen on a picture address; answers the cropped JPEG, or null when the user leaves. */
  crop(imageUrl: string, options?: CropOptions): Promise<CroppedImage | null>;
}

/** A ratio as width / height; "original" uses the picture's size. */
export function aspectValue(aspect: AspectRatio, natural: { width: number; height: number }): number {
  if (aspect === 'original') return natural.height > 0 ? natural.width / natural.height : 1;
  const [w, h] = aspect.split(':').map(Number);
  return w > 0 && h > 0 ? w / h : 1;
}

export function aspectLabel(aspect: AspectRatio): string {
  if (aspect === 'original') return 'Original';
  if (aspect === '1:1') return 'Square';
  return aspect;
}

export class PageCropper implements Cropper {
  async crop(imageUrl: string, options: CropOptions = {}) {
    // Loaded on first use, so the cropping library stays out of the start-up bundle.
    const { CropPage } = await import('./crop/CropPage');
    const result = await nav.push<CroppedImage, CropPageProps>(CropPage, { imageUrl, options });
    return result ?? null;
  }
}

/** Answers the picture it is given unchanged (or null while `cancel` is set), recording each call. */
export class FakeCropper implements Cropper {
  cancel = false;
  /** The size reported for the picture (the fake camera's picture is 2 by 1). */
  size = { width: 2, height: 1 };
  readonly calls: Array<{ imageUrl: string; options: CropOptions }> = [];
  async crop(imageUrl: string, options: CropOptions = {}) {
    this.calls.push({ imageUrl, options });
    if (this.cancel) return null;
    const inline = /^data:([^;,]*);base64,(.*)$/.exec(imageUrl);
    if (inline) {
      const base64 = inline[2];
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      return { blob: new Blob([bytes], { type: inline[1] }), base64, dataUrl: imageUrl, ...this.size };
    }
    return croppedImageFromBlob(await (await fetch(imageUrl)).blob(), this.size);
  }
}

export { DEFAULT_JPEG };

export const cropper: Cropper = adapter<Cropper>(
  'cropper',
  () => new PageCropper(),
  () => new FakeCropper(),
);
