// The Android permissions of a release build, read by app.config.ts and by the manifest checks.

/** The map's position (fine and coarse together), the internet, and the download folder. */
const NEEDED_ANDROID_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

/** What the native template asks for and nothing here needs. */
const UNNEEDED_ANDROID_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.READ_EXTERNAL_STORAGE',
];

module.exports = { NEEDED_ANDROID_PERMISSIONS, UNNEEDED_ANDROID_PERMISSIONS };
