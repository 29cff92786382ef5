// The address of the over-the-air update server is a setting of the build; the demo server runs
// on this machine. Whatever it serves, the app runs only updates signed with our key (app.json).
const DEMO_UPDATES_URL = 'http://127.0.0.1:8787/updates';

module.exports = ({ config }) => {
  const url = (process.env.EXPO_PUBLIC_UPDATES_URL || '').trim() || DEMO_UPDATES_URL;
  return { ...config, updates: { ...config.updates, url } };
};
