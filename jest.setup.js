/* global jest, __dirname */
// Every test draws under the gesture handler's test set-up and the safe area's mock.
require('react-native-gesture-handler/jestSetup');
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

jest.mock('expo-secure-store', () => {
  const store = new Map();
  return {
    getItemAsync: jest.fn(async (key) => (store.has(key) ? store.get(key) : null)),
    setItemAsync: jest.fn(async (key, value) => {
      store.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key) => {
      store.delete(key);
    }),
    getItem: jest.fn((key) => (store.has(key) ? store.get(key) : null)),
    setItem: jest.fn((key, value) => {
      store.set(key, value);
    }),
  };
});

// The app reads its build table from Expo's `extra`; tests get the sandbox table.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const { readEnvFile } = jest.requireActual('./scripts/envFile');
  const constants = actual.default ?? actual;
  const expoConfig = { ...constants.expoConfig, extra: { build: readEnvFile(__dirname) } };
  return { __esModule: true, ...actual, default: { ...constants, expoConfig } };
});

// Icon fonts count as loaded, so icons draw at once instead of updating after the test.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => undefined,
}));

// The map view is native code; tests get plain views with the same names and props.
jest.mock('react-native-maps', () => {
  const React = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const MapView = React.forwardRef(function MapView(props, ref) {
    React.useImperativeHandle(ref, () => ({
      animateToRegion: jest.fn(),
      getCamera: jest.fn(async () => ({ zoom: 10 })),
    }));
    return React.createElement(View, { ...props, testID: props.testID ?? 'MapView' });
  });
  const Marker = (props) => React.createElement(View, props);
  return { __esModule: true, default: MapView, Marker, PROVIDER_GOOGLE: 'google' };
});

// The platform date and time dialogs are native modules. Under the Android preset the picker asks
// for them at import; here they open a dialog that stays open until the test answers through the
// modal's own props, and closing it reports success as the platform does.
{
  const { NativeModules } = jest.requireActual('react-native');
  const dialog = () => ({
    open: jest.fn(() => new Promise(() => undefined)),
    dismiss: jest.fn(async () => true),
  });
  for (const name of [
    'RNCDatePicker',
    'RNCTimePicker',
    'RNCMaterialDatePicker',
    'RNCMaterialTimePicker',
  ])
    NativeModules[name] = dialog();
}

// A clean run prints nothing but results. Left out here, and only here, is what libraries say
// on their own: notices about their own deprecated internals, and React's act() warning for
// frames of an animation that the React Native test preset drives on real timers after a test
// step has ended (the animation is the library's, not an update the test should have awaited).
const libraryNotices = [
  'InteractionManager has been deprecated',
  'DateTimePicker: `onChange` is deprecated',
  'Using an insecure random number generator',
  // The map tab and the first screen of its stack keep the one name the app gives both; any other
  // pair of nested names is still reported.
  'Found screens with the same name nested inside one another. Check:\n\nTabs > Map, Tabs > Map > Map\n\n',
];

function isLibraryNotice(args) {
  const text = typeof args[0] === 'string' ? args[0] : '';
  return libraryNotices.some((notice) => text.includes(notice));
}

// Updates that a library schedules on its own timers (an animation frame, a list rendering its
// next batch of rows, a stack card ending its transition) reach React after the test's act();
// a test cannot wrap them, and they say nothing about our code. Any other update outside act()
// is still reported.
const LIBRARY_TIMER_FRAMES = [
  /[\\/]Libraries[\\/]Animated[\\/]/,
  /[\\/]virtualized-lists[\\/]Lists[\\/]VirtualizedList\.js/,
  /[\\/]@react-navigation[\\/]stack[\\/]src[\\/]views[\\/]Stack[\\/]Card\.tsx/,
  // The tab view lets go of the previous tab 32 ms after every switch, the first draw included.
  /[\\/]@react-navigation[\\/]bottom-tabs[\\/]src[\\/]views[\\/]BottomTabView\.tsx/,
];

// A screen that a stack removes when its closing transition ends is unmounted in a later task,
// and the navigator then clears the options it kept for that screen. The removal is the library's
// own (above); an update of a test that removed the screen outside act() is reported on its own.
const SCREEN_OPTIONS_CLEARED = [
  /[\\/]@react-navigation[\\/]core[\\/]src[\\/]useDescriptors\.tsx/,
  /\bcommitHookEffectListUnmount\b/,
];

function isAnimationFrameOutsideAct(args) {
  const text = typeof args[0] === 'string' ? args[0] : '';
  if (!text.includes('not wrapped in act(')) return false;
  const stack = new Error().stack ?? '';
  return (
    LIBRARY_TIMER_FRAMES.some((frame) => frame.test(stack)) ||
    SCREEN_OPTIONS_CLEARED.every((frame) => frame.test(stack))
  );
}

for (const level of ['warn', 'error']) {
  const original = console[level].bind(console);
  console[level] = (...args) => {
    if (isLibraryNotice(args) || isAnimationFrameOutsideAct(args)) return;
    original(...args);
  };
}
