import {
  Camera,
  CameraDirection,
  CameraResultType,
  CameraSource,
  type ImageOptions,
  type Photo,
} from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { pickPhotoOnWeb } from '../platform/photo_picker_web';
import { photoPickerProvider } from './photo_picker_provider';

/** A picked photo: the whole file and its name with the extension. */
export interface PickedPhoto {
  readonly bytes: Uint8Array;
  readonly name: string;
}

export interface PhotoPicker {
  /** From the camera, else from the gallery; nothing when the user cancels. */
  pick(camera: boolean): Promise<PickedPhoto | undefined>;
}

const maxSide = 1800;
const quality = 85;

type GetPhoto = (options: ImageOptions) => Promise<Photo>;

// The camera plugin reports a cancel as a failure ("User cancelled photos app", "No image picked").
function isCancel(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /cancel|no image picked/i.test(message);
}

/** The file name the platform gave, else one made from the time and the format. */
export function photoName(
  photo: Pick<Photo, 'path' | 'webPath' | 'format'>,
  now: Date = new Date(),
): string {
  for (const address of [photo.path, photo.webPath]) {
    const last = address?.split(/[?#]/, 1)[0]?.split('/').pop();
    if (last && /^[^.].*\.[A-Za-z0-9]{1,5}$/.test(last)) return last;
  }
  const extension = !photo.format || photo.format === 'jpeg' ? 'jpg' : photo.format;
  return `photo-${now.getTime()}.${extension}`;
}

/** Over the platform's camera and gallery; in a browser, over a file input. */
export class DevicePhotoPicker implements PhotoPicker {
  /** `getPhoto` is the native picker; without it the browser's file input is used. */
  constructor(private readonly getPhoto?: GetPhoto) {}

  async pick(camera: boolean): Promise<PickedPhoto | undefined> {
    if (!this.getPhoto) return pickPhotoOnWeb(camera, { maxSide, quality: quality / 100 });
    let photo: Photo;
    try {
      photo = await this.getPhoto({
        resultType: CameraResultType.Uri,
        source: camera ? CameraSource.Camera : CameraSource.Photos,
        direction: CameraDirection.Rear,
        width: maxSide,
        height: maxSide,
        quality,
        correctOrientation: true,
        saveToGallery: false,
      });
    } catch (error) {
      if (isCancel(error)) return undefined;
      throw error;
    }
    if (!photo.webPath) return undefined;
    const answer = await fetch(photo.webPath);
    if (!answer.ok) throw new Error(`The photo could not be read (${answer.status}).`);
    return { bytes: new Uint8Array(await answer.arrayBuffer()), name: photoName(photo) };
  }
}

/** The phone's own picker: the camera plugin in the app, a file input in a browser. */
export function devicePhotoPicker(): PhotoPicker {
  return new DevicePhotoPicker(
    Capacitor.isNativePlatform() ? (options) => Camera.getPhoto(options) : undefined,
  );
}

export { photoPickerProvider };
