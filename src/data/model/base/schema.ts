// The schema functions the answer readers use, the only door to valibot: bundles ship just
// these names (see scripts/valibot_subset.cjs), so a reader needing another adds it here.
export {
  array,
  boolean,
  check,
  looseObject,
  nullish,
  number,
  object,
  parse,
  pipe,
  record,
  safeInteger,
  string,
  unknown,
} from 'valibot';
export type { InferOutput } from 'valibot';
