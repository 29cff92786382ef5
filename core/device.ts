// The phone's identity on every request. The id is made once per installation and kept in the
// secure store; when that store fails, an id made for this run is kept in memory instead.
import * as Device from 'expo-device';

import { secure } from './secureStore';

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
  const os = Device.platformApiLevel == null ? '' : String(Device.platformApiLevel);
  return {
    'X-Device-Id': deviceId,
    'X-Device-Name': deviceName(),
    'X-Device-OS': `android ${os}`.trimEnd().slice(0, 40),
  };
}
