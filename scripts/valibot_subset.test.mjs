import assert from 'node:assert/strict';
import { readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { test } from 'node:test';
import { pathToFileURL } from 'node:url';

const require = createRequire(import.meta.url);
const { SCHEMA_MODULE, reExportedNames, valibotSubset } = require('./valibot_subset.cjs');
const root = new URL('..', import.meta.url).pathname;

test('the subset holds exactly the schema module names, working as valibot does', async () => {
  const names = reExportedNames(readFileSync(join(root, SCHEMA_MODULE), 'utf8'));
  const file = valibotSubset(root);
  const subset = await import(pathToFileURL(file).href);
  const valibot = await import('valibot');

  assert.deepEqual(Object.keys(subset).sort(), [...names].sort());
  for (const name of names) assert.equal(subset[name].name, valibot[name].name);
  const reader = (v) =>
    v.object({ id: v.pipe(v.number(), v.safeInteger()), tags: v.nullish(v.array(v.string())) });
  for (const input of [{ id: 3, tags: ['a'] }, { id: 3.5 }, { tags: [1] }, null]) {
    const read = (v) => attempt(() => v.parse(reader(v), input));
    assert.deepEqual(read(subset), read(valibot));
  }
  const library = statSync(require.resolve('valibot').replace(/\.c?js$/, '.mjs')).size;
  assert.ok(statSync(file).size < library / 3);
});

function attempt(read) {
  try {
    return { value: read() };
  } catch (failure) {
    return {
      issues: failure.issues.map(({ kind, type, expected, received }) => ({
        kind,
        type,
        expected,
        received,
      })),
    };
  }
}

test('only value names count: a type re-export adds nothing', () => {
  const source = `export {\n  object,\n  parse,\n} from 'valibot';\nexport type { InferOutput } from 'valibot';\n`;
  assert.deepEqual(reExportedNames(source), ['object', 'parse']);
  assert.throws(() => reExportedNames("export type { InferOutput } from 'valibot';"));
});
