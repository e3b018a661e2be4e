import { PhoneCaller } from '@core/platform/phone_caller';

/** Records the numbers called; offers no link, as a phone dials from code. */
export class FakePhoneCaller extends PhoneCaller {
  readonly calls: string[] = [];

  async call(phoneNumber: string): Promise<boolean> {
    this.calls.push(phoneNumber);
    return true;
  }

  callLink(): string | undefined {
    return undefined;
  }
}
