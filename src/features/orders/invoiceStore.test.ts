/*
 * Checks that an invoice written through the store lands in the documents under its own name, and
 * that opening it passes the same name on with the PDF type.
 */
import { beforeEach, expect, it } from 'vitest';
import { install } from '../../platform/adapter';
import { FakeFiles, files } from '../../platform/files';
import { invoiceStore } from './invoiceStore';

let fake: FakeFiles;
beforeEach(() => {
  fake = install(files, new FakeFiles());
});

it('an invoice is saved among the documents and opened as a PDF', async () => {
  const store = invoiceStore();
  // Two bytes are enough, since the store doesn't look at the contents.
  await store.write('invoice-1041.pdf', new Uint8Array([0x25, 0x50]));
  await store.open('invoice-1041.pdf');
  expect([...fake.documents.keys()]).toEqual(['invoice-1041.pdf']);
  expect(fake.opened).toEqual([{ name: 'invoice-1041.pdf', mimeType: 'application/pdf' }]);
});
