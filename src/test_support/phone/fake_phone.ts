import { FakeAppDatabases } from './app_database';
import { FakeAppSwitcher } from './app_switcher';
import { FakeDateDialog } from './date_dialog';
import { FakeFirebaseMessaging } from './firebase_messaging';
import { FakeImageEditor } from './image_editor';
import { FakeImagePicker } from './image_picker';
import { FakeKeychain } from './keychain';
import { FakeLinking } from './linking';
import { FakeLocationFixes } from './location_fixes';
import { NativeMapRecorder } from './native_map';
import { FakeNotificationCenter } from './notification_center';
import { FakeSpeaker } from './speaker';

/**
 * The device under the app in the phone walks: only the facilities this machine lacks. It lives
 * longer than the app's process, so that an app killed and started again meets the same phone.
 */
export class FakePhone {
  readonly keychain = new FakeKeychain();
  readonly appDatabases = new FakeAppDatabases();
  readonly location = new FakeLocationFixes();
  readonly firebase = new FakeFirebaseMessaging();
  readonly notifications = new FakeNotificationCenter();
  readonly map = new NativeMapRecorder();
  readonly linking = new FakeLinking();
  readonly imagePicker = new FakeImagePicker();
  readonly imageEditor = new FakeImageEditor();
  readonly dateDialog = new FakeDateDialog();
  readonly speaker = new FakeSpeaker();
  readonly appSwitcher = new FakeAppSwitcher();

  /** The app's process ended: what it subscribed to on the phone is gone, the phone's own state stays. */
  appEnded(): void {
    this.location.appEnded();
    this.firebase.appEnded();
    this.notifications.appEnded();
    this.appSwitcher.appEnded();
  }
}

/** The one phone of a walk's test file (the setup wires the native modules to it). */
export const phone = new FakePhone();
