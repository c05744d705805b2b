/*
 * Checks the size arithmetic and the two refusals that come before any drawing. The decoder and
 * canvas are passed in as mocks, which also lets the tests prove how far a refused file got.
 */
import { describe, expect, it, vi } from 'vitest';
import { fitWithin, MAX_IMAGE_BYTES, scaleImage, type ImageTools } from './scale-image';
import { ImageNotUsableError } from './types';

const BOUNDS = { maxWidth: 300, maxHeight: 300 };

describe('fitWithin', () => {
  // For 4000 x 3000 the scale is min(1, 0.075, 0.1) = 0.075, giving 300 x 225. For 1 x 20000 it is
  // 0.015, which would round the width to 0, so it is held at 1.
  it.each([
    [4000, 3000, 300, 225],
    [1080, 1920, 169, 300],
    [300, 300, 300, 300],
    [120, 80, 120, 80],
    [1, 20000, 1, 300],
  ])('%d x %d fits as %d x %d', (width, height, fitWidth, fitHeight) => {
    expect(fitWithin(width, height, BOUNDS)).toEqual({ width: fitWidth, height: fitHeight });
  });
});

describe('scaleImage refuses', () => {
  // The browser's decoder is the device edge here; Node has none.
  const rejecting = (): ImageTools => ({
    decode: vi.fn(async () => {
      throw new DOMException('The source image could not be decoded.', 'InvalidStateError');
    }),
    canvas: vi.fn(),
  });

  it('a file too large to decode, without decoding it', async () => {
    const tools = rejecting();
    // One byte over is enough, as the limit itself is still accepted.
    const file = new Blob([new Uint8Array(MAX_IMAGE_BYTES + 1)], { type: 'image/png' });
    await expect(scaleImage(file, BOUNDS, tools)).rejects.toMatchObject({
      name: 'ImageNotUsableError',
      reason: 'tooLarge',
    });
    expect(tools.decode).not.toHaveBeenCalled();
  });

  it('a file the decoder cannot read as an image', async () => {
    const tools = rejecting();
    const file = new Blob(['name,hours\nAnn,8\n'], { type: 'image/png' });
    const refused = scaleImage(file, BOUNDS, tools);
    await expect(refused).rejects.toBeInstanceOf(ImageNotUsableError);
    await expect(refused).rejects.toMatchObject({ reason: 'notAnImage' });
    expect(tools.canvas).not.toHaveBeenCalled();
  });
});
