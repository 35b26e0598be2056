import { createHash } from 'node:crypto';

/** Picks one arm per experiment from the user's token, so the same user always lands in the same arm. */
export function assignExperiments(
  userToken: string,
  experiments: Record<string, string[]>,
): Record<string, string> {
  return Object.fromEntries(
    Object.entries(experiments).map(([name, arms]) => {
      const digest = createHash('sha256').update(`${name}\u0000${userToken}`).digest();
      return [name, arms[digest.readUInt32BE(0) % arms.length] as string];
    }),
  );
}
