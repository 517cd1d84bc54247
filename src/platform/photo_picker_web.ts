import { chooseFileOnWeb } from './file_input';

/** The largest size that fits within `maxSide` × `maxSide`, keeping proportions; smaller photos keep theirs. */
export function fitWithin(
  width: number,
  height: number,
  maxSide: number,
): { width: number; height: number } {
  const scale = Math.min(1, maxSide / width, maxSide / height);
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

// Drawing on a canvas scales the photo down and, as a side effect, leaves its metadata (camera, place) behind.
async function reencode(file: File, maxSide: number, quality: number): Promise<Uint8Array> {
  const image = await createImageBitmap(file);
  const size = fitWithin(image.width, image.height, maxSide);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('This browser cannot draw photos.');
  // A JPEG has no transparency: see-through parts of a picture become white, not black.
  context.fillStyle = 'white';
  context.fillRect(0, 0, size.width, size.height);
  context.drawImage(image, 0, 0, size.width, size.height);
  image.close();
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', quality),
  );
  if (!blob) throw new Error('The photo could not be compressed.');
  return new Uint8Array(await blob.arrayBuffer());
}

function jpegName(name: string): string {
  const stem = name.replace(/\.[^.]*$/, '');
  return `${stem === '' ? `photo-${Date.now()}` : stem}.jpg`;
}

/**
 * The browser's photo picker: a file input (the camera where the device has one), then the photo is scaled
 * to fit and compressed as a JPEG. Gives nothing when the user cancels.
 */
export async function pickPhotoOnWeb(
  camera: boolean,
  limits: { maxSide: number; quality: number },
): Promise<{ bytes: Uint8Array; name: string } | undefined> {
  const file = await chooseFileOnWeb('image/*', { camera });
  if (!file) return undefined;
  return { bytes: await reencode(file, limits.maxSide, limits.quality), name: jpegName(file.name) };
}
