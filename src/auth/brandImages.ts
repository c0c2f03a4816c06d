import type { ImageRequireSource } from 'react-native';

// The bundler resolves these from the build table's BRAND_IMAGES (ours when it is empty).
export const logoHorizontal = require('brand-images/logo-horizontal.png') as ImageRequireSource;
export const splashBackground = require('brand-images/splash-background.png') as ImageRequireSource;
