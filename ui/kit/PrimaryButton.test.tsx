/*
 * Checks the colours, the states and the compact size of `PrimaryButton` on the rendered tree. The
 * colour table covers how tone and variant combine, at rest and held down. The state tests then
 * show that a loading or disabled button neither calls `onPress` nor takes the pressed look, and
 * that loading replaces the icon and title with a spinner.
 */
import { render, screen, userEvent } from '@testing-library/react-native';

import { holdDown, styleOf } from '../testing';
import { PrimaryButton, type ButtonTone, type ButtonVariant } from './PrimaryButton';

/**
 * A function rather than a stored element, so every check queries the tree as it stands after the
 * latest render or press.
 */
const button = () => screen.getByRole('button');

/**
 * Busy and disabled are checked apart because they differ: loading sets both, while `disabled`
 * alone must not announce the button as busy.
 */
function expectStates({ busy, disabled }: { busy: boolean; disabled: boolean }) {
  if (busy) expect(button()).toBeBusy();
  else expect(button()).not.toBeBusy();
  if (disabled) expect(button()).toBeDisabled();
  else expect(button()).toBeEnabled();
}

describe('PrimaryButton colours', () => {
  // The three colours in a row are the resting background, the pressed background and the content.
  // The quiet row expects the secondary colours although the variant is danger, which proves that
  // tone wins.
  test.each<[string, ButtonVariant | undefined, ButtonTone | undefined, string, string, string]>([
    ['neither tone nor variant', undefined, undefined, '#0E5C56', '#0A4742', '#FFFFFF'],
    ['tone quiet over variant danger', 'danger', 'quiet', '#E3F1EF', '#C8DEDA', '#0E5C56'],
    ['tone accent over variant primary', 'primary', 'accent', '#E8873D', '#D8762D', '#FFFFFF'],
    ['danger', 'danger', undefined, '#B91C1C', '#8E312A', '#FFFFFF'],
    ['ghost', 'ghost', undefined, 'transparent', '#F4F3EE', '#6E756F'],
    ['gold', 'gold', undefined, '#E9B949', '#D9A93E', '#3D2E08'],
  ])('%s', (_case, variant, tone, rest, pressed, content) => {
    render(<PrimaryButton title="Save" onPress={() => {}} variant={variant} tone={tone} />);
    expect(styleOf(button())).toMatchObject({ backgroundColor: rest, minHeight: 48, borderRadius: 16 });
    expect(styleOf(screen.getByText('Save')).color).toBe(content);
    // The press is held, not completed, because the pressed colour, opacity and scale exist only
    // while the finger is down.
    holdDown(button());
    expect(styleOf(button())).toMatchObject({
      backgroundColor: pressed,
      opacity: 0.92,
      transform: [{ scale: 0.96 }],
    });
  });
});

describe('PrimaryButton states', () => {
  test('a press calls onPress; the title is the accessibility label', async () => {
    const onPress = jest.fn();
    render(<PrimaryButton title="Save" onPress={onPress} icon="check" />);
    expect(screen.getByRole('button', { name: 'Save' })).toBeTruthy();
    await userEvent.press(button());
    expect(onPress).toHaveBeenCalledTimes(1);
    expectStates({ busy: false, disabled: false });
  });

  test.each([
    ['loading', { loading: true }, { busy: true, disabled: true }],
    ['loading with an icon', { loading: true, icon: 'check' as const }, { busy: true, disabled: true }],
    ['disabled', { disabled: true }, { busy: false, disabled: true }],
  ])('%s: no press, no pressed look, drawn at 0.45', async (_case, props, state) => {
    const onPress = jest.fn();
    render(<PrimaryButton title="Save" onPress={onPress} {...props} />);
    expectStates(state);
    await userEvent.press(button());
    expect(onPress).not.toHaveBeenCalled();
    // Holding comes after the failed press so that the style is read at the moment an active
    // button would show its pressed look. The resting background and 0.45, instead of 0.92, show
    // that the inactive look applies.
    holdDown(button());
    const style = styleOf(button());
    expect(style).toMatchObject({ opacity: 0.45, backgroundColor: '#0E5C56' });
    expect(style.transform).toBeUndefined();
  });

  test('while loading only the spinner shows, in the content colour', () => {
    // Secondary is used because its content colour differs from the white of the default variant,
    // so a spinner that ignored the variant would fail here.
    render(<PrimaryButton title="Save" onPress={() => {}} loading icon="check" variant="secondary" />);
    expect(screen.queryByText('Save')).toBeNull();
    // Comparing the type with a string matches the host element, not the component that wraps it.
    const spinner = screen.UNSAFE_root.findAll((n) => (n.type as unknown) === 'ActivityIndicator')[0];
    expect(spinner.props.color).toBe('#0E5C56');
    // No icon glyph either: the spinner is the only content.
    expect(screen.UNSAFE_root.findAll((n) => (n.type as unknown) === 'Text')).toHaveLength(0);
  });

  test('compact is the low form', () => {
    render(<PrimaryButton title="Save" onPress={() => {}} compact />);
    // The compact box overrides the 48 minimum height of the base box with 40.
    expect(styleOf(button())).toMatchObject({ minHeight: 40, paddingHorizontal: 12 });
  });
});
