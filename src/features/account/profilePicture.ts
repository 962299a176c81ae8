// Picking the profile picture: one image from the camera or the gallery, framed on the cropping
// screen with a choice of ratios.
import { runInAction } from 'mobx';
import { log } from '../../kit/log';
import { nav } from '../../kit/nav';
import { camera, type ImageSource } from '../../platform/camera';
import { type CropOptions, type CroppedImage, cropper } from '../../platform/cropper';
import { CommonUtility } from '../../state/CommonUtility';
import { type PictureChoice, PictureSheet, type PictureSheetProps } from './PictureSheet';

/** Square, 3:2, the picture's own ratio, 4:3 and 16:9; it opens at the picture's own ratio and is not locked. */
export function profileCropOptions(): CropOptions {
  return {
    aspectPresets: ['1:1', '3:2', 'original', '4:3', '16:9'],
    initialAspect: 'original',
    lockAspect: false,
    title: 'Cropper',
    toolbarColor: CommonUtility.mColor,
    toolbarWidgetColor: '#ffffff',
    // A JPEG at quality 80 with the longer side at most 2000 pixels: clear on the account page, small to send.
    quality: 80,
    maxSide: 2000,
  };
}

/** The cropped picture, or undefined when the pick or the crop was left (or failed). */
export async function pickProfilePicture(source: ImageSource): Promise<CroppedImage | undefined> {
  let picked: string | null;
  try {
    picked = await camera.pick(source);
  } catch (error) {
    log('IMAGE PICK FAILED ', String(error));
    return undefined;
  }
  if (!picked) return undefined;
  try {
    return (await cropper.crop(picked, profileCropOptions())) ?? undefined;
  } catch (error) {
    log('IMAGE CROP FAILED ', String(error));
    return undefined;
  }
}

/** What the picture sheet runs on the profile form's state. */
export interface PictureChoices {
  getImageFromCamera(): Promise<void>;
  getImageFromGallery(): Promise<void>;
  /** Only where the sheet offers "Remove". */
  removePicture?(): void;
}

/** The picture sheet: "Camera", "Gallery" and, with `showRemove`, "Remove"; runs what was chosen. */
export async function openPictureSheet(page: PictureChoices, showRemove: boolean): Promise<void> {
  const choice = await nav.sheet<PictureChoice, PictureSheetProps>(
    PictureSheet,
    { showRemove },
    { className: 'picture-sheet' },
  );
  if (choice === 'camera') void page.getImageFromCamera();
  else if (choice === 'gallery') void page.getImageFromGallery();
  else if (choice === 'remove') page.removePicture?.();
}

/** Picks and crops a picture; `take` gets it (in an action) once there is one. */
export async function pickPictureInto(source: ImageSource, take: (picture: CroppedImage) => void): Promise<void> {
  const cropped = await pickProfilePicture(source);
  if (!cropped) return;
  runInAction(() => take(cropped));
}
