// Fails when the app's or the voice service's modules import each other in a cycle.
// Type-only imports count too: a cycle of types is still two modules that cannot be read apart.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

const root = new URL('..', import.meta.url).pathname;
const trees = ['src', 'server/src'];
const extensions = ['.ts', '.tsx', '.native.ts', '.native.tsx', '.mts', '.js', '.mjs'];

function sourceFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === 'node_modules' ? [] : sourceFiles(path);
    return /\.(m?ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

function resolveImport(from, specifier) {
  if (!specifier.startsWith('.')) return [];
  const base = resolve(dirname(from), specifier.replace(/\.(m?js|ts)$/, ''));
  const candidates = [
    ...extensions.map((ext) => base + ext),
    ...extensions.map((ext) => join(base, `index${ext}`)),
  ];
  // A platform pair (x.native.ts and x.ts) is one module with two bodies: both count.
  return candidates.filter((path) => path !== from && existsSync(path) && statSync(path).isFile());
}

function importsOf(file) {
  const source = ts.createSourceFile(
    file,
    readFileSync(file, 'utf8'),
    ts.ScriptTarget.Latest,
    true,
  );
  const specifiers = [];
  source.forEachChild((node) => {
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier) {
      specifiers.push(node.moduleSpecifier.text);
    }
  });
  return specifiers.flatMap((specifier) => resolveImport(file, specifier));
}

// Tarjan's strongly connected components: every component of more than one file is a cycle.
function cycles(graph) {
  let index = 0;
  const indices = new Map();
  const lowLinks = new Map();
  const stack = [];
  const onStack = new Set();
  const found = [];
  function visit(node) {
    indices.set(node, index);
    lowLinks.set(node, index);
    index += 1;
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node) ?? []) {
      if (!indices.has(next)) {
        visit(next);
        lowLinks.set(node, Math.min(lowLinks.get(node), lowLinks.get(next)));
      } else if (onStack.has(next)) {
        lowLinks.set(node, Math.min(lowLinks.get(node), indices.get(next)));
      }
    }
    if (lowLinks.get(node) === indices.get(node)) {
      const component = [];
      let member;
      do {
        member = stack.pop();
        onStack.delete(member);
        component.push(member);
      } while (member !== node);
      if (component.length > 1 || (graph.get(node) ?? []).includes(node)) found.push(component);
    }
  }
  for (const node of graph.keys()) if (!indices.has(node)) visit(node);
  return found;
}

const graph = new Map();
for (const tree of trees) {
  for (const file of sourceFiles(join(root, tree))) graph.set(file, importsOf(file));
}
const found = cycles(graph);
for (const component of found) {
  console.error(
    `Import cycle: ${component
      .map((file) => relative(root, file))
      .sort()
      .join(', ')}`,
  );
}
if (found.length > 0) process.exit(1);
console.log(`No import cycles among ${graph.size} modules.`);
