// A page of html on paper, on the phone: the system's printing, or a PDF for the share sheet.
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

/** The paper's width and height in points (1/72 inch). */
import type { PageSize } from './pageSize';
export type { PageSize } from './pageSize';

export async function printPage(html: string, size: PageSize): Promise<void> {
  await Print.printAsync({ html, width: size.width, height: size.height });
}

/**
 * Makes the PDF and hands it to the share sheet where the phone has one. `made` runs once the
 * PDF exists; a failure to make it skips `made` and reaches the caller.
 */
export async function sharePage(
  html: string,
  size: PageSize,
  title: string,
  made: () => void,
): Promise<void> {
  const file = await Print.printToFileAsync({ html, width: size.width, height: size.height });
  made();
  if (!(await Sharing.isAvailableAsync())) return;
  await Sharing.shareAsync(file.uri, {
    mimeType: 'application/pdf',
    UTI: 'com.adobe.pdf',
    dialogTitle: title,
  });
}
