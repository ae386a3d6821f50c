// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { OutputBundle } from 'rolldown';
import { screenFiles } from './screensAhead.ts';
import { SCREENS_AHEAD } from '../src/navigator/screensAhead.ts';

const ROOT = '/app';

/**
 * A null facade marks a shared chunk, which can be reached only through another chunk's imports.
 */
function chunk(
  fileName: string,
  facade: string | null,
  imports: string[] = [],
  css: string[] = [],
  isEntry = false,
) {
  return {
    type: 'chunk',
    fileName,
    facadeModuleId: facade,
    imports,
    isEntry,
    viteMetadata: { importedCss: new Set(css) },
  };
}

describe('files of the screens fetched ahead', () => {
  it('list each screen with what it imports and its stylesheets, leaving out the entry and what an earlier screen lists', () => {
    // Taken from the app's own list, whose order decides which screen claims a shared file.
    const [home, goods] = SCREENS_AHEAD;
    // Each key must equal its chunk's file name, since imports are looked up by key.
    const bundle = {
      'index.js': chunk('index.js', `${ROOT}/src/main.ts`, ['vue.js'], ['index.css'], true),
      'vue.js': chunk('vue.js', null),
      'home.js': chunk('home.js', `${ROOT}/src${home}.vue`, ['vue.js', 'swipe.js'], ['home.css']),
      'swipe.js': chunk('swipe.js', null, ['cell.js'], ['swipe.css']),
      'cell.js': chunk('cell.js', null, [], ['index.css']),
      'goods.js': chunk('goods.js', `${ROOT}/src${goods}.vue`, ['swipe.js', 'list.js']),
      'list.js': chunk('list.js', null),
      'other.js': chunk('other.js', `${ROOT}/src/pages/other/other.vue`, ['list.js']),
    } as unknown as OutputBundle;
    // The entry's walk has already claimed vue.js and index.css. Home then lists its chunks depth
    // first, with each chunk's CSS after its imports, so swipe.css precedes home.css. Goods finds
    // swipe.js taken and keeps only list.js.
    expect(screenFiles(bundle, ROOT)).toEqual({
      [home]: ['home.js', 'swipe.js', 'cell.js', 'swipe.css', 'home.css'],
      [goods]: ['goods.js', 'list.js'],
    });
  });
});
