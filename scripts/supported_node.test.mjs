import assert from 'node:assert/strict';
import { test } from 'node:test';

import { satisfies } from './supported_node.mjs';

const ENGINES = '^22.13.0 || ^24.3.0 || >=26';

const cases = [
  ['v20.20.2', false],
  ['v22.12.9', false],
  ['v22.13.0', true],
  ['v23.11.0', false],
  ['v24.2.0', false],
  ['v24.24.0', true],
  ['v25.9.0', false],
  ['v26.0.0', true],
  ['v27.1.0', true],
];

for (const [version, expected] of cases) {
  test(`Node ${version} ${expected ? 'is' : 'is not'} within ${ENGINES}`, () => {
    assert.equal(satisfies(version, ENGINES), expected);
  });
}

test('a range form the check does not know is an error, not a guess', () => {
  assert.throws(() => satisfies('v24.0.0', '~24.1.0'), /Unexpected Node range/);
});
