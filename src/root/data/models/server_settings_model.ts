import { ServerSettings } from '@domain/entities/server_settings';

import { JsonReader } from './json_reader';
import { LocationModel } from './location_model';

export class ServerSettingsModel extends ServerSettings {
  static fromJson(json: unknown): ServerSettingsModel {
    const read = JsonReader.of(json, 'ServerSettings');
    return new ServerSettingsModel({
      avatarsDirectory: read.text('avatarsDirectory'),
      signaturesDirectory: read.text('signaturesDirectory'),
      vehicles: read.jsonObject('vehicles'),
      warehouse: read.object('Warehouse', LocationModel.fromJson),
    });
  }

  static from(settings: ServerSettings): ServerSettingsModel {
    return settings instanceof ServerSettingsModel ? settings : new ServerSettingsModel(settings);
  }

  toJson(): Record<string, unknown> {
    return {
      avatarsDirectory: this.avatarsDirectory,
      signaturesDirectory: this.signaturesDirectory,
      vehicles: this.vehicles,
      Warehouse: LocationModel.from(this.warehouse).toJson(),
    };
  }
}
