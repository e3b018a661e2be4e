import { base64Encode } from '@core/utils/functions';
import { RegisterRequest } from '@domain/entities/register_request';

export class RegisterRequestModel extends RegisterRequest {
  /** The licence photo's bytes in standard Base64, or absent without a photo. */
  async licensePhotoAsBytes(): Promise<string | undefined> {
    if (!this.licensePhoto) return undefined;
    return base64Encode(await this.licensePhoto.readAsBytes());
  }
}
