// valibot ships as one module holding every schema function; without tree shaking a bundle
// would carry all of them. Metro is pointed instead at a module of just the names the app's
// schema module re-exports, built once per valibot version and name list.
const { buildSync } = require('esbuild');
const { createHash } = require('node:crypto');
const { existsSync, mkdirSync, readFileSync, renameSync } = require('node:fs');
const path = require('node:path');

const SCHEMA_MODULE = path.join('src', 'data', 'model', 'base', 'schema.ts');

// The value names in the schema module's `export { ... } from 'valibot'` (types need no code).
function reExportedNames(schemaSource) {
  const statement = /export\s*\{([^}]*)\}\s*from\s*'valibot'/.exec(schemaSource);
  if (statement === null) throw new Error(`${SCHEMA_MODULE} re-exports nothing from valibot.`);
  return statement[1]
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name !== '');
}

function valibotSubset(root) {
  const schemaFile = path.join(root, SCHEMA_MODULE);
  const names = reExportedNames(readFileSync(schemaFile, 'utf8'));
  const { version } = JSON.parse(
    readFileSync(path.join(root, 'node_modules', 'valibot', 'package.json'), 'utf8'),
  );
  const key = createHash('sha256')
    .update(JSON.stringify([version, names]))
    .digest('hex')
    .slice(0, 16);
  const output = path.join(root, 'node_modules', '.cache', 'valibot-subset', `${key}.mjs`);
  if (existsSync(output)) return output;
  mkdirSync(path.dirname(output), { recursive: true });
  // Written beside and renamed, so a parallel build never reads half a module.
  const partial = `${output}.${process.pid}.partial`;
  buildSync({
    stdin: { contents: `export { ${names.join(', ')} } from 'valibot';`, resolveDir: root },
    bundle: true,
    format: 'esm',
    platform: 'neutral',
    outfile: partial,
    logLevel: 'error',
  });
  renameSync(partial, output);
  return output;
}

module.exports = { SCHEMA_MODULE, reExportedNames, valibotSubset };
