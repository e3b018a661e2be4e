import { Params } from '@domain/entities/params';

import { JsonReader } from './json_reader';

export class ParamsModels extends Params {
  static fromJson(json: unknown): ParamsModels {
    const read = JsonReader.of(json, 'Params');
    return new ParamsModels({ states: read.jsonObject('states'), vehicles: read.jsonObject('vehicles') });
  }

  toJson(): Record<string, unknown> {
    return { states: this.states, vehicles: this.vehicles };
  }
}
