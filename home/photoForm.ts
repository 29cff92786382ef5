// What both builds of the photo picker share: the shape of the picker and the fallbacks for a
// picture that comes without a file name or a type.
export type PhotoPicker = {
  /** The multipart form with the picked picture as "file", or null when the user cancelled. */
  pickPhotoForm(): Promise<FormData | null>;
};

export function photoName(name: string | null | undefined): string {
  return typeof name === 'string' && name.trim() !== '' ? name : 'photo.jpg';
}

export function photoType(type: string | null | undefined): string {
  return typeof type === 'string' && type.trim() !== '' ? type : 'image/jpeg';
}
