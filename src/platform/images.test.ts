/*
 * Checks scaledSize at the photo bounds: 4000 x 1500 divides by min(2.08, 1.39), so height stops
 * at 1080 and width at 2880.
 */
import { describe, expect, it } from 'vitest';
import { PHOTO_JPEG, scaledSize } from './images';

describe('scaledSize', () => {
  it.each([
    [4000, 3000, 1920, 1440],
    [3000, 4000, 1920, 2560],
    [4000, 1500, 2880, 1080],
    [1920, 1080, 1920, 1080],
    [800, 600, 800, 600],
    [2000, 500, 2000, 500],
  ])('%i x %i gives %i x %i', (w, h, width, height) => {
    expect(scaledSize(w, h, PHOTO_JPEG)).toEqual({ width, height });
  });
});
