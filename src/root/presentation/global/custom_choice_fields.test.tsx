import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { DialogHost } from '@core/kit/dialog_host';
import { DialogService } from '@core/kit/dialog_service';
import { TextEditingController } from '@core/kit/text_editing_controller';
import { Responsive } from '@core/utils/responsive';

import { CustomDateField } from './custom_date_field';
import type { DatePickerLimits } from './custom_date_limits';
import { openCustomDatePicker } from './custom_date_picker';
import { CustomDropdown } from './custom_dropdown';
import { CustomRadioList } from './custom_radio_list';

jest.mock('./custom_date_picker', () => ({ openCustomDatePicker: jest.fn() }));
const picker = openCustomDatePicker as jest.MockedFunction<typeof openCustomDatePicker>;

const responsive = Responsive.of({ width: 400, height: 800 });
const day = (date: Date) => [date.getFullYear(), date.getMonth() + 1, date.getDate()].join('-');

afterEach(() => {
  DialogService.instance.closeAll();
  picker.mockReset();
});

describe('CustomDateField', () => {
  test('shows the initial date as yyyy-MM-dd after the first frame and reports it once', async () => {
    const controller = new TextEditingController();
    const onChanged = jest.fn();
    await render(
      <CustomDateField
        controller={controller}
        label="Birthdate"
        initialDate={new Date(1990, 2, 5)}
        onChanged={onChanged}
        yearOffset={-16}
      />,
    );
    expect(controller.text).toBe('1990-03-05');
    expect(screen.getByText('1990-03-05')).toBeTruthy();
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(day(onChanged.mock.calls[0][0])).toBe('1990-3-5');
  });

  test('a birth date with offset -16 opens the picker at 31 December sixteen years back', async () => {
    picker.mockResolvedValue(undefined);
    const year = new Date().getFullYear();
    await render(
      <CustomDateField
        controller={new TextEditingController()}
        label="Birthdate"
        onChanged={() => {}}
        yearOffset={-16}
      />,
    );
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Birthdate' })));
    const limits = picker.mock.calls[0][0] as DatePickerLimits;
    expect(day(limits.initialDate)).toBe(`${year - 16}-12-31`);
    expect(day(limits.lastDate)).toBe(`${year - 16}-12-31`);
    expect(day(limits.firstDate)).toBe(`${year - 100}-1-1`);
  });

  test('a chosen date is written into the field and reported; cancelling changes nothing', async () => {
    const controller = new TextEditingController();
    const onChanged = jest.fn();
    await render(
      <CustomDateField
        controller={controller}
        label="Expiration date"
        onChanged={onChanged}
        yearOffset={20}
      />,
    );
    picker.mockResolvedValueOnce(undefined);
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Expiration date' })));
    expect(onChanged).not.toHaveBeenCalled();
    picker.mockResolvedValueOnce(new Date(2031, 10, 9));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Expiration date' }));
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(controller.text).toBe('2031-11-09');
    expect(onChanged).toHaveBeenCalledTimes(1);
    // Without a date from the screen the picker opens at today again, not at the chosen date.
    picker.mockResolvedValueOnce(undefined);
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Expiration date' })));
    expect(day(picker.mock.calls[2][0].initialDate)).toBe(day(new Date()));
  });

  test('with a date from the screen the picker opens there, also after another date was chosen', async () => {
    const controller = new TextEditingController();
    await render(
      <CustomDateField
        controller={controller}
        label="Expiration date"
        initialDate={new Date(2030, 4, 20)}
        onChanged={() => {}}
        yearOffset={20}
      />,
    );
    picker.mockResolvedValueOnce(new Date(2031, 10, 9));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Expiration date' }));
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(controller.text).toBe('2031-11-09');
    picker.mockResolvedValueOnce(undefined);
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Expiration date' })));
    expect(day(picker.mock.calls[0][0].initialDate)).toBe('2030-5-20');
    expect(day(picker.mock.calls[1][0].initialDate)).toBe('2030-5-20');
  });
});

describe('CustomDropdown', () => {
  const items = [
    { value: 'car', text: 'Car' },
    { value: 'van', text: 'Van' },
  ];

  test('reports the initial value on creation, before any choice', async () => {
    const onChanged = jest.fn();
    await render(<CustomDropdown label="Vehicle" onChanged={onChanged} initialValue="van" items={items} />);
    expect(onChanged).toHaveBeenCalledWith('van');
    expect(screen.getByText('Van')).toBeTruthy();
  });

  test('choosing an item from the menu reports it and shows it', async () => {
    const onChanged = jest.fn();
    await render(
      <>
        <CustomDropdown label="Vehicle" onChanged={onChanged} items={items} errorText="Choose a vehicle" />
        <DialogHost />
      </>,
    );
    expect(onChanged).not.toHaveBeenCalled();
    expect(screen.getByText('Choose a vehicle')).toBeTruthy();
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Vehicle' })));
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Car' })));
    expect(onChanged).toHaveBeenCalledWith('car');
    expect(DialogService.instance.open.value).toHaveLength(0);
    expect(screen.getByText('Car')).toBeTruthy();
  });
});

describe('CustomRadioList', () => {
  const choices = new Map([
    ['male', 'Male'],
    ['female', 'Female'],
  ]);

  test.each([
    { selected: undefined, checked: [] },
    { selected: 'female', checked: ['Female'] },
  ])('with $selected selected, checks $checked', async ({ selected, checked }) => {
    await render(
      <CustomRadioList
        choices={choices}
        responsive={responsive}
        selected={selected}
        onSelected={() => {}}
        title="Gender"
      />,
    );
    const shown = screen
      .getAllByRole('radio')
      .filter((radio) => radio.props.accessibilityState?.checked)
      .map((radio) => radio.props.accessibilityLabel);
    expect(shown).toEqual(checked);
    expect(screen.queryAllByTestId('radio-check')).toHaveLength(checked.length);
  });

  test('a tap on a row reports its value; the error shows under the items', async () => {
    const onSelected = jest.fn();
    await render(
      <CustomRadioList
        choices={choices}
        responsive={responsive}
        onSelected={onSelected}
        title="Gender"
        errorText="Required"
      />,
    );
    await act(() => fireEvent.press(screen.getByRole('radio', { name: 'Male' })));
    expect(onSelected).toHaveBeenCalledWith('male');
    expect(screen.getByText('Required')).toBeTruthy();
  });
});
