// The phone's image library for the avatar: pictures only, cropped square, quality 0.6. The
// picked image goes into a multipart form as its one field "file".
import * as ImagePicker from 'expo-image-picker';

import { photoName, photoType } from './photoForm';
import type { PhotoPicker } from './photoForm';

async function pickPhotoForm(): Promise<FormData | null> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsEditing: true,
    aspect: [1, 1],
    quality: 0.6,
  });
  const asset = result.canceled ? undefined : result.assets[0];
  if (asset === undefined) return null;
  const form = new FormData();
  // React Native's FormData sends a part given as {uri, name, type} from the file itself
  const part = { uri: asset.uri, name: photoName(asset.fileName), type: photoType(asset.mimeType) };
  form.append('file', part as unknown as Blob);
  return form;
}

export const photoPicker = { pickPhotoForm } satisfies PhotoPicker;
