/*
 * Draws a tappable row with a question and a bold action, and opens the '/Register' route when it
 * is pressed. Both texts go through Dictionary and are joined into one label for the button. Font
 * size and margin come from the caller's responsive helper, so the row scales with the login form
 * around it.
 */
import { StyleSheet, Text } from 'react-native';

import { Router } from '@core/kit/router';
import { Dictionary } from '@core/utils/dictionary';
import type { Responsive } from '@core/utils/responsive';
import { runDetached } from '@core/utils/run_detached';

import { nameFromContent } from './screen_reader_text';
import { Tappable } from './tappable';
import { colors } from '../theme/corvanta_theme';
import { font } from '../theme/fonts';

interface AccountSecondOptionProps {
  responsive: Responsive;
  /** Passed as true by the login screen; the invitation reads the same either way. */
  isLogin?: boolean;
}

/**
 * The press handler returns at once: runDetached takes the navigation as a callback, with
 * 'sign-up' as its tag.
 */
export function openSignUp(): void {
  runDetached(() => Router.instance.open('/Register'), 'sign-up');
}

/** The invitation under the login form: "Don't have an account yet?, Sign up". */
export function AccountSecondOption({ responsive }: AccountSecondOptionProps) {
  // The comma and space belong to the question, so the label and the two adjacent texts read the
  // same without a separate spacer.
  const question = `${Dictionary.get("Don't have an account yet?")}, `;
  const action = Dictionary.get('Sign up');
  const size = { fontSize: responsive.dp(1.65) };
  return (
    <Tappable
      role="button"
      label={`${question}${action}`}
      {...nameFromContent}
      onPress={openSignUp}
      style={({ pressed }) => [styles.row, { margin: responsive.wp(2) }, pressed && styles.pressed]}
    >
      <Text style={[styles.question, font('OpenSans', '400'), size]}>{question}</Text>
      <Text style={[styles.action, font('OpenSans', '700'), size]}>{action}</Text>
    </Tappable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: 'transparent',
    paddingVertical: 10,
  },
  pressed: { opacity: 0.7 },
  question: { color: colors.whiteSoft },
  action: { color: colors.white },
});
