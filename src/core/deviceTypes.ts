// The shapes shared by the phone and web versions of the device services.
export interface PositionOptions {
  timeout?: number;
  maximumAge?: number;
  enableHighAccuracy?: boolean;
}

export interface Position {
  coords: {
    latitude: number;
    longitude: number;
    altitude: number | null;
    accuracy: number;
    altitudeAccuracy: number | null;
    heading: number | null;
    speed: number | null;
  };
  timestamp: number;
}

export const LOCATION_PERMISSION_DENIED = 'Location permission denied';

/** What each platform's device module exports (device.ts on the phone, device.web.ts on the web). */
export interface DeviceModule {
  getCurrentPosition: (options?: PositionOptions) => Promise<Position>;
  getExternalStoragePermission: () => Promise<void>;
}
