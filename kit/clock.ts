// A time of day in the phone's own format ("9:05 PM" or "21:05"). The format's half-of-day
// marker is English whatever the phone's language, so on Urdu screens it is turned through the
// dictionary; the figures stay as the phone writes them.
import { isUrdu, t } from './lang';

// The marker as time formats write it: "PM", "pm", "p.m." (and the same for the morning).
const HALF_OF_DAY = /\b([AaPp])\.?\s?[Mm]\.?(?![A-Za-z])/;

// Made once: a time format costs a few milliseconds to make on a slow phone, and the sync card
// writes its time on every draw of every screen that shows it.
let phoneFormat: Intl.DateTimeFormat | null = null;

/** Hour and two-digit minute of a moment on the phone's clock, in the screen's language. */
export function timeOfDay(moment: Date): string {
  let shown: string;
  try {
    phoneFormat ??= new Intl.DateTimeFormat([], { hour: 'numeric', minute: '2-digit' });
    shown = phoneFormat.format(moment);
  } catch {
    // no time formats on this phone
    shown = `${moment.getHours()}:${String(moment.getMinutes()).padStart(2, '0')}`;
  }
  if (!isUrdu()) return shown;
  return shown.replace(HALF_OF_DAY, (_, half: string) =>
    t(half.toUpperCase() === 'A' ? 'AM' : 'PM'),
  );
}
