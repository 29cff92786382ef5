// The app's four faces under the family names the kit's styles use. The entry asks for them
// before it reads the rest of the app, so the files download while that code runs and the first
// screen need not wait for them afterwards.
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { NotoNastaliqUrdu_400Regular } from '@expo-google-fonts/noto-nastaliq-urdu/400Regular';
import { loadAsync } from 'expo-font';

export const FACES = {
  Inter_400Regular,
  Inter_600SemiBold,
  Inter_700Bold,
  NooriNastaleeq: NotoNastaliqUrdu_400Regular,
};

/** Starts loading the faces; the root's own wait for them shares this load. */
export function askForFaces(): void {
  // a face that fails is the root's concern: it goes on with the system faces
  loadAsync(FACES).catch(() => undefined);
}
