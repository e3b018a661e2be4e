import { User } from '../../domain/entities/user';
import { JsonReader } from './json_reader';

export class UserModel extends User {
  static fromJson(json: unknown): UserModel {
    const read = JsonReader.of(json, 'User');
    return new UserModel({
      userId: read.int('user_id'),
      userToken: read.text('user_token'),
      userFirstname: read.text('user_firstname'),
      userLastname: read.text('user_lastname'),
      userEmail: read.text('user_email'),
      userPhone: read.text('user_phone'),
      userAvatar: read.optionalText('user_avatar'),
    });
  }

  static from(user: User): UserModel {
    return user instanceof UserModel ? user : new UserModel(user);
  }

  toJson(): Record<string, unknown> {
    return {
      user_id: this.userId,
      user_token: this.userToken,
      user_firstname: this.userFirstname,
      user_lastname: this.userLastname,
      user_email: this.userEmail,
      user_phone: this.userPhone,
      user_avatar: this.userAvatar ?? null,
    };
  }
}
