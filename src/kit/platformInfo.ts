// Which platform the bundle runs on; shared by the kit (dialog styles, toast lengths) and the app.
import { Capacitor } from '@capacitor/core';

export type PlatformName = 'android' | 'ios' | 'web';

let override: PlatformName | undefined;

export function platformName(): PlatformName {
  return override ?? (Capacitor.getPlatform() as PlatformName);
}

export const isIos = (): boolean => platformName() === 'ios';

/** Tests and the demo can pretend to be a phone. */
export function setPlatformName(name: PlatformName | undefined): void {
  override = name;
}
