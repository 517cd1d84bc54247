import type { PhotoPicker } from './photo_picker';
import { single } from './async_state';

/** The one photo picker of the run; the camera's code loads with the first pick. */
export const photoPickerProvider = single<PhotoPicker>(() => {
  let picker: Promise<PhotoPicker> | undefined;
  return {
    async pick(camera) {
      // A load that failed is tried again at the next pick.
      picker ??= import('./photo_picker').then(
        (m) => m.devicePhotoPicker(),
        (e: unknown) => {
          picker = undefined;
          throw e;
        },
      );
      return (await picker).pick(camera);
    },
  };
});
