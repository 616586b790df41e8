/*
 * Checks the file names built for shared photos and which photo addresses may be downloaded.
 */
import { isDownloadablePhotoUrl, shareFileName } from './shareFile';

describe('shareFileName', () => {
  // The fraction is scaled by a million and rounded: 0.4567895 gives 456789.5 and so 456790, and 1
  // gives 1000000.
  test.each([
    ['image/png', 0, 'merovan-share-1700000000123-0.png'],
    ['image/webp', 1, 'merovan-share-1700000000123-1000000.webp'],
    ['image/jpeg', 0.0000004, 'merovan-share-1700000000123-0.jpg'],
    ['image/heic', 0.4567895, 'merovan-share-1700000000123-456790.jpg'],
  ])('%s with the fraction %s', (mimeType, fraction, name) => {
    expect(shareFileName(1700000000123, fraction, mimeType)).toBe(name);
  });
});

describe('isDownloadablePhotoUrl', () => {
  // Only origins are compared, so a trailing slash is harmless, while port 8823 does not match
  // 8822.
  const trusted = ['http://127.0.0.1:8822', 'https://api.example.ir/'];
  test.each([
    ['https://cdn.example.com/a.jpg', true],
    ['http://127.0.0.1:8822/storage/v1/object/sign/a.jpg?token=x', true],
    ['http://127.0.0.1:8823/a.jpg', false],
    ['http://cdn.example.com/a.jpg', false],
    ['file:///etc/passwd', false],
    ['data:image/png;base64,AAAA', false],
    ['javascript:alert(1)', false],
    ['not an address', false],
  ])('%s: %s', (url, allowed) => {
    expect(isDownloadablePhotoUrl(url, trusted)).toBe(allowed);
  });
});
