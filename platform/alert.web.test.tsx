/*
 * Drives the browser's alert queue through showAlert and checks what AlertHost draws and which
 * button actions run. The queue is module state that outlives a rendered host, so each test
 * answers every alert it opens; one left over would head the queue in the next test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AlertHost, showAlert } from './alert.web';

test('the same question asked twice before it is answered shows once, so its action runs once', () => {
  render(<AlertHost />);
  const send = jest.fn();
  const ask = () =>
    showAlert('Revoke?', 'The invitation ends.', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Revoke', onPress: send },
    ]);
  act(() => {
    ask();
    ask();
  });
  fireEvent.press(screen.getByRole('button', { name: 'Revoke' }));
  expect(send).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('Revoke?')).toBeNull();

  // Once answered, the question may be asked again.
  act(() => ask());
  expect(screen.getByText('Revoke?')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  expect(send).toHaveBeenCalledTimes(1);
});

test('a different question waits its turn behind the one shown', () => {
  render(<AlertHost />);
  act(() => {
    showAlert('First');
    showAlert('Second');
  });
  expect(screen.queryByText('Second')).toBeNull();
  // An alert given no buttons gets a single one with this text; pressing it closes the head, so
  // the next is drawn.
  fireEvent.press(screen.getByRole('button', { name: 'تأیید' }));
  expect(screen.getByText('Second')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'تأیید' }));
  expect(screen.queryByText('Second')).toBeNull();
});
