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

// The bundler resolves these from the build table's BRAND_IMAGES; tests draw ours. Jest merges
// this with each preset's own mapping.
const brandImagesMapper = { '^brand-images/(.*)$': '<rootDir>/src/assets/images/$1' };

// The app's tests run once as each phone resolves its modules (`.android.*`, `.ios.*`, then
// `.native.*`), each in a zone of its own, so that a local clock read as UTC, or UTC read as local,
// fails somewhere: iOS east of Greenwich (with summer time), Android west of it (with summer time),
// and the integration tests and build tools in UTC. All projects share one worker pool and one cache directory.
const appProjects = [
  ['ios', 'Europe/Stockholm'],
  ['android', 'America/New_York'],
].map(([platform, timeZone]) => ({
  displayName: `app ${platform} ${timeZone}`,
  preset: `jest-expo/${platform}`,
  roots: ['<rootDir>/src'],
  testPathIgnorePatterns: ['/node_modules/', '\\.integration\\.test\\.tsx?$'],
  transformIgnorePatterns,
  setupFiles: [...expoPreset.setupFiles, '<rootDir>/jest.setup.js'],
  testEnvironment: '<rootDir>/jest.environment.js',
  testEnvironmentOptions: { timeZone, customExportConditions: ['require', 'react-native'] },
  moduleNameMapper: brandImagesMapper,
}));

module.exports = {
  // A worker whose heap has grown past this is started afresh after its current file. Without it
  // the workers end the run holding 400-700 MB each, and tearing that down takes longer than the
  // half second Jest waits before it kills a worker and reports it as failing to exit.
  workerIdleMemoryLimit: '500MB',
  projects: [
    ...appProjects,
    {
      // Real HTTP against the sandbox services started in-process, and the build tools.
      displayName: 'node UTC',
      preset: 'jest-expo',
      testEnvironment: '<rootDir>/jest.environment.js',
      testEnvironmentOptions: { timeZone: 'UTC', customExportConditions: ['node', 'node-addons'] },
      roots: ['<rootDir>/src', '<rootDir>/sandbox', '<rootDir>/scripts'],
      testMatch: [
        '**/*.integration.test.ts',
        '<rootDir>/sandbox/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
      ],
      // Run by `npm run test:dev` alone (jest.dev.config.js).
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/sandbox/dev\\.test\\.ts$'],
      moduleNameMapper: brandImagesMapper,
      transformIgnorePatterns: integrationIgnorePatterns,
      setupFiles: ['<rootDir>/jest.setup.js'],
    },
  ],
};
