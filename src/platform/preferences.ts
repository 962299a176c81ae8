// The device's key-value preference store, with typed text and boolean values.
import { Preferences as CapPreferences } from '@capacitor/preferences';
import { adapter } from './adapter';

export type PrefValue = string | boolean;

export interface Preferences {
  getString(key: string): Promise<string | null>;
  getBool(key: string): Promise<boolean | null>;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}

// Values are stored with a one-letter type prefix so a boolean and the text "true" stay apart.
class CapacitorPreferences implements Preferences {
  /**
   * Undoes the prefix the setters add: "b:true" gives true, "b:false" gives false and "s:true"
   * gives the text "true". Both getters read through here and then filter by type, so a key that
   * holds the other type answers null instead of being converted.
   */
  private async read(key: string): Promise<PrefValue | null> {
    const { value } = await CapPreferences.get({ key });
    if (value === null) return null;
    if (value.startsWith('b:')) return value === 'b:true';
    // Cuts only the first two characters, so a text that itself begins with a prefix survives:
    // "b:x" is stored as "s:b:x" and comes back as "b:x".
    if (value.startsWith('s:')) return value.slice(2);
    // A value with neither prefix counts as text: getString returns it whole, getBool answers
    // null.
    return value;
  }
  async getString(key: string) {
    const v = await this.read(key);
    return typeof v === 'string' ? v : null;
  }
  async getBool(key: string) {
    const v = await this.read(key);
    return typeof v === 'boolean' ? v : null;
  }
  async setString(key: string, value: string) {
    await CapPreferences.set({ key, value: `s:${value}` });
  }
  async setBool(key: string, value: boolean) {
    // Must write exactly "b:true" for true, since read takes anything else after "b:" as false.
    await CapPreferences.set({ key, value: `b:${value}` });
  }
  async remove(key: string) {
    await CapPreferences.remove({ key });
  }
}

export class FakePreferences implements Preferences {
  /**
   * Holds the values without prefixes; their runtime type alone keeps a boolean and the text
   * "true" apart.
   */
  readonly values = new Map<string, PrefValue>();
  async getString(key: string) {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : null;
  }
  async getBool(key: string) {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : null;
  }
  async setString(key: string, value: string) {
    this.values.set(key, value);
  }
  async setBool(key: string, value: boolean) {
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
}

export const preferences: Preferences = adapter<Preferences>(
  'preferences',
  () => new CapacitorPreferences(),
  () => new FakePreferences(),
);
