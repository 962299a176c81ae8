// The prescription images of the upload page: up to three cropped pictures, each removable after a
// question, encoded as Base64 only when the customer goes on to the order step.
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { log } from '../../kit/log';
import { nav } from '../../kit/nav';
import type { ImageSource } from '../../platform/camera';
import type { CroppedImage } from '../../platform/cropper';
import { CommonUtility } from '../../state/CommonUtility';
import { constants } from '../../state/constants';
import { OrderInfo } from '../screens';

export const MAX_PRESCRIPTION_IMAGES = 3;
const RED = '#D32F2F';

export interface OrderInfoProps {
  image1: string;
  image2: string;
  image3: string;
}

/** The whole content of a picture as standard Base64 (padded, no line breaks). */
export async function blobToBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

export class _UploadPrescriptionState {
  images: CroppedImage[] = [];
  imageCount = 0;
  image1 = '';
  image2 = '';
  image3 = '';
  private closed = false;

  constructor() {
    makeAutoObservable<_UploadPrescriptionState, 'closed'>(this, {
      images: observableRef,
      closed: false,
      convertToBase64: false,
    });
  }

  dispose(): void {
    this.closed = true;
  }

  async getPrescriptionImage(source: ImageSource): Promise<void> {
    if (this.images.length >= MAX_PRESCRIPTION_IMAGES) {
      constants.showToast('Cannot add more than 3 images', RED);
      return;
    }
    const image = await CommonUtility.getImage(source);
    if (!image || this.closed) return;
    runInAction(() => {
      // Two pickers started together could both answer; the limit holds all the same.
      if (this.images.length >= MAX_PRESCRIPTION_IMAGES) return;
      this.images = [...this.images, image];
      this.imageCount = this.images.length;
    });
  }

  async removeImage(index: number): Promise<void> {
    const answer = await nav.alert<boolean>({
      message: 'Are you sure you want to remove prescription?',
      mode: 'ios',
      dismissible: false,
      actions: [
        { text: 'No', value: false },
        { text: 'Yes', value: true, role: 'destructive' },
      ],
    });
    if (answer !== true || this.closed) return;
    runInAction(() => {
      this.images = this.images.filter((_, i) => i !== index);
      this.imageCount = this.images.length;
      this.image1 = '';
      this.image2 = '';
      this.image3 = '';
    });
  }

  convertToBase64(image: CroppedImage): Promise<string> {
    return blobToBase64(image.blob);
  }

  /** "Continue": encodes the images held, in order, and opens the order step with the three texts. */
  async getImageToString(): Promise<void> {
    const held = this.images.slice(0, this.imageCount);
    let texts: string[];
    try {
      texts = await Promise.all(held.map((image) => this.convertToBase64(image)));
    } catch (error) {
      log('PRESCRIPTION ENCODE FAILED ', String(error));
      constants.showToast('Something went wrong. Please try after sometime', RED);
      return;
    }
    if (this.closed) return;
    runInAction(() => {
      if (texts.length > 0) this.image1 = texts[0];
      if (texts.length > 1) this.image2 = texts[1];
      if (texts.length > 2) this.image3 = texts[2];
    });
    void nav.push<unknown, OrderInfoProps>(OrderInfo, {
      image1: this.image1,
      image2: this.image2,
      image3: this.image3,
    });
  }
}
