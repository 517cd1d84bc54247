/**
 * The browser's file picker: a hidden file input of the given types, clicked once. Gives the
 * chosen file as it is, or nothing when the user cancels.
 */
export function chooseFileOnWeb(
  accept: string,
  { camera = false }: { readonly camera?: boolean } = {},
): Promise<File | undefined> {
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = accept;
  if (camera) input.setAttribute('capture', 'environment');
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
