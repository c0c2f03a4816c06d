/*
 * Checks how the shared chunk is taken out of index.html at export: first on chunk texts and a
 * page held in strings, then on files in a temporary folder. The string cases cover the single
 * steps, which are reading module ids, telling whether a chunk needs the shared one and rewriting
 * the script tag; the folder cases run `unlinkSharedChunk`, which combines them. Both halves use
 * `shared` and `html`, so their ids and names are tied: 700 and 701 are the shared modules, and
 * the folder holds them as `__common-1.js`, the name the page loads.
 */
import { promises as fs } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  chunkModules,
  linkSharedChunk,
  sharedChunkPath,
  unlinkSharedChunk,
  usesShared,
} from './sharedChunk';

// Production chunks as Metro writes them: one module per line, its id and its dependencies last.
const shared = [
  '__d(function(g,r,i,a,m,e,d){e.form=1},700,[12]);',
  '__d(function(g,r,i,a,m,e,d){e.validators=1},701,[]);',
  '//# sourceMappingURL=/js/__common-1.js.map',
].join('\n');

const html = [
  '<script src="/js/__expo-metro-runtime-0.js" defer></script>',
  '<script src="/js/__common-1.js" defer></script>',
  '<script src="/js/index-2.js" defer></script>',
].join('\n');

describe('the shared chunk at export', () => {
  it('reads the modules a chunk defines and uses', () => {
    expect(chunkModules(shared)).toEqual({
      defined: new Set([700, 701]),
      used: new Set([12]),
    });
  });

  it('reads a module whose text spans lines, and the last one before the start and the source map', () => {
    const chunk = [
      '__d(function(g,r,i,a,m,e,d){e.text=`one',
      'two`},703,[12]);',
      '__d(function(g,r,i,a,m,e,d){},704,[13]);',
      '__r(704);',
      '//# sourceMappingURL=/js/A-1.js.map',
    ].join('\n');
    // The line break inside 703 does not cut it in two, since a new module begins only where a
    // line starts with `__d(function`. 13 is found although the start call and the source map
    // follow module 704.
    expect(chunkModules(chunk)).toEqual({ defined: new Set([703, 704]), used: new Set([12, 13]) });
  });

  it('reads the dependencies of a module with dynamic imports, without its chunks', () => {
    const dynamic =
      '__d(function(g,r,i,a,m,e,d){r(d[1])(d[0],d.paths)},902,{"0":950,"1":12,"paths":{"950":"/js/A-1.js"}});';
    // 950 counts because `"0":950` names it; the `paths` object beside the ids is left out.
    expect(chunkModules(dynamic)).toEqual({ defined: new Set([902]), used: new Set([950, 12]) });
  });

  // Only an id that the shared chunk defines, and the chunk itself does not, counts. `[12,701]`
  // needs it through 701, while 12 is merely used by the shared chunk, not defined there.
  it.each([
    ['a screen using a shared module', '__d(function(g,r,i,a,m,e,d){r(d[0])},900,[12,701]);', true],
    [
      'the map, using the first bundle only',
      '__d(function(g,r,i,a,m,e,d){r(d[0])},800,[12,13]);',
      false,
    ],
    [
      'a chunk defining its own copy',
      '__d(function(g,r,i,a,m,e,d){},701,[]);\n__d(function(g,r,i,a,m,e,d){r(d[0])},901,[701]);',
      false,
    ],
  ])('tells whether %s needs it', (_case, chunk, expected) => {
    expect(usesShared(chunkModules(chunk), chunkModules(shared))).toBe(expected);
  });

  it('replaces its script in index.html by a link naming it and its users', () => {
    const finished = linkSharedChunk(html, ['/js/SignIn-3.js', '/js/Profile-4.js']);
    expect(finished).not.toMatch(/<script src="\/js\/__common/);
    expect(finished).toContain(
      '<link rel="prefetch" as="script" href="/js/__common-1.js" data-shared-chunk="/js/SignIn-3.js /js/Profile-4.js" />',
    );
    expect(finished).toContain('<script src="/js/index-2.js" defer></script>');
    expect(sharedChunkPath(html)).toBe('/js/__common-1.js');
    // With the script tag gone the path is no longer found, so a second pass leaves the page as it
    // is.
    expect(sharedChunkPath(finished)).toBeUndefined();
  });

  describe('in an export folder', () => {
    let folder: string;
    // `index-2.js` is left to each test, as its content decides the outcome. It must be written
    // before `unlinkSharedChunk` runs, which reads the scripts the page loads.
    beforeEach(async () => {
      folder = await fs.mkdtemp(join(tmpdir(), 'shared-chunk-'));
      await fs.mkdir(join(folder, 'js'));
      await fs.writeFile(join(folder, 'js', '__expo-metro-runtime-0.js'), '');
      await fs.writeFile(join(folder, 'js', '__common-1.js'), shared);
      await fs.writeFile(
        join(folder, 'js', 'SignIn-3.js'),
        '__d(function(g,r,i,a,m,e,d){},900,[12,701]);',
      );
      await fs.writeFile(
        join(folder, 'js', 'Map-5.js'),
        '__d(function(g,r,i,a,m,e,d){},800,[12]);',
      );
    });
    afterEach(() => fs.rm(folder, { recursive: true, force: true }));

    it('names the chunks that use the shared chunk, and only those', async () => {
      await fs.writeFile(join(folder, 'js', 'index-2.js'), '__d(function(g,r,i,a,m,e,d){},12,[]);');
      const finished = await unlinkSharedChunk(folder, html);
      // The quote closing right after `SignIn-3.js` shows that `Map-5.js`, which uses only 12, is
      // not listed.
      expect(finished).toContain('href="/js/__common-1.js" data-shared-chunk="/js/SignIn-3.js"');
    });

    it('keeps it at start when the first bundle imports one of its modules dynamically', async () => {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      await fs.writeFile(
        join(folder, 'js', 'index-2.js'),
        '__d(function(g,r,i,a,m,e,d){r(d[1])(d[0],d.paths)},12,{"0":701,"1":13,"paths":{}});',
      );
      // `"0":701` makes the first bundle a user of the shared chunk, so the page comes back
      // unchanged.
      expect(await unlinkSharedChunk(folder, html)).toBe(html);
      expect(warn).toHaveBeenCalledWith(expect.stringContaining('/js/index-2.js'));
      warn.mockRestore();
    });
  });
});
