import { User, type UserFields } from '@domain/entities/user';
import { intAt, optionalTextAt, requireJsonObject, textAt, type JsonObject } from './json_reader';

/**
 * The user keys, in their read order, of the named record; a driver's record starts with them too.
 * Every route stop holds a user: the keys are loaded by name, with the rules of JsonReader.
 */
export function readUserFields(json: JsonObject, record: string): UserFields {
  return {
    userId: intAt(record, 'user_id', json.user_id),
    userToken: textAt(record, 'user_token', json.user_token),
    userFirstname: textAt(record, 'user_firstname', json.user_firstname),
    userLastname: textAt(record, 'user_lastname', json.user_lastname),
    userEmail: textAt(record, 'user_email', json.user_email),
    userPhone: textAt(record, 'user_phone', json.user_phone),
    userAvatar: optionalTextAt(record, 'user_avatar', json.user_avatar),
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
    return new UserModel(readUserFields(requireJsonObject(json, 'User'), 'User'));
  }

  static from(user: User): UserModel {
    return user instanceof UserModel ? user : new UserModel(user);
  }

  toJson(): Record<string, unknown> {
    return userFieldsJson(this);
  }
}
