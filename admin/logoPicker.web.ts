// The browser build's logo picker: the page's file chooser for one image. The browser does not
// crop; the server takes the picture as it is.
import { chooseFile } from './chooseFile.web';
import { logoName, logoType } from './files';

export async function pickLogoForm(): Promise<FormData | null> {
  const file = await chooseFile('image/*');
  if (file === null) return null;
  const form = new FormData();
  const typed = file.type === '' ? new File([file], file.name, { type: logoType('') }) : file;
  form.append('file', typed, logoName(file.name));
  return form;
}

// The browser build takes this file for ./logoPicker, so it must offer what that one offers.
({ pickLogoForm }) satisfies typeof import('./logoPicker');
