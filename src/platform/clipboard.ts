// The system clipboard's plain text.
import { Clipboard as CapClipboard } from '@capacitor/clipboard';
import { Capacitor } from '@capacitor/core';
import { adapter } from './adapter';

export interface Clipboard {
  /** The clipboard's plain text; null when it holds no text or cannot be read. */
  readText(): Promise<string | null>;
}

class CapacitorClipboard implements Clipboard {
  async readText(): Promise<string | null> {
    try {
      if (!Capacitor.isNativePlatform()) {
        // The browser asks the user the first time; a refusal reads as no text.
        if (typeof navigator === 'undefined' || !navigator.clipboard?.readText) return null;
        return await navigator.clipboard.readText();
      }
      const { type, value } = await CapClipboard.read();
      return type.startsWith('text/') && typeof value === 'string' ? value : null;
    } catch {
      return null;
    }
  }
}

/** Answers `text` (null = no text), counting the reads. */
export class FakeClipboard implements Clipboard {
  text: string | null = null;
  reads = 0;
  async readText() {
    this.reads++;
    return this.text;
  }
}

export const clipboard: Clipboard = adapter<Clipboard>(
  'clipboard',
  () => new CapacitorClipboard(),
  () => new FakeClipboard(),
);
