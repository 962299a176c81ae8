// The round profile picture with the camera badge that opens the picture sheet.
import { camera, personCircle } from 'ionicons/icons';
import { AppIcon } from '../../kit/AppIcon';
import './account.css';

export interface ProfilePictureProps {
  /** The picture's address (a data URL or the saved picture's address); the grey icon without one. */
  src: string | undefined;
  onBadge(): void;
  /** A tap on the picture; the picture is not tappable without it. */
  onTap?: () => void;
  /** Colour of the badge's camera icon. */
  badgeIconColor?: string;
}

export function ProfilePicture({ src, onBadge, onTap, badgeIconColor = '#ffffff' }: ProfilePictureProps) {
  const picture = src ? (
    <img className="profile-picture-image" src={src} alt="Your profile" />
  ) : (
    <AppIcon icon={personCircle} className="profile-picture-icon" label="No profile picture" />
  );
  return (
    <div className="profile-picture">
      {onTap ? (
        <button
          type="button"
          className="profile-picture-circle theme-primary-border"
          data-hero="velmora_logo"
          aria-label="View profile picture"
          onClick={onTap}
        >
          {picture}
        </button>
      ) : (
        <div className="profile-picture-circle theme-primary-border" data-hero="velmora_logo">
          {picture}
        </div>
      )}
      <button
        type="button"
        className="profile-picture-badge theme-primary-fill"
        aria-label="Change profile picture"
        onClick={onBadge}
      >
        <AppIcon icon={camera} style={{ color: badgeIconColor, fontSize: 24 }} />
      </button>
    </div>
  );
}
