/*
 * Checks that the bare digit entry and the labelled PIN field built on it change their look with
 * focus, and that the entry still passes focus events on. Both get their resting look from the
 * same base style, so one set of expected values serves the two.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { styleOf } from '../testing';
import { DigitEntry, PinInput, largeDigitEntryStyle } from './PinInput';

describe('code and PIN entries take the kit focused look', () => {
  test.each([
    ['a PIN entry', () => <PinInput label="PIN" value="" onChange={() => {}} />, 'PIN'],
    ['a code entry', () => <DigitEntry accessibilityLabel="Code" style={largeDigitEntryStyle} />, 'Code'],
  ])('%s', (_name, element, label) => {
    render(element());
    const entry = screen.getByLabelText(label);
    expect(styleOf(entry)).toMatchObject({
      borderColor: '#E6E4DC',
      borderWidth: 1,
      backgroundColor: '#FAF9F6',
      writingDirection: 'ltr',
    });
    fireEvent(entry, 'focus');
    expect(styleOf(entry)).toMatchObject({ borderColor: '#0E5C56', borderWidth: 1.5, backgroundColor: '#FFFFFF' });
    fireEvent(entry, 'blur');
    expect(styleOf(entry)).toMatchObject({ borderColor: '#E6E4DC', borderWidth: 1 });
  });

  // The entry takes both handlers out of its props to track focus itself, so a caller hears of
  // them only because it calls them on.
  test('the caller still hears of focus and blur', () => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    render(<DigitEntry accessibilityLabel="Code" onFocus={onFocus} onBlur={onBlur} />);
    fireEvent(screen.getByLabelText('Code'), 'focus');
    fireEvent(screen.getByLabelText('Code'), 'blur');
    expect([onFocus.mock.calls.length, onBlur.mock.calls.length]).toEqual([1, 1]);
  });
});
