/**
 * The base of a record class whose fields are those of `T`, set from one object of them, so that
 * a record is written once as its fields interface and gains its display logic in the subclass.
 */
export function recordClass<T extends object>(): new (fields: T) => Readonly<T> {
  return class {
    constructor(fields: T) {
      Object.assign(this, fields);
    }
  } as new (fields: T) => Readonly<T>;
}
