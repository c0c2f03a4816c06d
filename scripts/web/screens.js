// Given on the web to the stack and tab navigators, which take react-native-screens with a
// `require` of the whole package (so nothing of it is shaken off) but use only its screen, its
// container and whether screens are on. These are the same modules the package exports.
export { screensEnabled } from 'react-native-screens/lib/module/core';
export { default as Screen } from 'react-native-screens/lib/module/components/Screen';
export { default as ScreenContainer } from 'react-native-screens/lib/module/components/ScreenContainer';
