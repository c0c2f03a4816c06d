// The test kit: a store made of the slices a test names, screens drawn in a real stack, a
// backend served by the fake transport, and record builders.
export * from './store';
export * from './stack';
export * from './records';
export * from './backend';
export * from './heldAnswers';
export { createAuthTestStore, renderAuthScreen } from './authScreens';
export { unchecked } from './unchecked';
export { seededRandom } from './seededRandom';
