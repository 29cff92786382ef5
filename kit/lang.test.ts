/*
 * Runs the language module against a fake secure store, from loading and switching the choice to
 * turning texts and names into the current language. The module holds its language, followers and
 * reported texts in module variables, so each test loads a new copy that starts in Urdu. Tests
 * prepare the fake before the call that reads or writes it.
 */
import { fakeSecure } from '../jest/fakes';

type LangModule = typeof import('./lang');
let L: LangModule;

beforeEach(() => {
  jest.resetModules();
  // Has to follow the reset: with one shared copy, a language set in one test would carry into the
  // next.
  L = require('./lang');
});

/**
 * `setLang` does not hand back the promise of its write; a zero timer fires after the promise
 * callbacks already queued.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('loading and switching', () => {
  test.each([
    ['en', 'en'],
    ['ur', 'ur'],
    ['fr', 'ur'],
    [undefined, 'ur'],
  ])('stored %s loads %s and tells no follower', async (stored, expected) => {
    if (stored) fakeSecure.data.set('app_lang', stored);
    const heard = jest.fn();
    L.onLangChange(heard);
    expect(L.lang()).toBe('ur');
    expect(L.isUrdu()).toBe(true);
    expect(await L.loadLang()).toBe(expected);
    // `loadLang` assigns the language without emitting; only `setLang` reaches followers.
    expect(heard).not.toHaveBeenCalled();
  });

  test('a failing read leaves Urdu', async () => {
    fakeSecure.fail.get = true;
    expect(await L.loadLang()).toBe('ur');
  });

  test('setLang stores and tells each follower once, in order; the same code does nothing', async () => {
    const heard: string[] = [];
    const a = (c: string) => heard.push(`a:${c}`);
    L.onLangChange(a);
    // Adding the same function again must not earn it a second call, hence the single 'a:en'
    // below.
    L.onLangChange(a);
    const stopB = L.onLangChange((c) => heard.push(`b:${c}`));
    // 'ur' is already current, so `setLang` returns before both the write and the emit.
    L.setLang('ur');
    expect(heard).toEqual([]);
    expect(fakeSecure.data.has('app_lang')).toBe(false);
    L.setLang('en');
    await settle();
    expect(fakeSecure.data.get('app_lang')).toBe('en');
    stopB();
    stopB();
    L.setLang('ur');
    expect(heard).toEqual(['a:en', 'b:en', 'a:ur']);
  });

  // The language changes before the write starts, and the rejected write is swallowed, so neither
  // rolls it back.
  test('a failing write is ignored and the new language holds', async () => {
    fakeSecure.fail.set = true;
    L.setLang('en');
    await settle();
    expect(L.lang()).toBe('en');
  });
});

// 'Kg ' is found only once trimmed and loses its space, while ' Bank' keeps its own, so a row
// matching exactly must win. An empty twin still counts as a pair: ['Save', ''] gives ''.
describe('t', () => {
  test.each([
    ['ur', ['Kg'], 'کلو'],
    ['ur', ['Kg '], 'کلو'],
    ['ur', ['A4'], 'A4'],
    ['ur', ['12 / 3'], '12 / 3'],
    ['ur', ['Unheard of words'], 'Unheard of words'],
    ['ur', ['Save', ''], ''],
    ['ur', ['Cr', 'کروڑ'], 'کروڑ'],
    ['ur', ['Cr'], 'جمع'],
    ['ur', [' Bank'], ' بینک'],
    ['ur', ['Rs'], 'روپے'],
    ['ur', ['بنام'], 'بنام'],
    ['ur', [''], ''],
    ['en', ['Save', 'سیو'], 'Save'],
    ['en', ['بنام'], 'Dr'],
    ['en', ['کچھ اور'], 'کچھ اور'],
    ['en', ['Kg'], 'Kg'],
  ] as const)('in %s, t(%j) gives %j', (code, args, expected) => {
    L.setLang(code);
    expect(L.t(...(args as readonly [string, string?]))).toBe(expected);
  });
});

describe('a text without its dictionary row', () => {
  const developing = (body: (warn: jest.SpyInstance) => void) => {
    const env = process.env.NODE_ENV;
    // `missed` is silent under 'test', so the warning can only be seen with another value;
    // `finally` puts it back even when an expectation throws.
    process.env.NODE_ENV = 'development';
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      body(warn);
    } finally {
      process.env.NODE_ENV = env;
      warn.mockRestore();
    }
  };
  const told = (warn: jest.SpyInstance) => warn.mock.calls.map(([line]) => String(line));

  test('is told once while developing, in either language; a row or a record name never', () => {
    developing((warn) => {
      L.setLang('ur');
      expect(L.t('Unheard of words')).toBe('Unheard of words');
      L.t('Unheard of words');
      L.t('Kg');
      L.t('Save', 'سیو');
      // `pick` calls `lookup` directly and so never reaches the warning.
      L.pick('Zafar Traders');
      L.setLang('en');
      expect(L.t('کچھ اور')).toBe('کچھ اور');
      L.pick('', 'کچھ اور نام');
      expect(told(warn)).toEqual([
        expect.stringContaining('"Unheard of words"'),
        expect.stringContaining('"کچھ اور"'),
      ]);
    });
  });

  test('leaves the tests quiet', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    L.setLang('ur');
    L.t('Unheard of words');
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });
});

// In English an empty name falls back to its twin untranslated: pick('', 'بنام') stays 'بنام',
// though t('بنام') gives 'Dr'.
describe('pick', () => {
  test.each([
    ['ur', 'Wheat', 'گندم', 'گندم'],
    ['ur', 'Zafar Traders', '', 'Zafar Traders'],
    ['ur', 'Mill', null, 'مل'],
    ['ur', '', '', ''],
    ['ur', null, undefined, ''],
    ['en', 'Wheat', 'گندم', 'Wheat'],
    ['en', '', 'بنام', 'بنام'],
    ['en', 'نقد', '', 'Cash'],
    ['en', null, null, ''],
  ] as const)('in %s, pick(%j, %j) gives %j', (code, name, urdu, expected) => {
    L.setLang(code);
    expect(L.pick(name, urdu)).toBe(expected);
  });
});

test('the Latin and Urdu text tests', () => {
  expect(['Kg', 'Rs 500', 'A4', '12', '/'].map(L.isLatinText)).toEqual([
    true,
    true,
    false,
    false,
    false,
  ]);
  expect(L.isUrduText('Wheat گندم')).toBe(true);
  expect(L.isUrduText('Wheat')).toBe(false);
});
