// What both builds of the shop's file work share: the shapes of the pickers and downloads, and
// the fallbacks for a picked file that comes without a name or a type.
export const SHEET_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/** A picked spreadsheet: its name, and the multipart form with it as the part "file". */
export type PickedSheet = { name: string; form: FormData };

/** How a download ended: the server's status, and the local file when it came. */
export type Downloaded = { status: number; uri: string };

export function logoName(name: string | null | undefined): string {
  return typeof name === 'string' && name.trim() !== '' ? name : 'logo.png';
}

export function logoType(type: string | null | undefined): string {
  return typeof type === 'string' && type.trim() !== '' ? type : 'image/png';
}
