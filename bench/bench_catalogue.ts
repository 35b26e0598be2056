import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// A catalogue of made-up voices for the voice service's TAVIK_CONFIG: `count` voices spread over
// `categories` categories in turn, every other one with a picture, and with `uncategorisedEvery`
// set, every such voice without a category.
export interface CatalogueShape {
  count: number;
  categories: number;
  uncategorisedEvery?: number;
}

export const benchVoiceName = (index: number, count: number) =>
  `Voice ${String(index + 1).padStart(String(count).length, '0')}`;
export const benchCategoryName = (index: number) =>
  `Category ${String(index + 1).padStart(2, '0')}`;

export function benchCatalogue({ count, categories, uncategorisedEvery }: CatalogueShape) {
  return Array.from({ length: count }, (_, index) => ({
    id: `bench-${index + 1}`,
    name: benchVoiceName(index, count),
    ...(uncategorisedEvery !== undefined && index % uncategorisedEvery === uncategorisedEvery - 1
      ? {}
      : { category: benchCategoryName(index % categories) }),
    hasPicture: index % 2 === 0,
    recipe: { voice: 'en-us', variant: 'm3', speed: 160, pitch: 40, pitchRange: 45 },
  }));
}

// The voice service's TAVIK_CONFIG file in a folder of its own, for presses in the picker: custom
// voices on and a catalogue of `shape`. Returns the file and what removes it again.
export function pickerBenchConfig(shape: CatalogueShape): { file: string; remove: () => void } {
  const folder = mkdtempSync(join(tmpdir(), 'tavik-bench-'));
  const file = join(folder, 'tavik.config.json');
  writeFileSync(
    file,
    JSON.stringify({ flags: { isCustomVoiceEnabled: true }, catalogue: benchCatalogue(shape) }),
  );
  return { file, remove: () => rmSync(folder, { recursive: true, force: true }) };
}
