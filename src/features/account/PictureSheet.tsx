// The profile picture's sheet: take one with the camera, choose one from the gallery, or remove it.
import { camera, images, trash } from 'ionicons/icons';
import { AppIcon } from '../../kit/AppIcon';
import { useRoute } from '../../kit/route';
import './account.css';

export type PictureChoice = 'camera' | 'gallery' | 'remove';

export interface PictureSheetProps {
  /** Offers "Remove" (only while a saved picture exists). */
  showRemove: boolean;
}

/** Closes with the entry tapped; a tap outside closes it without one. */
export function PictureSheet({ showRemove }: PictureSheetProps) {
  const route = useRoute();
  const entry = (choice: PictureChoice, text: string, icon: string) => (
    <button type="button" className="picture-sheet-entry" onClick={() => route.close(choice)}>
      <AppIcon icon={icon} className="icon-size-24" />
      <span>{text}</span>
    </button>
  );
  return (
    <div className="picture-sheet-list">
      {entry('camera', 'Camera', camera)}
      {entry('gallery', 'Gallery', images)}
      {showRemove && entry('remove', 'Remove', trash)}
    </div>
  );
}
