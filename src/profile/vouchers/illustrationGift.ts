/*
 * Loads the bundled gift picture, typed as an image source.
 */
import type { ImageRequireSource } from 'react-native';

export const illustrationGift =
  require('../../assets/images/illustration-gift.png') as ImageRequireSource;
