import { describe, expect, it } from 'vitest';
import { trimPreloadList, type StaticImports } from './preload-lists';

// home imports react and the runtime; react imports the runtime; a lazy screen imports react, a
// shared widget and the runtime; the widget imports the home (a lazy chunk reaching back).
const graph: StaticImports = new Map([
  ['home.js', ['react.js', 'runtime.js']],
  ['react.js', ['runtime.js']],
  ['runtime.js', []],
  ['screen.js', ['react.js', 'widget.js', 'runtime.js']],
  ['widget.js', ['home.js']],
  ['main.js', []],
]);

describe('trimPreloadList', () => {
  it.each([
    ['drops what the importer has loaded, keeps the rest in order', 'screen.js', ['screen.js', 'react.js', 'widget.js', 'runtime.js'], 'home.js', ['screen.js', 'widget.js']],
    ['keeps everything for an importer that loaded none of it', 'screen.js', ['screen.js', 'react.js', 'widget.js', 'runtime.js', 'home.js'], 'main.js', ['screen.js', 'react.js', 'widget.js', 'runtime.js', 'home.js']],
    ['goes empty when only the imported chunk is left', 'react.js', ['react.js', 'runtime.js'], 'home.js', []],
    ['drops the importer\'s deep imports too (widget loads home, which loads react)', 'screen.js', ['screen.js', 'react.js', 'main.js', 'runtime.js', 'home.js'], 'widget.js', ['screen.js', 'main.js']],
    ['leaves the list of an importer it does not know', 'screen.js', ['screen.js', 'react.js'], 'elsewhere.js', ['screen.js', 'react.js']],
  ])('%s', (_case, imported, deps, host, expected) => {
    expect(trimPreloadList(graph, imported, deps, host)).toEqual(expected);
  });
});
