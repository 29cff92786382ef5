// The phone's image library for the shop's logo: pictures only, cropping allowed, quality 0.85.
// The picked picture goes into a multipart form as its one part "file".
import * as ImagePicker from 'expo-image-picker';

import { logoName, logoType } from './files';

export async function pickLogoForm(): Promise<FormData | null> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsEditing: true,
    quality: 0.85,
  });
  const asset = result.canceled ? undefined : result.assets[0];
  if (asset === undefined) return null;
  const form = new FormData();
  // React Native's FormData sends a part given as {uri, name, type} from the file itself
  const part = { uri: asset.uri, name: logoName(asset.fileName), type: logoType(asset.mimeType) };
  form.append('file', part as unknown as Blob);
  return form;
}
