/*
 * Renders the settings components through the folder's index and checks what a user sees, hears
 * and triggers. Elements are found by role, label or text, then their flattened styles are
 * compared with literal colours and sizes, so changing a token's value means changing the numbers
 * here too. The components are controlled by props: a callback is a mock, and nothing feeds its
 * result back unless a test rerenders.
 */
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { Text } from 'react-native';

import { holdDown, hostParent, styleOf } from '../testing';
import {
  DisplayChoice,
  Hint,
  Notice,
  PageHeader,
  RadioChoice,
  ReadOnlyRow,
  Section,
  SettingsField,
  SettingsGroup,
  SettingsRow,
} from '.';

/**
 * Icon fonts draw a glyph as a Text with selectable set to false, which separates icons from real
 * text. Matching the type 'Text' keeps host elements only; the composite wrappers carry the same
 * props and would be counted again.
 */
const glyphs = () => screen.UNSAFE_root.findAll((n) => (n.type as unknown) === 'Text' && n.props.selectable === false);
/**
 * The leading space here and the trailing one in SEPARATOR are part of the expected name: label,
 * separator, digits, then this ending.
 */
const PENDING = ' مورد منتظر';
const SEPARATOR = '، ';

describe('SettingsRow', () => {
  // The absent case takes the component's default of 0.
  test.each([
    ['absent', undefined],
    ['0', 0],
    ['negative', -2],
  ])('badge %s: no pill, the plain label', (_case, badge) => {
    render(<SettingsRow label="Members" icon="team" badge={badge} onPress={() => {}} />);
    expect(screen.getByRole('button', { name: 'Members' })).toBeTruthy();
    // The range covers the ten Persian digits, so a pill reading zero would be caught as well.
    expect(screen.queryByText(/[۰-۹]/)).toBeNull();
  });

  test('a badge of 12 shows in Persian digits and is spoken after the label', async () => {
    const onPress = jest.fn();
    render(<SettingsRow label="Requests" caption="Waiting" icon="team" badge={12} onPress={onPress} />);
    const row = screen.getByRole('button', { name: 'Requests' + SEPARATOR + '۱۲' + PENDING });
    expect(row.props.accessibilityHint).toBe('Waiting');
    // The text query returns the digits' own Text; one host level up is the pill that holds the
    // background and the width.
    const pill = hostParent(screen.getByText('۱۲'));
    expect(styleOf(pill)).toMatchObject({ backgroundColor: '#B91C1C', minWidth: 22, paddingHorizontal: 6, borderRadius: 999 });
    // The bold face has to override the medium one that the caption style brings.
    expect(styleOf(screen.getByText('۱۲'))).toMatchObject({ color: '#FFFFFF', fontFamily: 'Vazirmatn_700Bold' });
    // The press is asynchronous; without the await the call count would be read too early.
    await userEvent.press(row);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // Neutral counts two icons, the leading one and the chevron; danger keeps just the leading one.
  test.each([
    ['neutral', 'neutral', 2, '#16211D'],
    ['an unknown tone draws neutral', 'loud', 2, '#16211D'],
    ['danger', 'danger', 1, '#B91C1C'],
  ])('%s: icons and label colour', (_case, tone, iconCount, labelColour) => {
    // The cast lets the unknown tone 'loud' past the type check, to reach the fallback at run
    // time.
    render(<SettingsRow label="Sign out" icon="logout" tone={tone as 'neutral'} onPress={() => {}} />);
    expect(glyphs()).toHaveLength(iconCount);
    expect(styleOf(screen.getByText('Sign out')).color).toBe(labelColour);
  });

  test('pressed, the row turns canvas without scale or opacity', () => {
    render(<SettingsRow label="Profile" icon="user" onPress={() => {}} />);
    const row = screen.getByRole('button', { name: 'Profile' });
    expect(styleOf(row)).toMatchObject({ minHeight: 56, borderBottomWidth: 1, borderBottomColor: '#F3F4F6' });
    // No release follows, so the row stays pressed while the next lines read its style. The same
    // handle shows the updated props.
    holdDown(row);
    expect(styleOf(row).backgroundColor).toBe('#FAF9F6');
    expect(styleOf(row).opacity).toBeUndefined();
    expect(styleOf(row).transform).toBeUndefined();
  });
});

describe('RadioChoice', () => {
  const options = [
    ['a', 'First'],
    ['b', 'Second'],
  ] as const;

  test('the matching tile is checked; pressing it again reports it again', async () => {
    const onChange = jest.fn();
    render(<RadioChoice options={options} value="b" onChange={onChange} />);
    const second = screen.getByRole('radio', { name: 'Second' });
    expect(second).toBeChecked();
    expect(screen.getByRole('radio', { name: 'First' })).not.toBeChecked();
    expect(styleOf(second)).toMatchObject({ backgroundColor: '#0E5C56', borderColor: '#0E5C56' });
    expect(styleOf(screen.getByText('Second'))).toMatchObject({ color: '#FFFFFF', fontFamily: 'Vazirmatn_700Bold' });
    await userEvent.press(second);
    await userEvent.press(screen.getByRole('radio', { name: 'First' }));
    // Comparing the whole call list checks order and count together: the tile already checked
    // reports 'b' first, then the other reports 'a'.
    expect(onChange.mock.calls).toEqual([['b'], ['a']]);
  });

  test('a value that matches no option checks no tile', () => {
    render(<RadioChoice options={options} value="z" onChange={() => {}} />);
    // getAllByRole throws when it finds no tile, so this loop cannot pass by running zero times.
    for (const tile of screen.getAllByRole('radio')) expect(tile).not.toBeChecked();
  });

  test('DisplayChoice offers the two displays in order', async () => {
    const onChange = jest.fn();
    render(<DisplayChoice value="COMPACT_LIST" onChange={onChange} />);
    const tiles = screen.getAllByRole('radio');
    // The photo card comes first and the compact list second, hence false, then true for
    // COMPACT_LIST.
    expect(tiles.map((tile) => tile.props.accessibilityState.checked)).toEqual([false, true]);
    expect(screen.getByText('کارت تصویری')).toBeTruthy();
    await userEvent.press(screen.getByRole('radio', { name: 'کارت تصویری' }));
    expect(onChange).toHaveBeenCalledWith('PHOTO_CARD');
    // The value prop has not changed, so the compact tile stays checked after the press; the
    // component must not keep a choice of its own.
    expect(screen.getByRole('radio', { name: 'فهرست فشرده' })).toBeChecked();
  });
});

describe('SettingsField', () => {
  test('read-only: dimmed and not editable', () => {
    render(<SettingsField label="Mobile" value="0912" editable={false} />);
    const input = screen.getByLabelText('Mobile');
    expect(input.props.editable).toBe(false);
    expect(styleOf(input)).toMatchObject({ color: '#6E756F', opacity: 0.8 });
  });

  // The 12 is the large spacing step, given as top padding by the multiline style.
  test('multiline is at least 96 high with its text at the top', () => {
    render(<SettingsField label="Address" multiline />);
    expect(styleOf(screen.getByLabelText('Address'))).toMatchObject({ minHeight: 96, textAlignVertical: 'top', paddingTop: 12 });
  });

  // The caller's 120 has to beat the 96 of the multiline style, which depends on its place at the
  // end of the style array.
  test('the caller style comes last and wins, alignment included', () => {
    render(<SettingsField label="Address" multiline style={{ textAlign: 'left', minHeight: 120 }} />);
    expect(styleOf(screen.getByLabelText('Address'))).toMatchObject({ textAlign: 'left', minHeight: 120 });
  });

  test('the focused look of the kit while focused and editable; the caller callbacks get the event', () => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    const { rerender } = render(<SettingsField label="Name" onFocus={onFocus} onBlur={onBlur} />);
    // A function, so that each check queries the tree afresh after an event or a rerender.
    const input = () => screen.getByLabelText('Name');
    const event = { nativeEvent: { target: 1 } };
    fireEvent(input(), 'focus', event);
    expect(onFocus).toHaveBeenCalledWith(event);
    expect(styleOf(input())).toMatchObject({ backgroundColor: '#FFFFFF', borderColor: '#0E5C56', borderWidth: 1.5 });
    fireEvent(input(), 'blur', event);
    expect(onBlur).toHaveBeenCalledWith(event);
    expect(styleOf(input())).toMatchObject({ backgroundColor: '#FAF9F6', borderWidth: 1 });
    // The blur above has already cleared the focused state, so the rerendered field starts from
    // rest.
    rerender(<SettingsField label="Name" editable={false} />);
    fireEvent(input(), 'focus', event);
    // Border width tells the two looks apart: 1.5 when focused, 1 at rest. A read-only field must
    // stay at 1.
    expect(styleOf(input()).borderWidth).toBe(1);
  });

  test('an editable single-line field', () => {
    render(<SettingsField label="Name" placeholder="..." />);
    const input = screen.getByLabelText('Name');
    expect(input.props.editable).toBe(true);
    expect(input.props.placeholderTextColor).toBe('#6E756F');
    // The height of 48 also shows that the multiline minimum of 96 is left out when the prop is
    // absent.
    expect(styleOf(input)).toMatchObject({ minHeight: 48, color: '#16211D', borderRadius: 16, paddingHorizontal: 14 });
  });
});

describe('headers, sections and notes', () => {
  test('PageHeader: back button, title, no empty subtitle line', async () => {
    const onBack = jest.fn();
    render(<PageHeader title="Profile" onBack={onBack} />);
    await userEvent.press(screen.getByRole('button', { name: 'بازگشت به حساب' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    // The reverse of the glyph filter: the back icon is skipped and the title is the one Text
    // left. An empty subtitle line would make it two.
    expect(screen.UNSAFE_root.findAll((n) => (n.type as unknown) === 'Text' && n.props.selectable !== false)).toHaveLength(1);
  });

  test('PageHeader with a subtitle', () => {
    render(<PageHeader title="Profile" subtitle="Your name" onBack={() => {}} />);
    expect(styleOf(screen.getByText('Your name')).color).toBe('#6E756F');
  });

  test('Section draws its hint only when given', () => {
    const { rerender } = render(
      <Section title="Office" hint="About">
        <Text>body</Text>
      </Section>,
    );
    expect(screen.getByText('About')).toBeTruthy();
    // The section title's scale entry has weight 700, so the extra bold face proves that the
    // component's override is applied.
    expect(styleOf(screen.getByText('Office')).fontFamily).toBe('Vazirmatn_800ExtraBold');
    rerender(
      <Section title="Office">
        <Text>body</Text>
      </Section>,
    );
    // Title and body make two children of the card; the absent hint renders null and adds none.
    expect(hostParent(screen.getByText('Office')).children).toHaveLength(2);
  });

  test('Notice: nothing for null, a soft box otherwise', () => {
    const { toJSON, rerender } = render(<Notice message={null} />);
    expect(toJSON()).toBeNull();
    rerender(<Notice message="Saved" />);
    expect(styleOf(hostParent(screen.getByText('Saved')))).toMatchObject({ backgroundColor: '#ECFDF5', padding: 12 });
  });

  test('ReadOnlyRow cuts a long value to one line; Hint and SettingsGroup draw their content', () => {
    render(
      <SettingsGroup>
        <ReadOnlyRow label="Role" value="Manager" />
        <Hint>Note</Hint>
      </SettingsGroup>,
    );
    // The short value is not cut here; the check is on the limit passed to the text.
    expect(screen.getByText('Manager').props.numberOfLines).toBe(1);
    expect(screen.getByText('Note')).toBeTruthy();
  });
});
