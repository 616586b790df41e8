/*
 * Drives the select field through its closed button and the modal list it opens, checking what is
 * shown, what is reported to the owner and when the list closes. The choice belongs to the owner:
 * picking an option calls back, and the field shows the new name once it is rendered again with
 * it. With no options, the list shows one message for its state, and the later tests change the
 * props while the list is open to see that message give way. Queries go by role and visible text,
 * so the Persian strings must match the field's copy exactly.
 */
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { styleOf } from '../testing';
import { SelectField, type SelectFieldProps } from './SelectField';

const LOADING = 'در حال دریافت فهرست گزینه‌ها…';
const FAILED = 'فهرست گزینه‌ها دریافت نشد. اتصال را بررسی و دوباره تلاش کنید.';
const EMPTY = 'گزینه‌ای برای نمایش وجود ندارد.';
const RETRY = 'تلاش دوباره';
const CLOSE = 'بستن';
const TITLE_START = 'انتخاب ';
const CHOOSE_PROVINCE = 'اول استان را انتخاب کنید.';

/**
 * One id is a number and the other a string, so both kinds pass through the field.
 */
const tehran = { id: 1, name: 'Tehran' };
const karaj = { id: '2', name: 'Karaj' };

/**
 * The defaults are an empty list with nothing chosen, which is the starting point of the message
 * tests; `props` comes last and overrides them.
 */
function renderField(props: Partial<SelectFieldProps> = {}) {
  const onSelect = jest.fn();
  const utils = render(
    <SelectField label="City" options={[]} placeholder="Pick a city" selected={null} onSelect={onSelect} {...props} />,
  );
  return { ...utils, onSelect };
}

const field = () => screen.getByRole('button', { name: 'City' });
/**
 * The modal element is expected in the tree while closed too, since this query throws when it
 * finds none. Openness is therefore read from `visible`.
 */
const isOpen = () => screen.UNSAFE_getByType(Modal).props.visible === true;

describe('SelectField', () => {
  test('shows the placeholder, then the chosen name; opening shows the titled list with slide-in', async () => {
    const { rerender, onSelect } = renderField({ options: [tehran, karaj] });
    expect(styleOf(screen.getByText('Pick a city')).color).toBe('#9AA09B');
    expect(isOpen()).toBe(false);
    await userEvent.press(field());
    expect(isOpen()).toBe(true);
    expect(screen.UNSAFE_getByType(Modal).props.animationType).toBe('slide');
    expect(screen.getByText(TITLE_START + 'City')).toBeTruthy();
    await userEvent.press(screen.getByRole('button', { name: 'Karaj' }));
    expect(onSelect).toHaveBeenCalledWith(karaj);
    expect(isOpen()).toBe(false);
    // The spy stores nothing, so the test plays the owner and passes the choice back in. The
    // placeholder's grey then gives way to the ink colour.
    rerender(
      <SelectField label="City" options={[tehran, karaj]} placeholder="Pick a city" selected={karaj} onSelect={onSelect} />,
    );
    expect(styleOf(screen.getByText('Karaj')).color).toBe('#16211D');
  });

  test('choosing the chosen option again still reports it', async () => {
    const { onSelect } = renderField({ options: [tehran, karaj], selected: tehran });
    await userEvent.press(field());
    // Once chosen, the name stands on the field as well as in the list, so the last match is taken
    // to press the option and not the field.
    await userEvent.press(screen.getAllByRole('button', { name: 'Tehran' }).at(-1)!);
    expect(onSelect).toHaveBeenCalledWith(tehran);
  });

  // The second case fires the modal's `onRequestClose`, which is how the phone's back key reaches
  // an open modal.
  test.each([
    ['the close control', () => userEvent.press(screen.getByRole('button', { name: CLOSE }))],
    ['the back action', async () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ])('%s closes the list without a choice', async (_case, closeList) => {
    const { onSelect } = renderField({ options: [tehran] });
    await userEvent.press(field());
    await closeList();
    expect(isOpen()).toBe(false);
    expect(onSelect).not.toHaveBeenCalled();
  });

  // The last column says whether a retry button is expected. It takes a failure that is not
  // loading plus a given `onRetry`: the loaded and empty case passes the callback and still gets
  // no button.
  test.each([
    ['loading', { loading: true, onRetry: jest.fn() }, LOADING, false],
    ['failed, with a retry', { error: true, onRetry: jest.fn() }, FAILED, true],
    ['failed, no retry given', { error: true }, FAILED, false],
    ['loading wins over failed', { loading: true, error: true, onRetry: jest.fn() }, LOADING, false],
    ['loaded and empty', { onRetry: jest.fn() }, EMPTY, false],
  ])('empty list %s', async (_case, props, text, retry) => {
    renderField(props);
    await userEvent.press(field());
    expect(screen.getByText(text)).toBeTruthy();
    // The query gives null when there is no button, so the comparison turns its result into the
    // boolean of the table.
    expect(screen.queryByRole('button', { name: RETRY }) !== null).toBe(retry);
  });

  test('the retry calls back and leaves the list open; options that arrive replace the message', async () => {
    const onRetry = jest.fn();
    const { rerender, onSelect } = renderField({ error: true, onRetry });
    await userEvent.press(field());
    await userEvent.press(screen.getByRole('button', { name: RETRY }));
    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(isOpen()).toBe(true);
    // `loading` is set together with an option on purpose: options that are there win over the
    // loading message, so a refresh does not hide the list.
    rerender(
      <SelectField label="City" options={[tehran]} placeholder="Pick a city" selected={null} onSelect={onSelect} loading />,
    );
    expect(isOpen()).toBe(true);
    expect(screen.queryByText(FAILED)).toBeNull();
    expect(screen.queryByText(LOADING)).toBeNull();
    expect(screen.getByRole('button', { name: 'Tehran' })).toBeTruthy();
  });

  test('a disabled field never opens and still shows its value, dimmed', async () => {
    renderField({ options: [tehran], selected: tehran, disabled: true });
    expect(field()).toBeDisabled();
    expect(styleOf(field()).opacity).toBe(0.5);
    expect(screen.getByText('Tehran')).toBeTruthy();
    // Pressed in two ways, as a simulated user press and as a directly fired event, and neither
    // may open the list.
    await userEvent.press(field());
    fireEvent.press(field());
    expect(isOpen()).toBe(false);
  });

  // The field is enabled when pressed, as a disabled one would not open. Disabling it afterwards
  // leaves the list open, and its message changes from the empty one to the request for a
  // province.
  test('an open list whose field turns disabled asks for the province first', async () => {
    const { rerender, onSelect } = renderField();
    await userEvent.press(field());
    rerender(<SelectField label="City" options={[]} placeholder="Pick a city" selected={null} onSelect={onSelect} disabled />);
    expect(screen.getByText(CHOOSE_PROVINCE)).toBeTruthy();
  });

  test('required mark and the form error as an alert with a danger border', () => {
    renderField({ required: true, formError: 'Choose one' });
    expect(styleOf(screen.getByText(' *')).color).toBe('#B91C1C');
    expect(screen.getByRole('alert')).toHaveTextContent('Choose one');
    // The error changes the border's colour while its width stays 1, unlike the money field, whose
    // invalid border is 1.5 wide.
    expect(styleOf(field())).toMatchObject({ borderColor: '#B91C1C', minHeight: 48, borderWidth: 1 });
  });
});
