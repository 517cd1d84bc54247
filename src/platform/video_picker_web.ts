/** The video types the gallery offers for a reel. */
export const videoAccept = 'video/mp4,video/quicktime,video/webm';

/**
 * The browser's video picker: a file input. The file is handed on as it is, never read, so a large
 * video stays on disk until it is streamed out. Gives nothing when the user cancels.
 */
export function pickVideoOnWeb(): Promise<File | undefined> {
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = videoAccept;
  input.hidden = true;
  document.body.append(input);
  return new Promise((resolve) => {
    const done = (file: File | undefined) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0]), { once: true });
    input.addEventListener('cancel', () => done(undefined), { once: true });
    input.click();
  });
}
