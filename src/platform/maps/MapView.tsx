// The map as a React component: creates a map through the `maps` adapter when it mounts, keeps its
// markers and settings in step with the props, reports its events and destroys it when it unmounts.

import { locateOutline } from 'ionicons/icons';
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { AppIcon } from '../../kit/AppIcon';
import { log } from '../../kit/log';
import { location } from '../location';
import {
  type CameraPosition,
  type LatLng,
  type MapController,
  type MapMarker,
  type MapOptions,
  type MapSurface,
  maps,
} from './maps';
import './maps.css';

export interface MapViewProps extends MapOptions {
  markers?: MapMarker[];
  /** The map exists; its controller moves the camera. */
  onMapCreated?(controller: MapController): void;
  onCameraMove?(position: CameraPosition): void;
  onCameraIdle?(): void;
  onTap?(point: LatLng): void;
  className?: string;
  style?: CSSProperties;
}

export function MapView(props: MapViewProps) {
  const element = useRef<HTMLDivElement>(null);
  const surface = useRef<MapSurface | null>(null);
  const latest = useRef(props);
  latest.current = props;
  const [failed, setFailed] = useState(false);

  // One map per mount: the initial camera is read once, as a map's initial camera is.
  useEffect(() => {
    const host = element.current;
    if (!host) return;
    let alive = true;
    const { markers: _m, onMapCreated: _c, onCameraMove: _v, onCameraIdle: _i, onTap: _t, ...options } = latest.current;
    maps
      .create(host, options, {
        onCameraMove: (position) => latest.current.onCameraMove?.(position),
        onCameraIdle: () => latest.current.onCameraIdle?.(),
        onTap: (point) => latest.current.onTap?.(point),
      })
      .then(
        (created) => {
          if (!alive) {
            created.destroy();
            return;
          }
          surface.current = created;
          created.setMarkers(latest.current.markers ?? []);
          latest.current.onMapCreated?.(created.controller);
          if (latest.current.myLocationEnabled)
            void locate(created, false, () => latest.current.myLocationEnabled === true);
        },
        (error: unknown) => {
          log('MAP>> ', (error as Error)?.message ?? 'failed');
          if (alive) setFailed(true);
        },
      );
    return () => {
      alive = false;
      surface.current?.destroy();
      surface.current = null;
    };
  }, []);

  useEffect(() => {
    surface.current?.setMarkers(props.markers ?? []);
  }, [props.markers]);

  const { mapType, compassEnabled, gesturesEnabled, myLocationEnabled, mapToolbarEnabled } = props;
  useEffect(() => {
    surface.current?.setOptions({ mapType, compassEnabled, gesturesEnabled, myLocationEnabled, mapToolbarEnabled });
    if (!myLocationEnabled) surface.current?.setMyLocation(null);
  }, [mapType, compassEnabled, gesturesEnabled, myLocationEnabled, mapToolbarEnabled]);

  return (
    <div className={`map-view ${props.className ?? ''}`} style={props.style}>
      <div ref={element} className="map-view__canvas" />
      {failed && <div className="map-view__message">The map could not be loaded.</div>}
      {props.myLocationButtonEnabled && !failed && (
        <button
          type="button"
          className="map-view__my-location"
          aria-label="My location"
          onClick={() => {
            if (surface.current) void locate(surface.current, true, () => props.myLocationEnabled === true);
          }}
        >
          <AppIcon icon={locateOutline} />
        </button>
      )}
    </div>
  );
}

/** The device's position as the dot (while `showDot`), and with `move` the camera on it. A failed fix changes nothing. */
async function locate(on: MapSurface, move: boolean, showDot: () => boolean) {
  try {
    const position = await location.getCurrentPosition();
    if (showDot()) on.setMyLocation(position);
    if (move) await on.controller.animateCamera({ target: position });
  } catch (error) {
    log('MAP MY LOCATION>> ', (error as Error)?.message ?? 'failed');
  }
}
