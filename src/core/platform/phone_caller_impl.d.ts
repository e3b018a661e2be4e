// Resolved per platform by the bundler (phone_caller_impl.native.ts, phone_caller_impl.web.ts).
import { PhoneCaller } from './phone_caller';

export declare class PlatformPhoneCaller extends PhoneCaller {
  call(phoneNumber: string): Promise<boolean>;
  callLink(phoneNumber: string): string | undefined;
}
