/*
 * Checks the dialog from the outside: what it shows, which callback each button reaches and what
 * changes while it is busy. Each test starts with `setup`, which renders the dialog and hands back
 * its two mock callbacks; the helpers below then look the buttons up on the shared `screen`, so
 * they work only after that render.
 */
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { styleOf } from '../testing';
import { ConfirmDialog } from './ConfirmDialog';

const CANCEL = 'انصراف';

/**
 * `visible` falls back to true here, while the other two go through undefined so that the dialog's
 * own defaults apply.
 */
function setup(props: { busy?: boolean; destructive?: boolean; visible?: boolean } = {}) {
  const onConfirm = jest.fn();
  const onCancel = jest.fn();
  render(
    <ConfirmDialog
      visible={props.visible ?? true}
      title="Archive?"
      description="The file leaves the list."
      confirmLabel="Archive"
      onConfirm={onConfirm}
      onCancel={onCancel}
      destructive={props.destructive}
      busy={props.busy}
    />,
  );
  return { onConfirm, onCancel };
}

/**
 * Functions rather than stored elements, so each call searches the tree as it is at that moment.
 */
const cancelButton = () => screen.getByRole('button', { name: CANCEL });
const confirmButton = () => screen.getByRole('button', { name: 'Archive' });
/**
 * Stands in for the back action by firing the modal's own event, with no button involved.
 */
const requestClose = () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');

describe('ConfirmDialog', () => {
  test('hidden while not visible', () => {
    setup({ visible: false });
    expect(screen.queryByText('Archive?')).toBeNull();
  });

  test('a transparent fading modal whose buttons report the choice and never hide it', async () => {
    const { onConfirm, onCancel } = setup();
    expect(screen.UNSAFE_getByType(Modal).props).toMatchObject({ transparent: true, animationType: 'fade' });
    expect(screen.getByText('Archive?')).toBeTruthy();
    expect(screen.getByText('The file leaves the list.')).toBeTruthy();
    expect(styleOf(confirmButton()).backgroundColor).toBe('#0E5C56');
    expect(styleOf(cancelButton()).backgroundColor).toBe('transparent');
    await userEvent.press(confirmButton());
    await userEvent.press(cancelButton());
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onCancel).toHaveBeenCalledTimes(1);
    // Still on screen after both answers, because the `visible` prop has not changed.
    expect(screen.getByText('Archive?')).toBeTruthy();
  });

  test('destructive: the confirm button takes the danger colours', () => {
    setup({ destructive: true });
    expect(styleOf(confirmButton()).backgroundColor).toBe('#B91C1C');
  });

  test('busy: both buttons dimmed and deaf, a spinner for the label, back still cancels', async () => {
    const { onConfirm, onCancel } = setup({ busy: true });
    // The visible word is gone, yet `confirmButton` still finds the button by the name 'Archive',
    // so its accessible name must outlive the label.
    expect(screen.queryByText('Archive')).toBeNull();
    expect(screen.UNSAFE_root.findAll((n) => (n.type as unknown) === 'ActivityIndicator')).toHaveLength(1);
    for (const button of [cancelButton(), confirmButton()]) {
      expect(button).toBeDisabled();
      expect(styleOf(button).opacity).toBe(0.45);
      await userEvent.press(button);
    }
    expect(confirmButton()).toBeBusy();
    expect(onConfirm).not.toHaveBeenCalled();
    expect(onCancel).not.toHaveBeenCalled();
    // The single call counted next can come only from this request, since the presses above left
    // the count at zero.
    requestClose();
    expect(onCancel).toHaveBeenCalledTimes(1);
  });
});
