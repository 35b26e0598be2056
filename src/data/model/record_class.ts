// The base of a model that is a read-only record: each field is declared once, in the record
// type, and the constructor copies exactly the record it is given. Models add their own methods.
export function recordClass<Fields extends object>(): new (fields: Fields) => Readonly<Fields> {
  return class {
    constructor(fields: Fields) {
      Object.assign(this, fields);
    }
  } as new (fields: Fields) => Readonly<Fields>;
}
