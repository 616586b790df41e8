/*
 * Pins how the text field and its label look and behave. Each test renders one field, finds its
 * input by accessible name and reads the resulting style, so the order in which the field stacks
 * its styles is what many of these checks protect. Literal colours and sizes are compared, so a
 * changed design token shows up here as a failure.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { styleOf } from '../testing';
import { Field, FieldLabel } from './Field';

/**
 * The field names its input after `label`; a test that overrides `accessibilityLabel` must pass
 * the new name.
 */
const input = (name = 'Name') => screen.getByLabelText(name);

describe('Field', () => {
  test('passes value and change callback through; the label names the input', () => {
    const onChangeText = jest.fn();
    render(<Field label="Name" value="Ali" onChangeText={onChangeText} placeholder="e.g." />);
    expect(input().props.value).toBe('Ali');
    expect(input().props.placeholderTextColor).toBe('#9AA09B');
    fireEvent.changeText(input(), 'Reza');
    expect(onChangeText).toHaveBeenCalledWith('Reza');
    expect(styleOf(input())).toMatchObject({ minHeight: 48, borderColor: '#E6E4DC', borderWidth: 1, backgroundColor: '#FAF9F6' });
  });

  // The second row guards the null check: an empty error is falsy but still marks the field
  // invalid and pushes the hint out.
  test.each([
    ['error and hint', { error: 'Required', hint: 'Your name' }, 'Required'],
    ['the empty error', { error: '', hint: 'Your name' }, ''],
  ])('%s: only the error line shows, as an alert, with a danger border', (_case, props, shown) => {
    render(<Field label="Name" {...props} />);
    expect(screen.getByRole('alert')).toHaveTextContent(shown, { exact: true });
    expect(screen.queryByText('Your name')).toBeNull();
    expect(styleOf(input()).borderColor).toBe('#B91C1C');
  });

  test('a hint shows when there is no error; nothing shows without either', () => {
    const { rerender } = render(<Field label="Name" hint="Your name" />);
    expect(screen.getByText('Your name')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    rerender(<Field label="Name" />);
    expect(screen.queryByText('Your name')).toBeNull();
  });

  // Focus sets the fill and the 1.5 width, while the invalid border is stacked after it and keeps
  // the danger colour. Blur brings back the resting fill and width.
  test('focus look, kept danger while invalid; the caller callbacks get the same event', () => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    render(<Field label="Name" error="Required" onFocus={onFocus} onBlur={onBlur} />);
    const focusEvent = { nativeEvent: { target: 1 } };
    fireEvent(input(), 'focus', focusEvent);
    expect(onFocus).toHaveBeenCalledWith(focusEvent);
    expect(styleOf(input())).toMatchObject({ backgroundColor: '#FFFFFF', borderWidth: 1.5, borderColor: '#B91C1C' });
    fireEvent(input(), 'blur', focusEvent);
    expect(onBlur).toHaveBeenCalledWith(focusEvent);
    expect(styleOf(input())).toMatchObject({ backgroundColor: '#FAF9F6', borderWidth: 1 });
  });

  test('focused and valid: primary border', () => {
    render(<Field label="Name" />);
    fireEvent(input(), 'focus', {});
    expect(styleOf(input())).toMatchObject({ borderColor: '#0E5C56', borderWidth: 1.5 });
  });

  test('the caller may restyle and rename the input but not turn its alignment', () => {
    render(
      <Field
        label="Name"
        error="Required"
        accessibilityLabel="Full name"
        style={{ textAlign: 'left', borderColor: '#123456' }}
      />,
    );
    const style = styleOf(input('Full name'));
    // The caller asked for left, but the field's right alignment comes last in the style list and
    // wins.
    expect(style.textAlign).toBe('right');
    // The caller's style follows the invalid look, so its border colour replaces the danger one
    // even with an error set.
    expect(style.borderColor).toBe('#123456');
    expect(screen.getByText('Name')).toBeTruthy();
  });

  // The last row passes a truthy 1: the field compares with `=== true`, so it keeps the 48 of a
  // single line instead of growing to 108.
  test.each([
    [true, 108, 'top'],
    [false, 48, undefined],
    [1 as unknown as boolean, 48, undefined],
  ])('multiline %p: at least %p high', (multiline, minHeight, vertical) => {
    render(<Field label="Name" multiline={multiline} />);
    expect(styleOf(input())).toMatchObject({ minHeight });
    expect(styleOf(input()).textAlignVertical).toBe(vertical);
  });
});

describe('FieldLabel', () => {
  test('bold label with the required mark in danger', () => {
    render(<FieldLabel label="Price" required />);
    // The mark is a text nested in the label, so the outer one reads as a single string with the
    // star, while the star can also be found alone.
    const label = screen.getByText('Price *');
    expect(styleOf(label)).toMatchObject({ fontFamily: 'Vazirmatn_700Bold', color: '#16211D', fontSize: 12 });
    expect(styleOf(screen.getByText(' *')).color).toBe('#B91C1C');
  });

  test('no mark unless required', () => {
    render(<FieldLabel label="Price" />);
    expect(screen.queryByText(' *')).toBeNull();
    expect(screen.getByText('Price')).toBeTruthy();
  });
});
