import { fakeSecure } from '../jest/fakes';

type LangModule = typeof import('./lang');
let L: LangModule;

beforeEach(() => {
  jest.resetModules();
  L = require('./lang');
});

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
    L.onLangChange(a);
    const stopB = L.onLangChange((c) => heard.push(`b:${c}`));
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

  test('a failing write is ignored and the new language holds', async () => {
    fakeSecure.fail.set = true;
    L.setLang('en');
    await settle();
    expect(L.lang()).toBe('en');
  });
});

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
