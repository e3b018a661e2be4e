import { Contact } from '@domain/entities/contact';

import { JsonReader } from './json_reader';

export class ContactModel extends Contact {
  static fromJson(json: unknown): ContactModel {
    const read = JsonReader.of(json, 'Contact');
    return new ContactModel({
      userId: read.int('user_id'),
      userLastname: read.text('user_lastname'),
      userFirstname: read.text('user_firstname'),
      userAvatar: read.optionalText('user_avatar'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      user_id: this.userId,
      user_firstname: this.userFirstname,
      user_lastname: this.userLastname,
      user_avatar: this.userAvatar ?? null,
    };
  }
}
