import { createElement, useRef, type ComponentType, type RefObject } from 'react';
import { Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Tappable } from '@presentation/global/tappable';
import { colors } from '@presentation/theme/corvanta_theme';

import { DialogService, type DialogAction, type OpenDialog } from './dialog_service';
import { useModalFocus } from './modal_focus';
import { useObservable } from './react_bindings';

/** What makes a view the dialog: its role, name and modality, and the handle the focus goes to. */
export interface DialogFrameProps {
  ref: RefObject<View | null>;
  role: 'dialog';
  'aria-modal': true;
  'aria-label': string | undefined;
  accessibilityViewIsModal: true;
}

export type DialogViewProps = Record<string, unknown> & {
  close: () => void;
  /** Spread on its card by a frameless view, which is then the dialog. */
  frame: DialogFrameProps;
  /** The dialog's actions and how to run one, for a view that draws its own buttons. */
  actions: readonly DialogAction[];
  press: (action: DialogAction) => void;
};

const dialogViews = new Map<string, ComponentType<DialogViewProps>>();

/** Makes a custom dialog body available under a name that controllers put in `content.view`. */
export function registerDialogView(name: string, view: ComponentType<DialogViewProps>): void {
  dialogViews.set(name, view);
}

function CustomDialogView({ name, props }: { name: string; props: DialogViewProps }) {
  const view = dialogViews.get(name);
  return view ? createElement(view, props) : null;
}

function DialogBox({ dialog }: { dialog: OpenDialog }) {
  const { title, message, content, actions = [], dismissible = true, barrierOpacity = 0.54 } = dialog.request;
  const custom = content && dialogViews.has(content.view) ? content : undefined;
  const frame = useRef<View>(null);
  // A dialog that a tap outside closes also closes on Escape.
  useModalFocus(frame, { onEscape: dismissible ? () => dialog.close() : undefined });
  const barrier = (
    <Tappable
      style={StyleSheet.absoluteFill}
      role="button"
      label="Dismiss"
      {...(Platform.OS === 'web'
        ? // The keyboard closes it with Escape; the barrier is only for the pointer.
          { focusable: false, 'aria-hidden': true }
        : {
            accessible: dismissible,
            importantForAccessibility: dismissible ? 'auto' : 'no-hide-descendants',
          })}
      onPress={dismissible ? () => dialog.close() : undefined}
    />
  );
  const modal: DialogFrameProps = {
    ref: frame,
    role: 'dialog',
    'aria-modal': true,
    'aria-label': title || message,
    accessibilityViewIsModal: true,
  };
  const viewProps: DialogViewProps = {
    ...custom?.props,
    close: () => dialog.close(),
    frame: modal,
    actions,
    press: (action) => DialogService.instance.press(dialog, action),
  };
  const backdrop = [styles.backdrop, { backgroundColor: `rgba(0, 0, 0, ${barrierOpacity})` }];
  if (custom && dialog.request.frameless) {
    return (
      <View style={backdrop}>
        {barrier}
        <CustomDialogView name={custom.view} props={viewProps} />
      </View>
    );
  }
  return (
    <View style={backdrop}>
      {barrier}
      <View style={styles.box} {...modal}>
        <ScrollView contentContainerStyle={styles.content}>
          {title ? <Text style={styles.title}>{title}</Text> : null}
          {custom ? (
            <CustomDialogView name={custom.view} props={viewProps} />
          ) : (
            <Text style={styles.message}>{message}</Text>
          )}
        </ScrollView>
        {actions.length > 0 ? (
          <View style={styles.actions}>
            {actions.map((action) => (
              <Tappable
                key={action.label}
                role="button"
                label={action.label}
                style={styles.hitArea}
                onPress={() => DialogService.instance.press(dialog, action)}
              >
                <View style={action.plain ? styles.plainButton : styles.raisedButton}>
                  <Text style={action.plain ? styles.plainLabel : styles.raisedLabel}>{action.label}</Text>
                </View>
              </Tappable>
            ))}
          </View>
        ) : null}
      </View>
    </View>
  );
}

/** Draws the open dialogs over the whole app, the newest on top. */
export function DialogHost() {
  const open = useObservable(DialogService.instance.open);
  return (
    <>
      {open.map((dialog) => (
        <DialogBox key={dialog.id} dialog={dialog} />
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  box: { backgroundColor: colors.white, borderRadius: 8, maxWidth: 560, width: '100%', maxHeight: '90%' },
  content: { padding: 10, paddingTop: 20 },
  title: { fontSize: 20, fontWeight: '600', color: colors.navy, marginHorizontal: 10, marginBottom: 12 },
  message: { fontSize: 16, color: colors.darkGrey, margin: 10 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', padding: 8, gap: 8 },
  // 44 high to tap, drawn 32 high: the extra lies in the row's padding.
  hitArea: { paddingVertical: 6, marginVertical: -6 },
  raisedButton: { backgroundColor: colors.blue, borderRadius: 4, paddingHorizontal: 16, paddingVertical: 8 },
  raisedLabel: { color: colors.white, fontWeight: '600' },
  plainButton: { paddingHorizontal: 12, paddingVertical: 8 },
  plainLabel: { color: colors.blue, fontWeight: '600' },
});
