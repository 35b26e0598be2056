/*
 * Runs the voice list functions against one mixed catalogue and a few small lists made on the
 * spot. The functions take plain arrays and return new ones, so nothing is set up or reset between
 * tests. Expected values are written out in full and in order, because the service's order is part
 * of the result: a sorted or regrouped list fails here even when its members are right.
 */
import {
  ALL_CHARACTERS,
  getCategories,
  getCustomVoices,
  getFilterEntries,
  getNonCustomVoices,
  voicesForCategory,
} from './voice_lists';
import { aVoice } from '../../../test_support/fixtures';

const ids = (voices: readonly { voiceId: string }[]) => voices.map((voice) => voice.voiceId);

// Ready-made voices with the categories B, A, B, none, C, and custom voices mixed in.
const catalogue = [
  aVoice({ voiceId: 'b1', category: 'B' }),
  aVoice({ voiceId: 'own1', isCustomVoice: true, category: 'Mine' }),
  aVoice({ voiceId: 'a1', category: 'A' }),
  aVoice({ voiceId: 'b2', category: 'B' }),
  aVoice({ voiceId: 'plain' }),
  aVoice({ voiceId: 'own2', isCustomVoice: true }),
  aVoice({ voiceId: 'c1', category: 'C' }),
];

describe('getCategories', () => {
  it('lists each ready-made category once, in order of first appearance, never custom ones', () => {
    expect(getCategories(catalogue)).toEqual(['B', 'A', 'C']);
  });

  it('treats texts that differ only in letter case as different categories', () => {
    const voices = [
      aVoice({ category: 'Kids' }),
      aVoice({ category: 'kids' }),
      aVoice({ category: 'Kids' }),
    ];
    // The first spelling seen fixes the position: "Kids", "kids", "Kids" gives two entries, and
    // the third voice adds nothing.
    expect(getCategories(voices)).toEqual(['Kids', 'kids']);
  });

  it.each([
    ['no voices', []],
    ['no categorised voices', [aVoice(), aVoice({ voiceId: 'v2' })]],
    [
      'only custom voices carry categories',
      [aVoice({ isCustomVoice: true, category: 'Mine' }), aVoice()],
    ],
  ])('is empty with %s', (_, voices) => {
    expect(getCategories(voices)).toEqual([]);
  });
});

describe('getFilterEntries', () => {
  it('puts "All Characters" before the categories', () => {
    expect(getFilterEntries(catalogue)).toEqual([ALL_CHARACTERS, 'B', 'A', 'C']);
  });

  it('does not list a service category called "All Characters" twice', () => {
    // The category reaches getCategories like any other and gives "All Characters", "A"; the
    // filter then drops the first of them before the fixed entry goes in front.
    const voices = [aVoice({ category: ALL_CHARACTERS }), aVoice({ category: 'A' })];
    expect(getFilterEntries(voices)).toEqual([ALL_CHARACTERS, 'A']);
  });
});

describe('getNonCustomVoices', () => {
  // No category means no narrowing, so "plain" stays in the first row. "b" finds nothing because
  // the comparison is case-sensitive, and "Mine" finds nothing because its one voice is custom and
  // is left out whatever its category.
  it.each([
    [undefined, ['b1', 'a1', 'b2', 'plain', 'c1']],
    ['B', ['b1', 'b2']],
    ['b', []],
    ['Mine', []],
    ['Unknown', []],
  ])('with category %p keeps %p in service order', (category, expected) => {
    expect(ids(getNonCustomVoices(catalogue, category))).toEqual(expected);
  });
});

describe('getCustomVoices', () => {
  it('keeps only the cloned voices, in service order', () => {
    expect(ids(getCustomVoices(catalogue))).toEqual(['own1', 'own2']);
  });
});

describe('voicesForCategory', () => {
  it('shows every ready-made voice, uncategorised ones too, for "All Characters"', () => {
    expect(ids(voicesForCategory(catalogue, ALL_CHARACTERS))).toEqual([
      'b1',
      'a1',
      'b2',
      'plain',
      'c1',
    ]);
  });

  it('narrows to the chosen category', () => {
    expect(ids(voicesForCategory(catalogue, 'C'))).toEqual(['c1']);
  });
});
