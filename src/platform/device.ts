// The device: platform, identifier and the installed app version.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device as CapDevice } from '@capacitor/device';
import { config } from '../config';
import { type PlatformName, platformName } from '../kit/platformInfo';
import { adapter } from './adapter';

/**
 * The platform is known at once, while the identifier and the version come from plugin calls and
 * are therefore promises.
 */
export interface Device {
  platform(): PlatformName;
  identifier(): Promise<string>;
  /** Installed version name, e.g. "1.2.0". */
  appVersion(): Promise<string>;
}

class CapacitorDevice implements Device {
  platform() {
    return platformName();
  }
  async identifier() {
    return (await CapDevice.getId()).identifier;
  }
  async appVersion() {
    // A browser has no installed app whose version the App plugin could read, so the configured
    // web version is answered there.
    if (!Capacitor.isNativePlatform()) return config.webAppVersion;
    return (await App.getInfo()).version;
  }
}

/**
 * The answers are plain writable fields, so a test can assign another platform, identifier or
 * version before calling the methods.
 */
export class FakeDevice implements Device {
  name: PlatformName = 'android';
  id = 'fake-device-id';
  version = '1.0.0';
  platform() {
    return this.name;
  }
  async identifier() {
    return this.id;
  }
  async appVersion() {
    return this.version;
  }
}

export const device: Device = adapter<Device>(
  'device',
  () => new CapacitorDevice(),
  () => new FakeDevice(),
);
