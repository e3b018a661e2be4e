/**
 * Android's date and time dialogs (the native modules of @react-native-community/datetimepicker):
 * each one opened answers with `next` when set, or as dismissed.
 */
export class FakeDateDialog {
  next?: Date;

  nativeModule() {
    return {
      __esModule: true,
      default: {
        open: async () => {
          const picked = this.next;
          this.next = undefined;
          return picked
            ? { action: 'dateSetAction', timestamp: picked.getTime(), utcOffset: 0 }
            : { action: 'dismissedAction' };
        },
        dismiss: async () => true,
      },
    };
  }
}
