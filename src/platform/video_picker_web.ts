import { chooseFileOnWeb } from './file_input';

/** The video types the gallery offers for a reel. */
export const videoAccept = 'video/mp4,video/quicktime,video/webm';

/**
 * The browser's video picker: a file input. The file is handed on as it is, never read, so a large
 * video stays on disk until it is streamed out. Gives nothing when the user cancels.
 */
export function pickVideoOnWeb(): Promise<File | undefined> {
  return chooseFileOnWeb(videoAccept);
}
