const expoPreset = require('jest-expo/jest-preset');

// ESM-only packages that must go through Babel as well.
const esmPackages = [
  'react-redux',
  '@reduxjs/toolkit',
  'redux',
  'reselect',
  'immer',
  'redux-observable',
  'i18next',
  'react-i18next',
  'i18next-locize-backend',
  'react-native-calendars',
  'react-native-keyboard-aware-scroll-view',
  'react-native-map-link',
  'react-native-modal-datetime-picker',
  'react-native-url-polyfill',
  'libphonenumber-js',
  'jose',
];

const sandboxEsmPackages = ['@scure', '@noble', 'jose'];

const transformIgnorePatterns = [
  `/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|${esmPackages.join('|')}))`,
  '/node_modules/react-native-reanimated/plugin/',
  '/node_modules/@react-native/babel-preset/',
];

// The sandbox's own dependencies include ESM-only packages as well.
const integrationIgnorePatterns = [
  transformIgnorePatterns[0].replace('))', `|${sandboxEsmPackages.join('|')}))`),
  ...transformIgnorePatterns.slice(1),
];

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src', '<rootDir>/scripts'],
      testPathIgnorePatterns: ['/node_modules/', '\\.integration\\.test\\.tsx?$'],
      transformIgnorePatterns,
      setupFiles: [...expoPreset.setupFiles, '<rootDir>/jest.setup.js'],
    },
    {
      // Real HTTP against the sandbox services started in-process.
      displayName: 'integration',
      preset: 'jest-expo',
      testEnvironment: 'node',
      roots: ['<rootDir>/src', '<rootDir>/sandbox'],
      testMatch: ['**/*.integration.test.ts', '<rootDir>/sandbox/**/*.test.ts'],
      transformIgnorePatterns: integrationIgnorePatterns,
      setupFiles: ['<rootDir>/jest.setup.js'],
    },
  ],
};
