// The brand's own logo and splash background: the build table's BRAND_IMAGES names a folder of
// the project holding them (each with its @2x and @3x files); without it the build packages ours.
// The app imports them as "brand-images/<name>.png" and the bundler resolves that here.
const { existsSync } = require('fs');
const { isAbsolute, relative, resolve } = require('path');

const DEFAULT_BRAND_IMAGES = 'src/assets/images';
const BRAND_IMAGE_NAMES = ['logo-horizontal.png', 'splash-background.png'];
const MODULE_PREFIX = 'brand-images/';

/** The folder of the brand images for this table, checked to be inside the project. */
function brandImagesFolder(root, table) {
  const folder = resolve(root, table.BRAND_IMAGES || DEFAULT_BRAND_IMAGES);
  const inside = relative(root, folder);
  if (inside.startsWith('..') || isAbsolute(inside)) {
    throw new Error(
      `BRAND_IMAGES must name a folder inside the project (got ${table.BRAND_IMAGES})`,
    );
  }
  for (const name of BRAND_IMAGE_NAMES) {
    if (!existsSync(resolve(folder, name))) {
      throw new Error(`BRAND_IMAGES (${inside}) lacks ${name}`);
    }
  }
  return folder;
}

/** The file an import of a brand image stands for, or undefined for any other import. */
function brandImageFile(folder, moduleName) {
  if (!moduleName.startsWith(MODULE_PREFIX)) return undefined;
  const name = moduleName.slice(MODULE_PREFIX.length);
  return BRAND_IMAGE_NAMES.includes(name) ? resolve(folder, name) : undefined;
}

/** Wraps a Metro `resolveRequest` so brand image imports reach the table's folder. */
function withBrandImages(folder, resolveRequest) {
  return (context, moduleName, platform) => {
    const file = brandImageFile(folder, moduleName);
    const next = resolveRequest ?? context.resolveRequest;
    return next(context, file ?? moduleName, platform);
  };
}

module.exports = {
  BRAND_IMAGE_NAMES,
  DEFAULT_BRAND_IMAGES,
  brandImageFile,
  brandImagesFolder,
  withBrandImages,
};
