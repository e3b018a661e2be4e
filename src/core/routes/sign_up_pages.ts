import { LicensingBindings } from '@presentation/modules/licensing/licensing_bindings';
import { LicensingPage } from '@presentation/modules/licensing/licensing_page';
import { RegisterBindings } from '@presentation/modules/register/register_bindings';
import { RegisterPage } from '@presentation/modules/register/register_page';
import { UploadingBindings } from '@presentation/modules/uploading/uploading_bindings';
import { UploadingPage } from '@presentation/modules/uploading/uploading_page';

import type { SignUpRouteName } from './route_names';
import type { RouteParts } from '../kit/navigation';

/** The steps of creating an account, with the bindings run when each is pushed. */
export const signUpPages: Readonly<Record<SignUpRouteName, RouteParts>> = {
  '/Register': { page: RegisterPage, bindings: new RegisterBindings() },
  '/Licensing': { page: LicensingPage, bindings: new LicensingBindings() },
  '/Uploading': { page: UploadingPage, bindings: new UploadingBindings() },
};
