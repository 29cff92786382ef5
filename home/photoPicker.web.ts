// The browser build's photo picker: the page's own file chooser for one image. The browser does
// not crop; the server takes the picture as it is.
import { photoName, photoType } from './photoForm';
import type { PhotoPicker } from './photoForm';

function chooseFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    let settled = false;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

async function pickPhotoForm(): Promise<FormData | null> {
  const file = await chooseFile();
  if (file === null) return null;
  const form = new FormData();
  const typed = file.type === '' ? new File([file], file.name, { type: photoType('') }) : file;
  form.append('file', typed, photoName(file.name));
  return form;
}

export const photoPicker = { pickPhotoForm } satisfies PhotoPicker;

// The browser build takes this file for ./photoPicker, so it must offer what that one offers.
({ photoPicker }) satisfies typeof import('./photoPicker');
