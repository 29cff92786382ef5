// The phone's side of a bulk import: the filled spreadsheet picked with the document picker
// (copied into the cache folder), the template downloaded into the cache folder, and the share
// sheet that passes it on.
import * as DocumentPicker from 'expo-document-picker';
import { cacheDirectory, downloadAsync } from 'expo-file-system/legacy';
import * as Sharing from 'expo-sharing';

import { SHEET_TYPE } from './files';
import type { Downloaded, PickedSheet } from './files';

export async function pickSheet(): Promise<PickedSheet | null> {
  const result = await DocumentPicker.getDocumentAsync({
    type: [SHEET_TYPE, 'application/octet-stream'],
    copyToCacheDirectory: true,
  });
  const asset = result.canceled ? undefined : result.assets[0];
  if (asset === undefined) return null;
  const form = new FormData();
  // React Native's FormData sends a part given as {uri, name, type} from the file itself
  const part = { uri: asset.uri, name: asset.name, type: SHEET_TYPE };
  form.append('file', part as unknown as Blob);
  return { name: asset.name, form };
}

export async function downloadFile(
  url: string,
  name: string,
  headers: Record<string, string>,
): Promise<Downloaded> {
  const target = `${cacheDirectory ?? ''}${encodeURIComponent(name)}`;
  const done = await downloadAsync(url, target, { headers });
  return { status: done.status, uri: done.uri };
}

/** Hands the file to the share sheet; false when the phone has none. */
export async function shareSheet(uri: string, title: string): Promise<boolean> {
  if (!(await Sharing.isAvailableAsync())) return false;
  await Sharing.shareAsync(uri, {
    mimeType: SHEET_TYPE,
    dialogTitle: title,
    UTI: 'org.openxmlformats.spreadsheetml.sheet',
  });
  return true;
}
