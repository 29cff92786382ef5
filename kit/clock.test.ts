/*
 * Checks the time of day on both screen languages. The table replaces the format getter on the
 * Intl.DateTimeFormat prototype, which reaches even a formatter made earlier and kept, since the
 * getter is read at each call.
 */
import { timeOfDay } from './clock';
import { setLang } from './lang';

const AFTERNOON = new Date(2025, 2, 5, 14, 35);
const MORNING = new Date(2025, 2, 5, 9, 5);

afterEach(() => {
  jest.restoreAllMocks();
  setLang('ur');
});

/** The phone's own format, as its time formatting would give it. */
function phoneWrites(text: string) {
  // `format` is a getter that hands out the bound function
  const formats = Intl.DateTimeFormat.prototype as unknown as { format: unknown };
  jest.spyOn(formats, 'format', 'get').mockReturnValue(() => text);
}

test.each([
  ['2:35 PM', 'ur', '2:35 بعد دوپہر'],
  ['9:05 am', 'ur', '9:05 قبل دوپہر'],
  ['2:35 p.m.', 'ur', '2:35 بعد دوپہر'],
  ['14:35', 'ur', '14:35'],
  ['2:35 PM', 'en', '2:35 PM'],
  ['2:35 p.m.', 'en', '2:35 p.m.'],
] as const)('the phone writes %p: on %s screens it reads %p', (written, code, shown) => {
  setLang(code);
  phoneWrites(written);
  expect(timeOfDay(AFTERNOON)).toBe(shown);
});

test('an Urdu time holds no Latin letter, whatever the phone’s format', () => {
  setLang('ur');
  // Nothing is stubbed here: the real formatter runs, so the text is whatever this machine writes.
  expect(timeOfDay(MORNING)).not.toMatch(/[A-Za-z]/);
  expect(timeOfDay(AFTERNOON)).not.toMatch(/[A-Za-z]/);
});
