import { orderedEntries } from '@core/utils/ordered_json';

import { recordClass } from './record_class';

/** Code to display name, as the server sent it. */
export type NamesByCode = Readonly<Record<string, unknown>>;

/** A drop-down entry: a code and the name shown for it. */
export interface CodeItem {
  value: string;
  text: string;
}

/** The entries in the order the server wrote them (codes that read as numbers included). */
export function codeItems(names: NamesByCode): CodeItem[] {
  return orderedEntries(names).map(([value, text]) => ({ value, text: String(text) }));
}

export interface ParamsFields {
  states: NamesByCode;
  vehicles: NamesByCode;
}

/** Sign-up parameters. */
export class Params extends recordClass<ParamsFields>() {}
