import { BaseController } from '../../../../core/abstracts/base_controller';

/** Decides at start whether the app opens on the login screen or on home. */
export class SplashController extends BaseController {}
