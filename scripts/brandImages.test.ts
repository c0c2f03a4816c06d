/*
 * Checks the choice of brand folder against a temporary project on disk, and the import mapping
 * with plain path strings, since brandImageFile and withBrandImages touch no files. Each test gets
 * a fresh root holding an empty brand folder, removed afterwards.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { brandImageFile, brandImagesFolder, withBrandImages } from './brandImages';

/**
 * The real project is needed for the default case, because brandImagesFolder throws unless both
 * default images exist.
 */
const projectRoot = resolve(__dirname, '..');

describe('brand images', () => {
  let root = '';
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'brand-'));
    mkdirSync(join(root, 'brand'));
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  // Empty files are enough: the check looks at existence, not content.
  const drawBoth = () => {
    writeFileSync(join(root, 'brand', 'logo-horizontal.png'), '');
    writeFileSync(join(root, 'brand', 'splash-background.png'), '');
  };

  it('an empty key packages the images of the app', () => {
    expect(brandImagesFolder(projectRoot, { BRAND_IMAGES: '' })).toBe(
      join(projectRoot, 'src', 'assets', 'images'),
    );
  });

  it("a brand's folder is used when it holds both images", () => {
    drawBoth();
    expect(brandImagesFolder(root, { BRAND_IMAGES: 'brand' })).toBe(join(root, 'brand'));
  });

  it.each([
    ['a folder without the splash image', 'brand', /lacks splash-background\.png/],
    ['a folder outside the project', '../elsewhere', /inside the project/],
    ['an absolute folder elsewhere', '/etc', /inside the project/],
  ])('refuses %s', (_name, folder, message) => {
    // With the logo in place, the first case gets past it and fails on the splash image. The other
    // two are refused for their path before any file is looked up.
    writeFileSync(join(root, 'brand', 'logo-horizontal.png'), '');
    expect(() => brandImagesFolder(root, { BRAND_IMAGES: folder })).toThrow(message);
  });

  // Stripping the prefix from the third name leaves '../../secrets.png', which is not one of the
  // listed image names, so it cannot lead out of the folder.
  it.each([
    ['brand-images/logo-horizontal.png', '/b/logo-horizontal.png'],
    ['brand-images/splash-background.png', '/b/splash-background.png'],
    ['brand-images/../../secrets.png', undefined],
    ['./logo-horizontal.png', undefined],
  ])('resolves %s to %s', (moduleName, file) => {
    expect(brandImageFile('/b', moduleName)).toBe(file);
  });

  it('hands the resolver the brand file and leaves every other import unchanged', () => {
    const seen: string[] = [];
    const resolve = withBrandImages('/b', (_context, moduleName) => {
      seen.push(moduleName);
      return { type: 'sourceFile', filePath: moduleName };
    });
    // This resolver goes unused, as the one passed to withBrandImages takes precedence.
    const context = { resolveRequest: () => ({ type: 'empty' }) };
    resolve(context, 'brand-images/logo-horizontal.png', 'web');
    resolve(context, 'react-native', 'ios');
    expect(seen).toEqual(['/b/logo-horizontal.png', 'react-native']);
  });
});
