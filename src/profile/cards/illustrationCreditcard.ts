/*
 * Provides the bundled credit card picture as a React Native image source.
 */
import type { ImageRequireSource } from 'react-native';

export const illustrationCreditcard =
  require('../../assets/images/illustration-creditcard.png') as ImageRequireSource;
