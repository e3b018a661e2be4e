import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text, View } from 'react-native';

import { TextEditingController } from '@core/kit/text_editing_controller';
import { FocusHandle } from '@core/platform/focus';

import { CustomCupertinoField } from './custom_cupertino_field';
import { CustomFieldFocus } from './custom_field_focus';
import { CustomTextField, requiredFieldMessage, type CustomTextFieldProps } from './custom_text_field';
import { Tappable } from './tappable';
import { colors } from '../theme/corvanta_theme';

const input = (label: string) => screen.getByLabelText(label);

// The floating label animates; its frames are flushed inside act so they count as the test's own.
beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  await act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('CustomTextField', () => {
  test.each([
    { name: 'focused node', withNode: true, focused: true, expected: colors.blue },
    { name: 'unfocused node', withNode: true, focused: false, expected: colors.orange },
    { name: 'no node', withNode: false, focused: false, expected: colors.fieldText },
  ])('label and text take the colour of the $name', async ({ withNode, focused, expected }) => {
    const node = new FocusHandle();
    await render(
      <CustomTextField
        controller={new TextEditingController('x')}
        label="Email"
        node={withNode ? node : undefined}
        color={colors.orange}
        focusColor={colors.blue}
      />,
    );
    if (focused) await act(() => CustomFieldFocus.instance.setFocused(node, true));
    expect(input('Email')).toHaveStyle({ color: expected });
    expect(screen.getByText('Email')).toHaveStyle({ color: expected });
  });

  test('the field reports its focus to the handle, which colours it', async () => {
    const node = new FocusHandle();
    await render(
      <CustomTextField
        controller={new TextEditingController()}
        label="Email"
        node={node}
        color={colors.orange}
        focusColor={colors.blue}
      />,
    );
    await act(() => fireEvent(input('Email'), 'focus'));
    expect(CustomFieldFocus.instance.focused(node).value).toBe(true);
    expect(input('Email')).toHaveStyle({ color: colors.blue });
    await act(() => fireEvent(input('Email'), 'blur'));
    expect(input('Email')).toHaveStyle({ color: colors.orange });
  });

  test('typing goes into the screen’s text controller', async () => {
    const controller = new TextEditingController();
    await render(<CustomTextField controller={controller} label="Email" />);
    await act(() => fireEvent.changeText(input('Email'), 'driver@corvanta.test'));
    expect(controller.text).toBe('driver@corvanta.test');
  });

  test('the eye button flips hidden and visible text and swaps its icon', async () => {
    await render(
      <CustomTextField
        controller={new TextEditingController('secret')}
        label="Password"
        isPassword
        obscureButton
      />,
    );
    expect(input('Password').props.secureTextEntry).toBe(true);
    expect(screen.getByTestId('eye-open')).toBeTruthy();
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Show password' })));
    expect(input('Password').props.secureTextEntry).toBe(false);
    expect(screen.getByTestId('eye-crossed')).toBeTruthy();
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Hide password' })));
    expect(input('Password').props.secureTextEntry).toBe(true);
  });

  test('no eye button without obscureButton', async () => {
    await render(<CustomTextField controller={new TextEditingController()} label="Password" isPassword />);
    expect(screen.queryByRole('button', { name: 'Show password' })).toBeNull();
  });

  test('shows the error text under the field', async () => {
    await render(
      <CustomTextField
        controller={new TextEditingController()}
        label="Password"
        errorText="Wrong password"
      />,
    );
    expect(screen.getByText('Wrong password')).toBeTruthy();
  });

  test('a redraw by the screen hides a revealed password again; the field’s own redraws keep it', async () => {
    function Form(props: Partial<CustomTextFieldProps>) {
      const [, setCount] = useState(0);
      return (
        <View>
          <CustomTextField
            controller={controller}
            label="Password"
            node={node}
            isPassword
            obscureButton
            {...props}
          />
          <Tappable role="button" label="Redraw form" onPress={() => setCount((count) => count + 1)}>
            <Text>Redraw form</Text>
          </Tappable>
        </View>
      );
    }
    const controller = new TextEditingController('secret');
    const node = new FocusHandle();
    await render(<Form />);
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Show password' })));
    await act(() => fireEvent(input('Password'), 'focus'));
    await act(() => fireEvent.changeText(input('Password'), 'secret2'));
    expect(input('Password').props.secureTextEntry).toBe(false);
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Redraw form' })));
    expect(input('Password').props.secureTextEntry).toBe(true);
    expect(input('Password').props.value).toBe('secret2');
  });

  test('the keyboard action key moves the focus to the next handle', async () => {
    const next = new FocusHandle();
    const focusNextField = jest.fn();
    await render(
      <View>
        <CustomTextField controller={new TextEditingController()} label="Email" nextNode={next} />
        <CustomTextField controller={new TextEditingController()} label="Password" node={next} />
      </View>,
    );
    const detach = CustomFieldFocus.instance.attach(next, { focus: focusNextField, blur: () => {} });
    await act(() => fireEvent(input('Email'), 'submitEditing'));
    expect(focusNextField).toHaveBeenCalledTimes(1);
    detach();
  });

  test('the required-field message a validating form would show', () => {
    expect(requiredFieldMessage('Email', '')).toBe('(Email) field is required.');
    expect(requiredFieldMessage('Email', 'a')).toBeUndefined();
  });
});

describe('CustomCupertinoField', () => {
  test('with an error shows red text and the error line; an edit drops it and focus turns it blue', async () => {
    const controller = new TextEditingController();
    const node = new FocusHandle();
    await render(
      <CustomCupertinoField
        controller={controller}
        errorText="Enter your name"
        node={node}
        placeholder="First name"
        prefixIcon="account-outline"
        radius={20}
      />,
    );
    expect(input('First name')).toHaveStyle({ color: colors.alertRed });
    expect(screen.getByText('Enter your name')).toHaveStyle({ color: colors.alertRed });
    await act(() => fireEvent(input('First name'), 'focus'));
    await act(() => fireEvent.changeText(input('First name'), 'A'));
    expect(screen.queryByText('Enter your name')).toBeNull();
    expect(input('First name')).toHaveStyle({ color: colors.blue });
    await act(() => fireEvent(input('First name'), 'blur'));
    expect(input('First name')).toHaveStyle({ color: colors.mutedText });
  });

  test('a redraw by the screen that still holds the error shows it again', async () => {
    function Form() {
      const [, setCount] = useState(0);
      return (
        <View>
          <CustomCupertinoField controller={controller} errorText="Taken" placeholder="Email" radius={20} />
          <Tappable role="button" label="Redraw form" onPress={() => setCount((count) => count + 1)}>
            <Text>Redraw form</Text>
          </Tappable>
        </View>
      );
    }
    const controller = new TextEditingController();
    await render(<Form />);
    await act(() => fireEvent.changeText(input('Email'), 'a@b.c'));
    expect(screen.queryByText('Taken')).toBeNull();
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Redraw form' })));
    expect(screen.getByText('Taken')).toBeTruthy();
  });

  test('formatters rewrite every edit', async () => {
    const controller = new TextEditingController();
    const digitsOnly = (_: string, next: string) => next.replace(/\D/g, '');
    await render(
      <CustomCupertinoField
        controller={controller}
        placeholder="Phone"
        radius={20}
        formatters={[digitsOnly]}
      />,
    );
    await act(() => fireEvent.changeText(input('Phone'), '(555) 01-00'));
    expect(controller.text).toBe('5550100');
  });
});
