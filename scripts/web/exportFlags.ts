/**
 * Expo CLI settings every web export is made with (the journeys', the bench's and
 * `npm run export:web`, which spells them in package.json): the graph is optimised after
 * bundling, so exports nobody imports are dropped from the chunks.
 */
export const WEB_EXPORT_ENV = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
} as const;
