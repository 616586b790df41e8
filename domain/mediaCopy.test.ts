/*
 * Pins the video preview label for numeric, textual, zero and missing lengths, and checks that two
 * fixed Persian texts keep their zero-width non-joiners.
 */
import { MEDIA_COPY, videoPreviewLabel } from './mediaCopy';

const LRI = '\u2066';
const PDI = '\u2069';

test.each<[number | string | null | undefined, string]>([
  [42.6, `ویدیو ${LRI}43${PDI} ثانیه`],
  ['42.4', `ویدیو ${LRI}42${PDI} ثانیه`],
  [180, `ویدیو ${LRI}180${PDI} ثانیه`],
  [0, 'ویدیو'],
  ['0', 'ویدیو'],
  [null, 'ویدیو'],
  [undefined, 'ویدیو'],
  ['', 'ویدیو'],
  ['abc', 'ویدیو'],
])('the preview label of a video of %p seconds is %p', (duration, label) => {
  // 42.6 rounds up to 43 and the text "42.4" down to 42, while "abc" turns into NaN and leaves the
  // bare word.
  expect(videoPreviewLabel(duration)).toBe(label);
});

test('the help and empty texts keep their zero-width non-joiners', () => {
  expect(MEDIA_COPY.help).toContain('عکس\u200cها');
  expect(MEDIA_COPY.emptyDescription).toContain('می\u200cتوانید');
});
