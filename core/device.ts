// The phone's identity on every request. The id is made once per installation and kept in the
// secure store; when that store fails, an id made for this run is kept in memory instead.
import { secure } from './secureStore';

type DeviceModule = typeof import('expo-device');
let device: DeviceModule | null = null;
// read on the first request, not at start-up: in the browser build the module parses the
// browser's user agent as it loads, a cost the first screen should not wait for
function deviceInfo(): DeviceModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded late on purpose, see above
  device ??= require('expo-device') as DeviceModule;
  return device;
}

const KEY = 'kord.device';

let deviceId = '';
let pending: Promise<string> | null = null;

function newDeviceId(): string {
  let id = '';
  for (let i = 0; i < 32; i++) id += Math.floor(Math.random() * 16).toString(16);
  return id;
}

async function readOrMake(): Promise<string> {
  let id = '';
  try {
    id = (await secure.get(KEY)) ?? '';
    if (id === '') {
      id = newDeviceId();
      await secure.set(KEY, id);
    }
  } catch {
    if (id === '') id = newDeviceId();
  }
  deviceId = id;
  return id;
}

export function deviceIdReady(): Promise<string> {
  if (deviceId !== '') return Promise.resolve(deviceId);
  if (pending === null) pending = readOrMake();
  return pending;
}

function deviceName(): string {
  const Device = deviceInfo();
  const maker = Device.brand || Device.manufacturer || '';
  const name = [maker, Device.modelName ?? ''].filter((p) => p !== '').join(' ');
  return name === '' ? 'android' : name.slice(0, 80);
}

export type DeviceHeaders = {
  'X-Device-Id': string;
  'X-Device-Name': string;
  'X-Device-OS': string;
};

export function deviceHeaders(): DeviceHeaders {
  const level = deviceInfo().platformApiLevel;
  const os = level == null ? '' : String(level);
  return {
    'X-Device-Id': deviceId,
    'X-Device-Name': deviceName(),
    'X-Device-OS': `android ${os}`.trimEnd().slice(0, 40),
  };
}
