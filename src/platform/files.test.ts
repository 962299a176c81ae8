import { afterEach, describe, expect, it, vi } from 'vitest';

const plugins = vi.hoisted(() => ({
  writeFile: vi.fn(async (_options: unknown) => ({ uri: '' })),
  getUri: vi.fn(async (options: { path: string; directory: string }) => ({
    uri: `file:///data/user/0/com.velmora.store/files/${options.path}`,
  })),
  open: vi.fn(async (_options: unknown) => {}),
}));
vi.mock('@capacitor/filesystem', async (original) => ({
  ...(await original<typeof import('@capacitor/filesystem')>()),
  Filesystem: { writeFile: plugins.writeFile, getUri: plugins.getUri },
}));
vi.mock('@capacitor-community/file-opener', () => ({ FileOpener: { open: plugins.open } }));

import { Directory } from '@capacitor/filesystem';
import { DeviceFiles, documentsDirectory, FakeFiles, toBase64 } from './files';

afterEach(() => vi.clearAllMocks());

describe('the app documents directory on phones', () => {
  it.each([
    ['ios', Directory.Documents],
    ['android', Directory.Data],
  ])('%s: %s, never shared or external storage', (platform, directory) => {
    expect(documentsDirectory(platform)).toBe(directory);
    expect([Directory.ExternalStorage, Directory.External]).not.toContain(documentsDirectory(platform));
  });

  it('writes the bytes as Base64 there and opens the file by its address with its type', async () => {
    const bytes = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0xff, 0x00]);
    const device = new DeviceFiles('android');
    await device.writeDocument('invoice-1041.pdf', bytes);
    expect(plugins.writeFile).toHaveBeenCalledWith({
      path: 'invoice-1041.pdf',
      data: toBase64(bytes),
      directory: Directory.Data,
    });
    await device.openDocument('invoice-1041.pdf', 'application/pdf');
    expect(plugins.getUri).toHaveBeenCalledWith({ path: 'invoice-1041.pdf', directory: Directory.Data });
    expect(plugins.open).toHaveBeenCalledWith({
      filePath: 'file:///data/user/0/com.velmora.store/files/invoice-1041.pdf',
      contentType: 'application/pdf',
      openWithDefault: true,
    });
  });

  it('passes on a refusal of the opener (no app for the type)', async () => {
    plugins.open.mockRejectedValueOnce(new Error('Activity not found'));
    await expect(new DeviceFiles('ios').openDocument('a.pdf', 'application/pdf')).rejects.toThrow('Activity not found');
  });
});

describe('Base64 of large files', () => {
  it('matches the platform encoder past the slice size', () => {
    const bytes = Uint8Array.from({ length: 0x8000 * 2 + 5 }, (_, i) => (i * 31) % 256);
    expect(toBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });
});

describe('the fake', () => {
  it('keeps a copy, replaces by name, and opens only what was saved', async () => {
    const fake = new FakeFiles();
    const bytes = new Uint8Array([1, 2]);
    await fake.writeDocument('a.pdf', bytes);
    bytes[0] = 9;
    expect([...(fake.documents.get('a.pdf') ?? [])]).toEqual([1, 2]);
    await fake.openDocument('a.pdf', 'application/pdf');
    await expect(fake.openDocument('b.pdf', 'application/pdf')).rejects.toThrow();
    expect(fake.opened).toEqual([{ name: 'a.pdf', mimeType: 'application/pdf' }]);
  });
});
