/**
 * Types the CommonJS permission lists as read-only arrays for TypeScript importers.
 */
export declare const NEEDED_ANDROID_PERMISSIONS: readonly string[];
export declare const UNNEEDED_ANDROID_PERMISSIONS: readonly string[];
