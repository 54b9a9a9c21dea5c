/**
 * @jest-environment jsdom
 */
import { TextDecoder, TextEncoder } from 'node:util';

import { shareFile } from './share-file.web';

// jsdom lacks these, and the URL class that Expo installs needs them.
Object.assign(globalThis, { TextEncoder, TextDecoder });

// jsdom's Blob has no arrayBuffer(); its FileReader reads one.
const bytesOf = (blob: Blob) =>
  new Promise<ArrayBuffer>((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as ArrayBuffer);
    reader.readAsArrayBuffer(blob);
  });

describe('shareFile on the web', () => {
  it('downloads the bytes under the file name through a link that does not stay in the page', async () => {
    const blobs: Blob[] = [];
    URL.createObjectURL = jest.fn((blob: Blob) => {
      blobs.push(blob);
      return 'blob:kv/1';
    });
    URL.revokeObjectURL = jest.fn();
    const clicked: { href: string; download: string; attached: boolean }[] = [];
    jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download, attached: document.body.contains(this) });
    });

    await shareFile({ name: 'orcamento-2026-0001.docx', mimeType: 'application/x-test', base64: btoa('PK\u0003\u0004ok') });

    expect(clicked).toEqual([{ href: 'blob:kv/1', download: 'orcamento-2026-0001.docx', attached: true }]);
    expect(blobs[0].type).toBe('application/x-test');
    expect(new Uint8Array(await bytesOf(blobs[0]))).toEqual(new Uint8Array([0x50, 0x4b, 3, 4, 0x6f, 0x6b]));
    expect(document.querySelectorAll('a')).toHaveLength(0);
  });
});
