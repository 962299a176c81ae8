// The app's documents directory and opening a saved file in another app.
// Phones: the file goes to the app's own documents directory (Documents on iOS, the app's files
// directory on Android, which needs no storage permission on any version) and is opened with the
// file-opener plugin, which hands it to an app that shows its type. Browsers: the file is offered as
// a download under its name and opened from the copy kept for this run.

import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { FileOpener } from '@capacitor-community/file-opener';
import { adapter } from './adapter';

export interface Files {
  /** Writes the whole file into the app's documents directory, over an earlier one of the same name. */
  writeDocument(name: string, bytes: Uint8Array): Promise<void>;
  /** Opens a saved document in another app that shows files of this type; rejects when none can. */
  openDocument(name: string, mimeType: string): Promise<void>;
}

/** Bytes as Base64 text, in slices so that a large file does not overflow the call stack. */
export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/** The platform's directory for the app's own documents. */
export function documentsDirectory(platform: string): Directory {
  return platform === 'ios' ? Directory.Documents : Directory.Data;
}

export class DeviceFiles implements Files {
  private readonly directory: Directory;

  constructor(platform: string = Capacitor.getPlatform()) {
    this.directory = documentsDirectory(platform);
  }

  async writeDocument(name: string, bytes: Uint8Array): Promise<void> {
    await Filesystem.writeFile({ path: name, data: toBase64(bytes), directory: this.directory });
  }

  async openDocument(name: string, mimeType: string): Promise<void> {
    const { uri } = await Filesystem.getUri({ path: name, directory: this.directory });
    await FileOpener.open({ filePath: uri, contentType: mimeType, openWithDefault: true });
  }
}

class BrowserFiles implements Files {
  private readonly saved = new Map<string, string>();

  async writeDocument(name: string, bytes: Uint8Array): Promise<void> {
    const old = this.saved.get(name);
    if (old) URL.revokeObjectURL(old);
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeTypeOf(name) }));
    this.saved.set(name, url);
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    document.body.append(link);
    link.click();
    link.remove();
  }

  async openDocument(name: string): Promise<void> {
    const url = this.saved.get(name);
    if (!url) throw new Error(`${name} was not saved in this run`);
    window.open(url, '_blank');
  }
}

function mimeTypeOf(name: string): string {
  return name.toLowerCase().endsWith('.pdf') ? 'application/pdf' : 'application/octet-stream';
}

/** Keeps the documents in memory and records each opening; `failure` makes every call reject. */
export class FakeFiles implements Files {
  readonly documents = new Map<string, Uint8Array>();
  readonly opened: Array<{ name: string; mimeType: string }> = [];
  failure: Error | null = null;

  async writeDocument(name: string, bytes: Uint8Array): Promise<void> {
    if (this.failure) throw this.failure;
    this.documents.set(name, bytes.slice());
  }

  async openDocument(name: string, mimeType: string): Promise<void> {
    if (this.failure) throw this.failure;
    if (!this.documents.has(name)) throw new Error(`${name} was not saved`);
    this.opened.push({ name, mimeType });
  }
}

export const files: Files = adapter<Files>(
  'files',
  () => (Capacitor.isNativePlatform() ? new DeviceFiles() : new BrowserFiles()),
  () => new FakeFiles(),
);
