// The cropping screen: the user frames a part of a picture, which comes back as a JPEG.
import { nav } from '../kit/nav';
import { adapter } from './adapter';
import type { CropPageProps } from './crop/CropPage';
import { type CroppedImage, croppedImageFromBlob } from './crop/cropImage';
import type { CropOptions } from './crop/cropOptions';

export type { CroppedImage } from './crop/cropImage';

export type { CropOptions } from './crop/cropOptions';

export interface Cropper {
  /** Opens the cropping screen on a picture address; answers the cropped JPEG, or null when the user leaves. */
  crop(imageUrl: string, options?: CropOptions): Promise<CroppedImage | null>;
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

export const cropper: Cropper = adapter<Cropper>(
  'cropper',
  () => new PageCropper(),
  () => new FakeCropper(),
);
