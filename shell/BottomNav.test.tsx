/*
 * Renders the bar alone, with the map tab active and 12 pending on the account tab, and checks its
 * placement, colours, sizes and callbacks. Colours and sizes are written out as literal values, so
 * a change to a design token that alters the bar fails here.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { SHELL_COPY } from '../domain/entryCopy';
import { holdDown, hostParent, styleOf } from '../ui/testing';
import { fakeAuth, WithAuth } from '../core/testing';
import { BottomNav } from './BottomNav';
import { SHELL_NAV_ITEMS } from './navItems';

/**
 * The default mocks are created anew at each call, so call counts do not carry over between tests.
 */
function show(bottomInset = 0, onSelect = jest.fn(), onCreate = jest.fn()) {
  const items = SHELL_NAV_ITEMS.map((item) => (item.tab === 'account' ? { ...item, badge: 12 } : item));
  render(
    <WithAuth value={fakeAuth()} bottomInset={bottomInset}>
      <BottomNav items={items} active="map" onSelect={onSelect} onCreate={onCreate} />
    </WithAuth>,
  );
  return { onSelect, onCreate };
}

/**
 * The icon is drawn as a text glyph, told apart from the label by being not selectable; its font
 * size is the icon size.
 */
const glyphSize = (tab: ReturnType<typeof screen.getByRole>) =>
  styleOf(tab.findAll((n) => (n.type as unknown) === 'Text' && n.props.selectable === false)[0]).fontSize;

// The bottom offset is the larger of the inset and 8: insets of 0 and 5 both give 8, while 34 is
// used as it is rather than added to the gap.
test.each([
  [0, 8],
  [5, 8],
  [34, 34],
])('with a bottom inset of %p the bar floats %p above the bottom edge, 8 in from the sides', (inset, bottom) => {
  show(inset);
  // Two host levels above a tab: first the row, then the positioned container.
  const container = hostParent(screen.getAllByRole('tab')[0], 2);
  expect(styleOf(container)).toMatchObject({ position: 'absolute', left: 8, right: 8, bottom, pointerEvents: 'box-none' });
});

test('the active tab is filled and its icon larger; a badge shows its count in Persian digits on the danger colour', () => {
  const { onSelect } = show();
  const map = screen.getByRole('tab', { name: SHELL_COPY.tabs.map });
  const files = screen.getByRole('tab', { name: SHELL_COPY.tabs.properties });
  expect(styleOf(map)).toMatchObject({ backgroundColor: '#0E5C56' });
  expect(glyphSize(map)).toBe(22);
  expect(glyphSize(files)).toBe(20);
  expect(styleOf(files).backgroundColor).toBeUndefined();

  const account = screen.getByRole('tab', { name: `${SHELL_COPY.tabs.account}، ۱۲ مورد منتظر` });
  expect(styleOf(hostParent(screen.getByText('۱۲')))).toMatchObject({ backgroundColor: '#B91C1C', minWidth: 18 });
  fireEvent.press(account);
  expect(onSelect).toHaveBeenCalledWith('account');

  holdDown(files);
  expect(styleOf(files)).toMatchObject({ opacity: 0.7 });
});

test('the centre button calls create, and pressed it darkens and shrinks to 0.94', () => {
  const { onCreate, onSelect } = show();
  const create = screen.getByRole('button', { name: SHELL_COPY.createLabel });
  fireEvent.press(create);
  expect(onCreate).toHaveBeenCalledTimes(1);
  expect(onSelect).not.toHaveBeenCalled();
  // A function, so the circle is looked up again after the press and its new style is read.
  const circle = () => screen.getByTestId('bottom-nav-create-circle');
  expect(styleOf(circle())).toMatchObject({ width: 52, height: 52, marginTop: -24, backgroundColor: '#E8873D' });
  holdDown(create);
  expect(styleOf(circle())).toMatchObject({ backgroundColor: '#D8762D', transform: [{ scale: 0.94 }] });
});
