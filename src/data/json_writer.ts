// A real number the service reads as a float: written with a fractional part, 1 as 1.0.
export class FractionalNumber {
  constructor(readonly value: number) {}

  // Debug lines show it as the plain number.
  toJSON(): number {
    return this.value;
  }
}

export type JsonValue =
  | string
  | number
  | boolean
  | null
  | FractionalNumber
  | readonly JsonValue[]
  | { readonly [member: string]: JsonValue };

export type JsonObject = { readonly [member: string]: JsonValue };

// JSON text with members in the object's order; plain numbers as JSON.stringify writes them.
export function writeJson(value: JsonValue): string {
  if (value instanceof FractionalNumber) return fractionalText(value.value);
  if (Array.isArray(value)) return `[${value.map(writeJson).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const members = Object.entries(value as JsonObject).map(
      ([name, member]) => `${JSON.stringify(name)}:${writeJson(member)}`,
    );
    return `{${members.join(',')}}`;
  }
  return JSON.stringify(value);
}

function fractionalText(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError('A JSON number must be finite');
  const text = JSON.stringify(value);
  return /[.e]/.test(text) ? text : `${text}.0`;
}
