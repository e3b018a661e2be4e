import { User, type UserFields } from '@domain/entities/user';
import { JsonReader } from './json_reader';

/** The user keys, in their read order; a driver's record starts with them too. */
export function readUserFields(read: JsonReader): UserFields {
  return {
    userId: read.int('user_id'),
    userToken: read.text('user_token'),
    userFirstname: read.text('user_firstname'),
    userLastname: read.text('user_lastname'),
    userEmail: read.text('user_email'),
    userPhone: read.text('user_phone'),
    userAvatar: read.optionalText('user_avatar'),
  };
}

/** The user keys in their written order. */
export function userFieldsJson(user: UserFields): Record<string, unknown> {
  return {
    user_id: user.userId,
    user_token: user.userToken,
    user_firstname: user.userFirstname,
    user_lastname: user.userLastname,
    user_email: user.userEmail,
    user_phone: user.userPhone,
    user_avatar: user.userAvatar ?? null,
  };
}

export class UserModel extends User {
  static fromJson(json: unknown): UserModel {
    return new UserModel(readUserFields(JsonReader.of(json, 'User')));
  }

  static from(user: User): UserModel {
    return user instanceof UserModel ? user : new UserModel(user);
  }

  toJson(): Record<string, unknown> {
    return userFieldsJson(this);
  }
}
