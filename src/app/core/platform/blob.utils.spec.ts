/*
 * Checks both blob readers with one small text: the bytes of ABC are 41 42 43 in hex, which Base64
 * writes as QUJD.
 */
import { blobToBase64, readBlobAsDataUrl } from './blob.utils';

describe('blob utils', () => {
  const blob = new Blob(['ABC'], { type: 'text/plain' });

  it('reads a blob as a whole data address', async () => {
    expect(await readBlobAsDataUrl(blob)).toBe('data:text/plain;base64,QUJD');
  });

  it('gives the Base64 payload without the header', async () => {
    expect(await blobToBase64(blob)).toBe('QUJD');
  });
});
