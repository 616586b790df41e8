/*
 * Renders the kit's text and its frames, then checks the styles and props that reach the host
 * views rather than the JSX that was written. A scroll view is found by its host name, a safe-area
 * frame by its `edges` prop, and both are read straight from the rendered tree. Expected values
 * are literal numbers and colours, so a change to a spacing or colour token shows up here as well
 * as a change to a component. The tests share no state beyond `screen`, which holds the latest
 * render.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { createRef } from 'react';
import { FlatList, ScrollView, StyleSheet, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { styleOf } from '../testing';
import { AccountPageFrame, FullScreenFrame, ListContent, ScrollContent, WorkspaceFrame } from './frames';
import { MerovanText } from './MerovanText';

const BACK_TO_ACCOUNT = 'بازگشت به حساب';
/**
 * Compares with the host name, so the wrapping components do not match. A list ends in the same
 * host view, which lets the `ListContent` test use this too. With no scroll view rendered the
 * result is undefined, and reading its props throws.
 */
const scrollView = () => screen.UNSAFE_root.findAll((n) => (n.type as unknown) === 'RCTScrollView')[0];

describe('MerovanText', () => {
  test.each([
    [{}, { fontSize: 14, color: '#16211D', textAlign: 'right' }],
    [
      { variant: 'caption', color: 'inkMuted' },
      { fontSize: 11, fontFamily: 'Vazirmatn_500Medium', color: '#6E756F' },
    ],
    [{ align: 'center' }, { textAlign: 'center' }],
  ] as const)('%p reads right to left with %p', (props, expected) => {
    render(<MerovanText {...props}>متن</MerovanText>);
    // The rows do not name `writingDirection`, so spreading them after it keeps the right-to-left
    // demand in every case.
    expect(styleOf(screen.getByText('متن'))).toMatchObject({ writingDirection: 'rtl', ...expected });
  });

  test('its own style wins, and Text props reach the text', () => {
    render(
      <MerovanText numberOfLines={1} style={{ color: 'red', textAlign: 'left' }}>
        متن
      </MerovanText>,
    );
    const text = screen.getByText('متن');
    // The passed style replaces just the keys it names: colour and alignment change, while the
    // direction it leaves out stays.
    expect(styleOf(text)).toMatchObject({ color: 'red', textAlign: 'left', writingDirection: 'rtl' });
    expect(text.props.numberOfLines).toBe(1);
  });
});

describe('ScrollContent', () => {
  test('pads its content clear of the bottom bar and keeps taps while the keyboard is open', () => {
    render(
      <WorkspaceFrame>
        <ScrollContent>
          <Text>Row</Text>
        </ScrollContent>
      </WorkspaceFrame>,
    );
    const scroll = scrollView();
    expect(scroll.props.keyboardShouldPersistTaps).toBe('handled');
    // The container style is an array, so it is flattened first. Both `padding` and
    // `paddingBottom` survive that; the more specific one wins at the bottom, giving 16 on three
    // sides and 144 at the end.
    expect(StyleSheet.flatten(scroll.props.contentContainerStyle)).toMatchObject({
      padding: 16,
      gap: 16,
      paddingBottom: 144,
    });
    expect(scroll.props.refreshControl).toBeUndefined();
  });

  test('offers a pull to refresh only with onRefresh, showing the given refreshing state', () => {
    const onRefresh = jest.fn();
    render(
      <ScrollContent refreshing onRefresh={onRefresh} gap="lg">
        <Text>Row</Text>
      </ScrollContent>,
    );
    const control = scrollView().props.refreshControl;
    expect(control.props.refreshing).toBe(true);
    // Calls the handler on the element's props directly, since no real pull gesture happens in the
    // test.
    control.props.onRefresh();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // `gap="lg"` resolves to 12 in place of the default 16.
    expect(StyleSheet.flatten(scrollView().props.contentContainerStyle).gap).toBe(12);
  });
});

