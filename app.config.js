// The addresses of the server and of the over-the-air update server are settings of the build;
// without them the app talks to the demo server on this machine. Whatever the update server
// serves, the app runs only updates signed with our key (app.json).
const DEMO_UPDATES_URL = 'http://127.0.0.1:8787/updates';

// Read by the app itself (core/config.ts); named here only so a store build can demand them.
const RELEASE_SETTINGS = ['EXPO_PUBLIC_API_URL', 'EXPO_PUBLIC_UPDATES_URL'];

function setting(env, name) {
  return (env[name] || '').trim();
}

/**
 * A build for the store: the EAS profile "production", whose eas.json entry also sets
 * APP_VARIANT=release so the CLI's own reading of this file on the developer's machine agrees.
 * The dev server and `expo export` (CI, the demo) are not store builds.
 */
function isRelease(env) {
  return (
    setting(env, 'APP_VARIANT') === 'release' || setting(env, 'EAS_BUILD_PROFILE') === 'production'
  );
}

// A phone on the open internet reaches neither this machine nor a plain-http server (Android
// refuses cleartext in a release build), so a store build names both servers over https.
function releaseProblems(env) {
  return RELEASE_SETTINGS.flatMap((name) => {
    const value = setting(env, name);
    if (value === '') return [`${name} is not set`];
    return /^https:\/\/[^/]/i.test(value) ? [] : [`${name} is not an https address (${value})`];
  });
}

function appConfig({ config }, env) {
  if (isRelease(env)) {
    const problems = releaseProblems(env);
    if (problems.length > 0) {
      throw new Error(
        `A store build needs the addresses of our servers: ${problems.join('; ')}. ` +
          'Set them in the EAS "production" environment (or the shell that runs eas build); ' +
          'see README, "Releases".',
      );
    }
  }
  const url = setting(env, 'EXPO_PUBLIC_UPDATES_URL') || DEMO_UPDATES_URL;
  return { ...config, updates: { ...config.updates, url } };
}

module.exports = (context) => appConfig(context, process.env);
module.exports.appConfig = appConfig;
