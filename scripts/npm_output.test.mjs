import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { summariseNpmOutput } from './npm_output.mjs';

const engineWarning = (spec, range) => [
  'npm warn EBADENGINE Unsupported engine {',
  `npm warn EBADENGINE   package: '${spec}',`,
  `npm warn EBADENGINE   required: { node: '${range}' },`,
  "npm warn EBADENGINE   current: { node: 'v20.20.2', npm: '11.19.1' }",
  'npm warn EBADENGINE }',
];

// What `npm ci` printed for the app on Node 20, shortened.
const peerConflict = [
  'npm warn ERESOLVE overriding peer dependency',
  'npm warn While resolving: react-reconciler@0.34.0',
  'npm warn Found: react@19.2.3',
  'npm warn node_modules/react',
  'npm warn   react@"19.2.3" from the root project',
  'npm warn   46 more (@expo/devtools, @expo/dom-webview, @expo/log-box, ...)',
  'npm warn',
  'npm warn Could not resolve dependency:',
  'npm warn peer react@"^19.3.0" from react-reconciler@0.34.0',
  'npm warn node_modules/test-renderer/node_modules/react-reconciler',
  'npm warn   react-reconciler@"~0.34.0" from test-renderer@1.3.1',
  'npm warn   node_modules/test-renderer',
  'npm warn',
  'npm warn Conflicting peer dependency: react@19.3.1',
  'npm warn node_modules/react',
  'npm warn   peer react@"^19.3.0" from react-reconciler@0.34.0',
];
const freshInstall = [
  ...peerConflict,
  ...engineWarning('@firebase/ai@3.2.0', '>=24.12.0'),
  ...engineWarning('@firebase/app@0.16.8', '>=24.12.0'),
  ...engineWarning('@opentelemetry/core@3.2.0', '>=22.15.0'),
  ...engineWarning('@testing-library/react-native@14.1.1', '^22.13.0 || >=24'),
  '',
  'added 1355 packages in 2m',
  'npm warn install-scripts 2 packages have install scripts not yet covered by allowScripts:',
  'npm warn install-scripts   esbuild@0.28.2 (postinstall: node install.js)',
  'npm warn install-scripts   protobufjs@7.6.6 (postinstall: node scripts/postinstall)',
  'npm warn install-scripts',
  'npm warn install-scripts Run `npm install-scripts ls` to review, or `npm install-scripts approve <pkg>` to allow.',
];
const context = {
  nodeVersion: 'v20.20.2',
  testedNodes: '^20.19.4 || ^26.0.0',
  ownName: 'tavik',
  devDependencies: ['test-renderer', 'jest'],
};

describe("summing up npm's output", () => {
  it('gives one line per kind of warning, saying what it means, and the package count', () => {
    const { errors, notes, summary } = summariseNpmOutput(freshInstall, context);

    assert.deepEqual(errors, []);
    assert.equal(summary, 'added 1355 packages');
    assert.deepEqual(notes, [
      '4 packages declare a Node range that leaves out this Node (v20.20.2): @firebase/* >=24.12.0 (2); ' +
        '@opentelemetry/core >=22.15.0; @testing-library/react-native ^22.13.0 || >=24. npm installs them anyway; ' +
        "CI runs the whole `npm test` on this Node's line (the tested ones: ^20.19.4 || ^26.0.0), so they work as the app uses them.",
      'npm overrode a peer range: react-reconciler@0.34.0 (through test-renderer@1.3.1) asks for react ^19.3.0, ' +
        'the app has react@19.2.3. test-renderer is a development dependency: the app does not ship it, and ' +
        '`npm test` fails if the tests that use it do not work with react@19.2.3.',
      "npm ran install scripts that package.json's allowScripts neither approves nor denies, " +
        'of esbuild@0.28.2, protobufjs@7.6.6. A later npm skips them: review them (`npm install-scripts ls`), ' +
        'approve the ones the project needs and deny the others.',
    ]);
  });

  it('keeps lines it does not know as they are, also right after a peer conflict', () => {
    const deprecated =
      'npm warn deprecated glob@7.2.3: Glob versions prior to v9 are no longer supported';
    const { notes } = summariseNpmOutput(
      [...peerConflict, deprecated, 'some line a script printed'],
      context,
    );

    assert.deepEqual(notes.slice(0, 2), [deprecated, 'some line a script printed']);
    assert.match(notes[2], /^npm overrode a peer range/);
  });

  it('keeps every error line and says when the project itself was not tested on this Node', () => {
    const failed = [
      ...engineWarning('tavik@1.0.0', '^20.19.4 || ^26.0.0'),
      'npm error code ENOTFOUND',
      'npm error network request to https://registry.example/x failed',
    ];
    const { errors, notes } = summariseNpmOutput(failed, { ...context, nodeVersion: 'v22.1.0' });

    assert.deepEqual(errors, failed.slice(-2));
    assert.deepEqual(notes, [
      'This project is tested on Node ^20.19.4 || ^26.0.0; this is Node v22.1.0, which it has not been tried on.',
    ]);
  });
});