describe('AccountPageFrame', () => {
  test('opens with the page title and the way back, then the content', async () => {
    const onBack = jest.fn();
    render(
      <AccountPageFrame title="نمایه" subtitle="نام و شماره" onBack={onBack}>
        <Text>Body</Text>
      </AccountPageFrame>,
    );
    expect(screen.getByText('نمایه')).toBeTruthy();
    expect(screen.getByText('نام و شماره')).toBeTruthy();
    expect(screen.getByText('Body')).toBeTruthy();
    await userEvent.press(screen.getByRole('button', { name: BACK_TO_ACCOUNT }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe('FullScreenFrame', () => {
  // The check for a string type keeps host views and leaves out the components around them, which
  // carry the same `edges` prop and would be counted again. Parents come before their children, so
  // the outer frame precedes the footer.
  const frames = () => screen.UNSAFE_root.findAll((n) => typeof n.type === 'string' && n.props.edges !== undefined);

  test('keeps its content clear of every safe-area edge, on the fill it is given', () => {
    render(
      <FullScreenFrame background="#000000">
        <Text>Body</Text>
      </FullScreenFrame>,
    );
    const [frame] = frames();
    expect(edgesOf(frame)).toEqual(['bottom', 'left', 'right', 'top']);
    expect(styleOf(frame)).toMatchObject({ flex: 1, backgroundColor: '#000000' });
  });

  test('a footer takes the bottom edge on the surface colour, under the content', () => {
    render(
      <FullScreenFrame footer={<Text>Apply</Text>}>
        <Text>Body</Text>
      </FullScreenFrame>,
    );
    const [outer, footer] = frames();
    // The outer frame must leave the bottom edge to the footer. If it kept that edge, its padding
    // would lift the footer and the surface colour would stop short of the window's end.
    expect(edgesOf(outer)).toEqual(['left', 'right', 'top']);
    expect(styleOf(outer).backgroundColor).toBe('#FAF9F6');
    expect(edgesOf(footer)).toEqual(['bottom']);
    expect(styleOf(footer)).toMatchObject({ backgroundColor: '#FFFFFF', paddingHorizontal: 16, borderTopWidth: 1 });
    expect(screen.getByText('Apply')).toBeTruthy();
  });
});

function edgesOf(frame: ReactTestInstance): string[] {
  const { edges } = frame.props;
  // Reads both shapes of `edges`: a list of names, or an object from name to mode. For example, `{
  // top: 'additive', bottom: 'off' }` gives `['top']`.
  const named = Array.isArray(edges) ? edges : Object.keys(edges).filter((edge) => edges[edge] !== 'off');
  // Sorts a copy, because `sort` works in place and the array may be the component's own prop. The
  // fixed order lets the tests ignore how the edges were listed.
  return [...named].sort();
}

describe('ScrollContent and ListContent', () => {
  test('ScrollContent hands its scroll view to the ref', () => {
    const ref = createRef<ScrollView>();
    render(
      <ScrollContent ref={ref}>
        <Text>Row</Text>
      </ScrollContent>,
    );
    expect(typeof ref.current?.scrollTo).toBe('function');
  });

  // An explicit undefined still triggers the parameter default, so the first row resolves to
  // `xxl`, 16.
  test.each([
    [undefined, 16],
    ['lg' as const, 12],
  ])('a list with the top %p is padded as the scrolling content, %p above its first row', (top, paddingTop) => {
    const ref = createRef<FlatList<string>>();
    render(
      <ListContent
        ref={ref}
        top={top}
        data={['a']}
        keyExtractor={(item) => item}
        renderItem={({ item }) => <Text>{item}</Text>}
      />,
    );
    const list = scrollView();
    expect(list.props.keyboardShouldPersistTaps).toBe('handled');
    // `toEqual` rather than a partial match, so an added `gap` or `padding` would fail here.
    expect(StyleSheet.flatten(list.props.contentContainerStyle)).toEqual({
      flexGrow: 1,
      paddingHorizontal: 16,
      paddingTop,
      paddingBottom: 144,
    });
    // `scrollToOffset` belongs to the list, not to the scroll view inside it, so this shows which
    // of the two the ref holds.
    expect(typeof ref.current?.scrollToOffset).toBe('function');
    expect(screen.getByText('a')).toBeTruthy();
  });
});
