import type { Voice } from '../../../data/model/voice';

// The filter entry that stands for "no category"; always first in the drop-down.
export const ALL_CHARACTERS = 'All Characters';

// The ready-made voices in service order, narrowed to one category (exact, case-sensitive) when given.
export function getNonCustomVoices(voices: readonly Voice[], category?: string): Voice[] {
  return voices.filter(
    (voice) => !voice.isCustomVoice && (category === undefined || voice.category === category),
  );
}

// The voices the user has cloned, in service order.
export function getCustomVoices(voices: readonly Voice[]): Voice[] {
  return voices.filter((voice) => voice.isCustomVoice);
}

// Categories of the ready-made voices, each once, in order of first appearance.
export function getCategories(voices: readonly Voice[]): string[] {
  const seen = new Set<string>();
  for (const voice of voices) {
    if (!voice.isCustomVoice && voice.category !== undefined) seen.add(voice.category);
  }
  return [...seen];
}

// The drop-down's entries. A service category that is itself called "All Characters" is
// folded into the first entry, which already shows every ready-made voice.
export function getFilterEntries(voices: readonly Voice[]): string[] {
  return [
    ALL_CHARACTERS,
    ...getCategories(voices).filter((category) => category !== ALL_CHARACTERS),
  ];
}

// What the first tab shows for a drop-down choice.
export function voicesForCategory(voices: readonly Voice[], selectedCategory: string): Voice[] {
  return getNonCustomVoices(
    voices,
    selectedCategory === ALL_CHARACTERS ? undefined : selectedCategory,
  );
}
