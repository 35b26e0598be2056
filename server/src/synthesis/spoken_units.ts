// Scripts written without spaces: each character is read on its own.
const oneByOne = /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}]/u;
const token = /\p{L}+|\p{N}+|\p{S}|\p{P}/gu;
// A digit is about one spoken word ("999" is "nine hundred ninety-nine"); a long word is
// spoken in about the time of a few short ones.
const lettersPerUnit = 8;

/**
 * Roughly how many words the synthesiser will say once it has expanded the text: a number, a
 * symbol or a punctuation mark is spoken as words of its own ("$1," is "one dollar", "§" is
 * "section") or as a pause, so this refuses a long job before it takes a thread. The synthesis
 * itself stops at the length limit, which bounds what this estimate misses.
 */
export function spokenUnits(text: string): number {
  let units = 0;
  for (const [part] of text.matchAll(token)) {
    if (/^\p{N}/u.test(part)) units += part.length;
    else if (/^[\p{S}\p{P}]$/u.test(part)) units += 1;
    else if (oneByOne.test(part)) units += [...part].length;
    else units += Math.ceil([...part].length / lettersPerUnit);
  }
  return units;
}
