import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

import * as webSvg from './web_svg';

const SOURCES = join(__dirname, '..');
const SVG_IMPORT = /import\s+(\w+)?\s*,?\s*(?:\{([^}]*)\})?\s*from\s+'react-native-svg'/g;

// Files the web build takes: phone-only variants and tests aside.
function webSources(directory: string): string[] {
  return readdirSync(directory).flatMap((entry) => {
    const path = join(directory, entry);
    if (statSync(path).isDirectory()) return webSources(path);
    if (!/\.tsx?$/.test(entry) || /\.(native|test)\.tsx?$/.test(entry)) return [];
    return [path];
  });
}

// The web build hands every app import of react-native-svg to web_svg (metro.config.js), so a
// shape the app draws in the browser but web_svg lacks would render nothing or throw.
it('has every shape the app imports from react-native-svg in its browser code', () => {
  const missing: string[] = [];
  for (const file of webSources(SOURCES)) {
    if (file.endsWith('web_svg.tsx')) continue;
    for (const [, defaultName, named] of readFileSync(file, 'utf8').matchAll(SVG_IMPORT)) {
      const names = (named ?? '')
        .split(',')
        .map((name) => name.trim().replace(/^type\s+/, ''))
        .filter((name) => name !== '' && !/Props$/.test(name));
      if (defaultName !== undefined && webSvg.default === undefined) missing.push('default');
      for (const name of names) {
        if (!(name in webSvg)) missing.push(`${name} (${relative(SOURCES, file)})`);
      }
    }
  }
  expect(missing).toEqual([]);
});
