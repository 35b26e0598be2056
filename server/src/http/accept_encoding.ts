// A q-value as HTTP writes it: 0 to 1 with at most three decimals.
const Q_VALUE = /^\s*q=(0(\.\d{0,3})?|1(\.0{0,3})?)\s*$/;

/**
 * The encoding to answer in, of those `offered`, from the client's Accept-Encoding: the one it
 * rates highest, the first offered among equals. A member whose q-value is not one is left out.
 */
export function negotiateEncoding<E extends string>(
  acceptEncoding: string | undefined,
  offered: readonly E[],
): E | undefined {
  if (!acceptEncoding) return undefined;
  const quality = new Map<string, number>();
  for (const part of acceptEncoding.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const qParams = params.filter((p) => /^\s*q=/.test(p));
    if (qParams.length > 1) continue;
    const q = qParams.length === 0 ? '1' : Q_VALUE.exec(qParams[0]!)?.[1];
    if (q !== undefined) quality.set(name.trim(), Number(q));
  }
  const rate = (name: string) => quality.get(name) ?? quality.get('*') ?? 0;
  const [best] = offered.filter((name) => rate(name) > 0).sort((a, b) => rate(b) - rate(a));
  return best;
}
