/*
 * Checks that member names come back in the order of the text, where JSON.parse would move
 * integer-like names to the front, and that isArrayIndex picks out exactly the names that get
 * moved.
 */
import { isArrayIndex, memberNamesAsWritten } from './json_member_order';

describe('memberNamesAsWritten', () => {
  it.each([
    [
      'integer-like names among others',
      '{"experiments":{"10":1,"3":"x","b":true}}',
      ['10', '3', 'b'],
    ],
    [
      'after members of every kind',
      ' { "a" : [1, {"3":0}, "}\\"{"], "n": -1.5e3, "t": null ,\n"experiments" : { "10" : {"x":[]}, "3": [ ] , "b":"\\u0041"} }',
      ['10', '3', 'b'],
    ],
    ['an escaped name', '{"experiments":{"\\u0031\\u0030":1,"3":2}}', ['10', '3']],
    [
      'a name written twice, where it first stood',
      '{"experiments":{"10":1,"3":2,"10":3}}',
      ['10', '3'],
    ],
    [
      'the last of two members of that name',
      '{"experiments":{"1":1},"experiments":{"7":0,"2":0}}',
      ['7', '2'],
    ],
    ['an empty object', '{"experiments":{}}', []],
  ])('reads %s', (_case, text, names) => {
    // The scanner does no validation of its own, so each sample is first shown to be valid JSON.
    // Parsed, the first sample would list its keys as 3, 10, b.
    expect(() => JSON.parse(text)).not.toThrow();
    expect(memberNamesAsWritten(text, 'experiments')).toEqual(names);
  });

  it.each([
    ['no such member', '{"other":{"3":1}}'],
    ['a member that is not an object', '{"experiments":[1]}'],
    ['a top level that is not an object', '[{"experiments":{}}]'],
  ])('gives nothing for %s', (_case, text) => {
    expect(memberNamesAsWritten(text, 'experiments')).toBeUndefined();
  });
});

describe('isArrayIndex', () => {
  // 4294967294 is 2 ** 32 - 2, the largest array index; the next number is an ordinary name and
  // keeps its written place.
  it.each([
    ['0', true],
    ['10', true],
    ['4294967294', true],
    ['4294967295', false],
    ['01', false],
    ['-1', false],
    ['1.5', false],
    ['b', false],
  ])('%s: %p', (name, expected) => {
    expect(isArrayIndex(name)).toBe(expected);
    // The engine agrees: such names come first in an object.
    expect(Object.keys({ z: 0, [name]: 1 })[0] === name).toBe(expected);
  });
});
