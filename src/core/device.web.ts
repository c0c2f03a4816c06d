import type { DeviceModule, Position, PositionOptions } from './deviceTypes';

// The browser asks for the location permission itself.
export function getCurrentPosition(options: PositionOptions = {}): Promise<Position> {
  return new Promise<Position>((resolve, reject) => {
    const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
    if (!geolocation) {
      reject(new Error('Location is not available'));
      return;
    }
    geolocation.getCurrentPosition(resolve, reject, options);
  });
}

// Browsers download to their own folder; there is nothing to ask for.
export async function getExternalStoragePermission(): Promise<void> {}

// Declared against the contract that the other platform's module meets as well.
({ getCurrentPosition, getExternalStoragePermission }) satisfies DeviceModule;
