// The build's own settings: a store build refuses to go out without the addresses of our servers.
type Config = { updates?: { url?: string; codeSigningCertificate?: string } };
type Env = Record<string, string | undefined>;
/**
 * The environment comes in as an argument, so each case builds its own without touching
 * process.env.
 */
const { appConfig } = require('./app.config') as {
  appConfig: (context: { config: Config }, env: Env) => Config;
};

const base: Config = { updates: { codeSigningCertificate: './certs/certificate.pem' } };
const SERVERS: Env = {
  EXPO_PUBLIC_API_URL: 'https://api.velmora.pk',
  EXPO_PUBLIC_UPDATES_URL: 'https://updates.velmora.pk/updates',
};

test.each<[string, Env]>([
  ['the EAS production profile', { EAS_BUILD_PROFILE: 'production' }],
  ['the release variant', { APP_VARIANT: 'release' }],
])('%s without the servers fails, naming what is missing', (_, env) => {
  // One error reports both settings, in the order of RELEASE_SETTINGS and joined by a semicolon,
  // so the pattern breaks if either changes.
  expect(() => appConfig({ config: base }, env)).toThrow(
    /EXPO_PUBLIC_API_URL is not set; EXPO_PUBLIC_UPDATES_URL is not set/,
  );
});

test.each<[string, Env, RegExp]>([
  ['the demo server', { EXPO_PUBLIC_API_URL: 'http://127.0.0.1:8787' }, /API_URL is not an https/],
  ['blanks', { EXPO_PUBLIC_UPDATES_URL: '   ' }, /UPDATES_URL is not set/],
])('a store build refuses %s', (_, given, problem) => {
  // The case's value is spread after SERVERS and replaces the good one, leaving one problem to
  // report: three blanks trim to an empty string and count as not set.
  const env = { ...SERVERS, ...given, APP_VARIANT: 'release' };
  expect(() => appConfig({ config: base }, env)).toThrow(problem);
});

test('a store build with both servers keeps the signing settings and takes the update server', () => {
  const config = appConfig({ config: base }, { ...SERVERS, EAS_BUILD_PROFILE: 'production' });
  // The whole object is compared, so the certificate from the base config must survive beside the
  // added url.
  expect(config.updates).toEqual({
    codeSigningCertificate: './certs/certificate.pem',
    url: 'https://updates.velmora.pk/updates',
  });
});

// Neither NODE_ENV nor the preview profile makes a store build, so no address is demanded and the
// url falls back.
test.each<[string, Env]>([
  ['the dev server or an export', {}],
  ['an export for the browser', { NODE_ENV: 'production' }],
  ['another EAS profile', { EAS_BUILD_PROFILE: 'preview' }],
])('%s runs against the demo server', (_, env) => {
  expect(appConfig({ config: base }, env).updates?.url).toBe('http://127.0.0.1:8787/updates');
});
