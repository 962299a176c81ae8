export { adapter, implOf, install, resetAdapters } from './adapter';
export { type AppControl, appControl, FakeAppControl } from './appControl';
export { type Camera, camera, FAKE_IMAGE_DATA_URL, FakeCamera, type ImageSource } from './camera';
export { type Clipboard, clipboard, FakeClipboard } from './clipboard';
export {
  type AspectRatio,
  type CropOptions,
  type CroppedImage,
  type Cropper,
  cropper,
  FakeCropper,
} from './cropper';
export { type Device, device, FakeDevice } from './device';
export {
  FakeFileCache,
  type FileCache,
  fileCache,
  type StoredFile,
} from './fileCache';
export { documentsDirectory, FakeFiles, type Files, files, toBase64 } from './files';
export {
  type Coordinates,
  FakeGeocoding,
  type ForwardQuery,
  fakeAddress,
  type GeocodedAddress,
  type Geocoding,
  GeocodingError,
  geocoding,
} from './geocoding';
export {
  FakeLocalNotifications,
  type LocalNotificationOptions,
  type LocalNotifications,
  localNotifications,
  NOTIFICATION_CHANNEL,
  type ShownNotification,
} from './localNotifications';
export {
  FakeLocation,
  type Location,
  LocationError,
  type LocationErrorCode,
  location,
  type Position,
} from './location';
export {
  type CameraPosition,
  type CameraUpdate,
  FakeMapController,
  FakeMaps,
  type InfoWindow,
  type LatLng,
  type MapController,
  type MapEvents,
  type MapMarker,
  type MapOptions,
  type MapSurface,
  type Maps,
  type MapType,
  maps,
  mapsForKey,
} from './maps/maps';
export {
  CANCELLED_MARKER,
  FakePaytm,
  type Paytm,
  PaytmJsCheckout,
  type PaytmResult,
  type PaytmTransaction,
  paytm,
  TestCheckoutPaytm,
} from './paytm';
export {
  FakePermissions,
  type PermissionKind,
  type PermissionStatus,
  type Permissions,
  permissions,
} from './permissions';
export {
  FakePlaces,
  fakePlaces,
  GooglePlaces,
  type PlaceSuggestion,
  type Places,
  PlacesError,
  places,
} from './places';
export { FakePreferences, type Preferences, preferences } from './preferences';
export {
  FakePushMessaging,
  type PushMessage,
  type PushMessaging,
  type PushPermission,
  pushMessaging,
  WEB_DEMO_TOKEN,
} from './pushMessaging';
export { type DbValue, FakeRealtimeDb, type RealtimeDb, realtimeDb } from './realtimeDb';
export { FakeStatusBar, type StatusBar, statusBar } from './statusBar';
export { FakeTextZoom, type TextZoom, textZoom } from './textZoom';
export { FakeUrlLauncher, type UrlLauncher, urlLauncher } from './urlLauncher';
