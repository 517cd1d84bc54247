/*
 * Checks the size arithmetic by itself, then the whole path of the browser picker from file choice
 * to JPEG bytes. The picker tests call `stubBrowser` first, because `pickPhotoOnWeb` clicks a file
 * input and the stubbed click plays the user's answer at once. What was drawn, encoded and clicked
 * is kept in the recorders it returns.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fitWithin, pickPhotoOnWeb } from './photo_picker_web';

describe('fitting a photo', () => {
  // For 4000 × 3000 the scale is min(1, 0.45, 0.6) = 0.45, giving 1800 × 1350. The cap of 1 keeps
  // 1200 × 900 as it is, and 9000 × 10 scales by 0.2 to a height of 2.
  it.each([
    [4000, 3000, { width: 1800, height: 1350 }],
    [3000, 4000, { width: 1350, height: 1800 }],
    [1800, 1800, { width: 1800, height: 1800 }],
    [1200, 900, { width: 1200, height: 900 }],
    [9000, 10, { width: 1800, height: 2 }],
  ])('%d × %d fits as %j', (width, height, expected) => {
    expect(fitWithin(width, height, 1800)).toEqual(expected);
  });
});

describe('the browser picker', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // jsdom's Blob cannot give its bytes back.
  const jpeg = {
    type: 'image/jpeg',
    arrayBuffer: async () => new Uint8Array([255, 216, 255]).buffer,
  } as Blob;

  // jsdom draws nothing: stand in for decoding, drawing and encoding, and for the user at the file input.
  function stubBrowser(choose: (input: HTMLInputElement) => void) {
    const drawn: number[][] = [];
    // The bitmap measures 3600 × 2400 whatever the file holds, so a one-byte file will do.
    vi.stubGlobal(
      'createImageBitmap',
      vi.fn(async () => ({ width: 3600, height: 2400, close: () => undefined })),
    );
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
      () =>
        ({
          fillRect: () => undefined,
          // The rest parameter leaves the image out and keeps x, y, width and height.
          drawImage: (_image: unknown, ...box: number[]) => drawn.push(box),
        }) as unknown as CanvasRenderingContext2D,
    );
    const toBlob = vi
      .spyOn(HTMLCanvasElement.prototype, 'toBlob')
      .mockImplementation((done) => done(jpeg));
    const inputs: HTMLInputElement[] = [];
    // A plain function, not an arrow, since `this` has to be the input that was clicked.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (
      this: HTMLInputElement,
    ) {
      inputs.push(this);
      // The input must be in the document when clicked; the tests check later that it was taken
      // out again.
      expect(this.isConnected).toBe(true);
      choose(this);
    });
    return { drawn, toBlob, inputs };
  }

  it('scales a large photo down, compresses it as a JPEG and names it so', async () => {
    const { drawn, toBlob, inputs } = stubBrowser((input) => {
      const file = new File([new Uint8Array([1])], 'thali.png', { type: 'image/png' });
      // Assigning to `files` accepts only a FileList, so an own property hides the built-in
      // accessor.
      Object.defineProperty(input, 'files', { value: [file] });
      input.dispatchEvent(new Event('change'));
    });
    const picked = await pickPhotoOnWeb(true, { maxSide: 1800, quality: 0.85 });
    expect(picked).toEqual({ bytes: new Uint8Array([255, 216, 255]), name: 'thali.jpg' });
    // 3600 × 2400 within 1800 is scaled by 0.5, drawn from the top left corner.
    expect(drawn).toEqual([[0, 0, 1800, 1200]]);
    expect(toBlob).toHaveBeenCalledWith(expect.any(Function), 'image/jpeg', 0.85);
    expect(inputs[0]?.accept).toBe('image/*');
    expect(inputs[0]?.getAttribute('capture')).toBe('environment');
    expect(inputs[0]?.isConnected).toBe(false);
  });

  it('gives nothing when the user cancels, and offers the gallery without the camera', async () => {
    // With a cancel no file comes back, so the picker returns before any decoding or drawing.
    const { inputs } = stubBrowser((input) => input.dispatchEvent(new Event('cancel')));
    expect(await pickPhotoOnWeb(false, { maxSide: 1800, quality: 0.85 })).toBeUndefined();
    expect(inputs[0]?.hasAttribute('capture')).toBe(false);
    expect(inputs[0]?.isConnected).toBe(false);
  });
});
