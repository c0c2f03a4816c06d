import { PermissionsAndroid, Platform, type Permission } from 'react-native';

import {
  LOCATION_PERMISSION_DENIED,
  type DeviceModule,
  type Position,
  type PositionOptions,
} from './deviceTypes';

// Run-time permissions exist from Android 6.0 (API level 23) on.
function asksRuntimePermissions(): boolean {
  return Platform.OS === 'android' && Number(Platform.Version) >= 23;
}

async function requireLocationPermission(): Promise<void> {
  const wanted: Permission[] = [
    PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION,
    PermissionsAndroid.PERMISSIONS.ACCESS_COARSE_LOCATION,
  ];
  const answers = await PermissionsAndroid.requestMultiple(wanted);
  const allGranted = wanted.every(
    (permission) => answers[permission] === PermissionsAndroid.RESULTS.GRANTED,
  );
  if (!allGranted) {
    throw new Error(LOCATION_PERMISSION_DENIED);
  }
}

type GeolocationModule = typeof import('@react-native-community/geolocation');

// Loaded on first use: the module throws when imported where its native part is missing, and
// every screen that imports the utilities would fail with it.
function loadGeolocation(): GeolocationModule['default'] {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('@react-native-community/geolocation') as GeolocationModule).default;
}

export async function getCurrentPosition(options: PositionOptions = {}): Promise<Position> {
  if (asksRuntimePermissions()) {
    await requireLocationPermission();
  }
  const Geolocation = loadGeolocation();
  return new Promise<Position>((resolve, reject) => {
    Geolocation.getCurrentPosition(resolve, reject, options);
  });
}

export async function getExternalStoragePermission(): Promise<void> {
  if (asksRuntimePermissions()) {
    // The download manager decides what a refusal means; the answer is not needed here.
    await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE);
  }
}

// Declared against the contract that the other platform's module meets as well.
({ getCurrentPosition, getExternalStoragePermission }) satisfies DeviceModule;
