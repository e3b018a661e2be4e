// The phone walks' device: every native facility the app reaches, wired to the one fake phone.
// jest.doMock (not hoisted) so the factories may close over the phone; they run again in a fresh
// module registry (the app killed and started again) and hand back the same phone.
import { phone } from './phone/fake_phone';

jest.doMock('expo-secure-store/build/ExpoSecureStore', () => ({
  __esModule: true,
  default: phone.keychain.nativeModule(),
}));
jest.doMock('expo-sqlite/kv-store', () => phone.appDatabases.kvStoreModule());
jest.doMock('expo-location', () => phone.location.locationModule());
jest.doMock('expo-task-manager', () => phone.location.taskManagerModule());
jest.doMock('@react-native-firebase/app', () => phone.firebase.appModule());
jest.doMock('@react-native-firebase/messaging', () => phone.firebase.messagingModule());
jest.doMock('expo-notifications', () => phone.notifications.module());
jest.doMock('react-native-maps', () => phone.map.module());
jest.doMock('expo-audio', () => phone.speaker.module());
jest.doMock('expo-image-manipulator', () => phone.imageEditor.module());
jest.doMock('expo-image-picker', () => phone.imagePicker.module());
jest.doMock('react-native/Libraries/Linking/Linking', () => ({
  __esModule: true,
  default: phone.linking.module(),
}));
jest.doMock('react-native/Libraries/AppState/AppState', () => ({
  __esModule: true,
  default: phone.appSwitcher.module(),
}));
for (const dialog of ['DatePicker', 'MaterialDatePicker', 'MaterialTimePicker', 'TimePicker'])
  jest.doMock(`@react-native-community/datetimepicker/src/specs/NativeModule${dialog}`, () =>
    phone.dateDialog.nativeModule(),
  );
jest.doMock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.doMock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock'),
);
// The phone's network stack (expo/fetch over the platform's) is native: Node's fetch stands in.
jest.doMock('expo/src/winter/fetch', () => ({
  fetch: (globalThis as unknown as { phoneNetworkFetch: typeof fetch }).phoneNetworkFetch,
}));
globalThis.fetch = (globalThis as unknown as { phoneNetworkFetch: typeof fetch }).phoneNetworkFetch;
