/*
 * Pins how `pictureSource` turns a picture value into an image source: which addresses move to
 * https, which pass unchanged, and which values give the placeholder.
 */
import { Images } from '@res/index';

import { pictureSource } from '../Picture';

describe('pictureSource', () => {
  // Only a string that begins with `http` is rewritten; the blob and file addresses merely contain
  // it further in, so they must come back as they went in.
  it.each([
    ['http://img.test/a.jpg', { uri: 'https://img.test/a.jpg' }],
    ['https://img.test/a.jpg', { uri: 'https://img.test/a.jpg' }],
    ['/uploads/a.jpg', { uri: '/uploads/a.jpg' }],
    // A picture just picked in the browser: rewriting its scheme would point at nothing.
    ['blob:http://127.0.0.1:8099/5f0c', { uri: 'blob:http://127.0.0.1:8099/5f0c' }],
    ['file:///data/http-cache/a.jpg', { uri: 'file:///data/http-cache/a.jpg' }],
  ])('%p shows %p', (image, expected) => {
    expect(pictureSource(image)).toEqual(expected);
  });

  it.each([[''], [null], [undefined], [42]])('%p shows the placeholder', (image) => {
    expect(pictureSource(image)).toBe(Images.img_no_image);
  });
});
