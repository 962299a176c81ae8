// The bottom sheet of the location picker that asks whether to take the address found.
import { useRoute } from '../../kit/route';
import './SearchLocation.css';

export interface UpdateLocationSheetProps {
  addressLine: string;
}

/** Closes with 'update' for "Update"; "Cancel" (or any other way out) closes it without a value. */
export function UpdateLocationSheet({ addressLine }: UpdateLocationSheetProps) {
  const route = useRoute();
  return (
    <div className="update-location-sheet">
      <h2 className="update-location-sheet__title">Update Location</h2>
      <p className="update-location-sheet__text">{`Do you wish change your location to ${addressLine}.`}</p>
      <div className="update-location-sheet__actions">
        <button type="button" className="update-location-sheet__cancel" onClick={() => route.close()}>
          Cancel
        </button>
        <button
          type="button"
          className="update-location-sheet__update theme-primary-fill"
          onClick={() => route.close('update')}
        >
          Update
        </button>
      </div>
    </div>
  );
}
