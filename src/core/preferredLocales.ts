// The phone asks the platform's localization module.
export { getLocales as readPreferredLocales } from 'expo-localization';
