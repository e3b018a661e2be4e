import { recordClass } from './record_class';

/** Code to display name, as the server sent it. */
export type NamesByCode = Readonly<Record<string, unknown>>;

export interface ParamsFields {
  states: NamesByCode;
  vehicles: NamesByCode;
}

/** Sign-up parameters. */
export class Params extends recordClass<ParamsFields>() {}
