import { Linking } from 'react-native';

import { PhoneCaller, telAddress } from './phone_caller';

// Without a native dialling module, the "tel:" address hands the number to the phone app, which
// starts the call on Android and asks the system's own question on iOS.
export class PlatformPhoneCaller extends PhoneCaller {
  async call(phoneNumber: string): Promise<boolean> {
    const address = telAddress(phoneNumber);
    if (!address) return false;
    try {
      await Linking.openURL(address);
      return true;
    } catch {
      return false;
    }
  }

  callLink(): string | undefined {
    return undefined;
  }
}
