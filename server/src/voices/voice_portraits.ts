import type { Options } from '@dicebear/open-peeps';

type Part<K extends 'head' | 'face' | 'facialHair' | 'accessories'> = NonNullable<
  Options[K]
>[number];

// The look of each catalogue character, in Open Peeps parts (see voice_picture.ts). A voice
// missing here is drawn from its id, on its category's backdrop. Colours are hex without '#'.
export interface PortraitTraits {
  head: Part<'head'>;
  face: Part<'face'>;
  facialHair?: Part<'facialHair'>;
  accessories?: Part<'accessories'>;
  skinColor: string;
  // Hats and the like.
  headContrastColor: string;
  clothingColor: string;
}

export const portraitTraits: Record<string, PortraitTraits> = {
  'narrator-james': {
    head: 'short2',
    face: 'calm',
    skinColor: 'edb98a',
    headContrastColor: '4a312c',
    clothingColor: '8fa7df',
  },
  'narrator-olivia': {
    head: 'long',
    face: 'smile',
    skinColor: 'ffdbb4',
    headContrastColor: 'a55728',
    clothingColor: 'e279c7',
  },
  'narrator-arthur': {
    head: 'grayShort',
    face: 'solemn',
    facialHair: 'moustache2',
    accessories: 'glasses',
    skinColor: 'ffdbb4',
    headContrastColor: 'e8e1e1',
    clothingColor: '9ddadb',
  },
  'news-anchor': {
    head: 'pomp',
    face: 'smileBig',
    skinColor: 'd08b5b',
    headContrastColor: '2c1b18',
    clothingColor: '8fa7df',
  },
  'news-reporter': {
    head: 'bangs',
    face: 'explaining',
    skinColor: 'edb98a',
    headContrastColor: '2c1b18',
    clothingColor: 'e78276',
  },
  'news-weather': {
    head: 'longCurly',
    face: 'smileLOL',
    accessories: 'sunglasses',
    skinColor: 'ffdbb4',
    headContrastColor: 'd6b370',
    clothingColor: 'fdea6b',
  },
  'cartoon-robot': {
    head: 'noHair1',
    face: 'cyclops',
    skinColor: 'b8c4cc',
    headContrastColor: '724133',
    clothingColor: '9ddadb',
  },
  'cartoon-chipmunk': {
    head: 'buns',
    face: 'smileTeethGap',
    skinColor: 'd08b5b',
    headContrastColor: 'b58143',
    clothingColor: 'ffcf77',
  },
  'cartoon-giant': {
    head: 'bear',
    face: 'cute',
    facialHair: 'full',
    skinColor: 'ae5d29',
    headContrastColor: '724133',
    clothingColor: '78e185',
  },
  'story-grandma': {
    head: 'grayBun',
    face: 'old',
    accessories: 'glasses2',
    skinColor: 'ffdbb4',
    headContrastColor: 'e8e1e1',
    clothingColor: 'e279c7',
  },
  'story-pirate': {
    head: 'shaved2',
    face: 'cheeky',
    facialHair: 'full3',
    accessories: 'eyepatch',
    skinColor: 'edb98a',
    headContrastColor: '2c1b18',
    clothingColor: 'e78276',
  },
  'story-whisper': {
    head: 'long',
    face: 'eyesClosed',
    skinColor: 'ffdbb4',
    headContrastColor: '2c1b18',
    clothingColor: '8fa7df',
  },
  'scottish-callum': {
    head: 'flatTop',
    face: 'smile',
    facialHair: 'goatee1',
    skinColor: 'ffdbb4',
    headContrastColor: 'c93305',
    clothingColor: '78e185',
  },
  'caribbean-marley': {
    head: 'twists',
    face: 'smileBig',
    skinColor: '694d3d',
    headContrastColor: '2c1b18',
    clothingColor: 'fdea6b',
  },
  'calm-coach': {
    head: 'hatBeanie',
    face: 'calm',
    facialHair: 'chin',
    skinColor: 'd08b5b',
    headContrastColor: '4a312c',
    clothingColor: 'e78276',
  },
};

// Soft backdrops, one per category, so a category's tiles belong together in the grid.
const categoryBackdrops: Record<string, string> = {
  Narration: 'c9d6f2',
  News: 'f6dfb0',
  Cartoon: 'bfead0',
  Storytelling: 'f0cde3',
};
const otherBackdrop = 'dcd6f0';

export function backdropFor(category: string | undefined): string {
  return (category !== undefined && categoryBackdrops[category]) || otherBackdrop;
}
