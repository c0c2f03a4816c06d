/*
 * Exports the badge picture; the path must stay a literal because Metro resolves it while
 * bundling.
 */
import type { ImageRequireSource } from 'react-native';

export const illustrationBadge =
  require('../../assets/images/illustration-badge.png') as ImageRequireSource;
