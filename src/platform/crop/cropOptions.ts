// The cropping screen's options: the ratios offered, the toolbar, the output's quality and size.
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
