import { User, type UserFields } from '@domain/entities/user';

import { RecordRules, type JsonObject } from './json_reader';

/**
 * The user keys, in their read order, by the rules of the record that holds them; a driver's record
 * starts with them too. Every route stop holds a user: the keys are loaded by name.
 */
export function readUserFields(json: JsonObject, rules: RecordRules): UserFields {
  return {
    userId: rules.int('user_id', json.user_id),
    userToken: rules.text('user_token', json.user_token),
    userFirstname: rules.text('user_firstname', json.user_firstname),
    userLastname: rules.text('user_lastname', json.user_lastname),
    userEmail: rules.text('user_email', json.user_email),
    userPhone: rules.text('user_phone', json.user_phone),
    userAvatar: rules.optionalText('user_avatar', json.user_avatar),
  };
}

const rules = new RecordRules('User');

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
    return new UserModel(readUserFields(rules.object(json), rules));
  }

  static from(user: User): UserModel {
    return user instanceof UserModel ? user : new UserModel(user);
  }

  toJson(): Record<string, unknown> {
    return userFieldsJson(this);
  }
}
