// Paper and files for the web-print screen on the phone: the system print, a PDF to the share
// sheet, a PNG written to the cache folder and shared, and the app's own Urdu font as a local
// file. Each call either does what it says or throws; the screen tells the user which.
import { NotoNastaliqUrdu_400Regular } from '@expo-google-fonts/noto-nastaliq-urdu';
import { Asset } from 'expo-asset';
import { File, Paths } from 'expo-file-system';
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

import type { Paper } from './webPrint';

export type PrintOut = {
  printHtml(html: string, paper: Paper): Promise<void>;
  sharePdf(html: string, paper: Paper, dialogTitle: string): Promise<void>;
  sharePng(base64: string, fileName: string, dialogTitle: string): Promise<void>;
  /** The local address of the Urdu font file, or null when the platform gives none. */
  fontFile(): Promise<string | null>;
};

async function printHtml(html: string, paper: Paper): Promise<void> {
  await Print.printAsync({ html, width: paper.width, height: paper.height });
}

async function sharePdf(html: string, paper: Paper, dialogTitle: string): Promise<void> {
  const { uri } = await Print.printToFileAsync({ html, width: paper.width, height: paper.height });
  await Sharing.shareAsync(uri, { mimeType: 'application/pdf', UTI: 'com.adobe.pdf', dialogTitle });
}

async function sharePng(base64: string, fileName: string, dialogTitle: string): Promise<void> {
  const file = new File(Paths.cache, fileName);
  file.create({ overwrite: true });
  file.write(base64, { encoding: 'base64' });
  await Sharing.shareAsync(file.uri, { mimeType: 'image/png', UTI: 'public.png', dialogTitle });
}

async function fontFile(): Promise<string | null> {
  const asset = await Asset.fromModule(NotoNastaliqUrdu_400Regular).downloadAsync();
  return asset.localUri ?? asset.uri ?? null;
}

export const printOut = { printHtml, sharePdf, sharePng, fontFile } satisfies PrintOut;
