// The animated loader image (an animated PNG drawn by scripts/loaderImage.mts), and the overlay that
// shows it while an offer card's cart update runs.
import { observer } from 'mobx-react-lite';
import loaderImage from '../assets/app_loader.png';
import { streamVars } from '../state/StreamVars';
import './loaders.css';

/** The loader image, 80 high, centred in the space it is given. */
export const VelLoader = observer(function VelLoader() {
  return (
    <div className="vel-loader" data-testid="vel-loader">
      <img src={loaderImage} alt="Loading" />
    </div>
  );
});

/** The loader image over the screen while `StreamVars.showLoader` is true; nothing (and no space) otherwise. */
export const VelLoaderStack = observer(function VelLoaderStack() {
  if (!streamVars().showLoader) return null;
  return (
    <div className="vel-loader-stack">
      <VelLoader />
    </div>
  );
});
