import { PhoneCaller, telAddress } from './phone_caller';

// A browser dials through whatever handles "tel:" links; the views render the row as that link.
export class PlatformPhoneCaller extends PhoneCaller {
  async call(phoneNumber: string): Promise<boolean> {
    const address = telAddress(phoneNumber);
    if (!address || typeof window === 'undefined') return false;
    window.location.href = address;
    return true;
  }

  callLink(phoneNumber: string): string | undefined {
    return telAddress(phoneNumber);
  }
}
