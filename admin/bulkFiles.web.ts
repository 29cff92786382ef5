// The browser build's side of a bulk import: the page's file chooser for the filled spreadsheet,
// the template read with the sign-in header into a local copy, and a download link in place of
// the share sheet.
import { chooseFile } from './chooseFile.web';
import { SHEET_TYPE } from './files';
import type { Downloaded, PickedSheet } from './files';

export async function pickSheet(): Promise<PickedSheet | null> {
  const file = await chooseFile(`.xlsx,${SHEET_TYPE}`);
  if (file === null) return null;
  const form = new FormData();
  form.append('file', new File([file], file.name, { type: SHEET_TYPE }), file.name);
  return { name: file.name, form };
}

// the local copy of the last download, with the name it is saved under
let last: { uri: string; name: string } | null = null;

export async function downloadFile(
  url: string,
  name: string,
  headers: Record<string, string>,
): Promise<Downloaded> {
  const answer = await fetch(url, { headers });
  if (answer.status !== 200) return { status: answer.status, uri: '' };
  const blob = await answer.blob();
  if (last !== null) URL.revokeObjectURL(last.uri);
  last = { uri: URL.createObjectURL(blob), name };
  return { status: 200, uri: last.uri };
}

/** Saves the file through a download link. */
export async function shareSheet(uri: string, _title: string): Promise<boolean> {
  const link = document.createElement('a');
  link.href = uri;
  link.download = last?.uri === uri ? last.name : 'Velmora.xlsx';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  return true;
}

// The browser build takes this file for ./bulkFiles, so it must offer what that one offers.
({ pickSheet, downloadFile, shareSheet }) satisfies typeof import('./bulkFiles');
