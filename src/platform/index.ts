export { adapter, implOf, install, resetAdapters } from './adapter';
export { type AppControl, appControl, FakeAppControl } from './appControl';
export { type Device, device, FakeDevice } from './device';
export { FakePreferences, type Preferences, preferences } from './preferences';
export { FakeStatusBar, type StatusBar, statusBar } from './statusBar';
