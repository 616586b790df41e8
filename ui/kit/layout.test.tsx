/*
 * Covers the kit's keyboard hook, scaffold, headers, cards, messages and empty states by rendering
 * them and reading host styles, roles and text. Keyboard changes are simulated by emitting the
 * native events on `DeviceEventEmitter`, which drives both the hook's own tests and the
 * scaffold's. Layout checks climb from a visible text to the view around it, so they depend on how
 * deeply the components nest. The last test renders many controls together to hold one rule about
 * fonts across them.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { DeviceEventEmitter, Keyboard, Text } from 'react-native';

import { holdDown, hostParent, styleOf } from '../testing';
import { Badge } from './Badge';
import { Card } from './Card';
import { Chip } from './Chip';
import { ConfirmDialog } from './ConfirmDialog';
import { EmptyState } from './EmptyState';
import { Field } from './Field';
import { AppHeader, ScreenHeader, SectionHeader } from './headers';
import { IconButton } from './IconButton';
import { InlineError } from './InlineError';
import { MerovanMark } from './MerovanMark';
import { MoneyText } from './MoneyText';
import { PrimaryButton } from './PrimaryButton';
import { ScreenScaffold } from './ScreenScaffold';
import { useKeyboardVisible } from './useKeyboardVisible';

/**
 * The captions are spelled out here instead of imported, so changed wording fails the tests that
 * look for it.
 */
const HOME = 'خانه';
const BRAND = 'تیرواسا';
const BRAND_CAPTION = 'دفتر املاک، مرتب و امن';
const RETRY = 'تلاش دوباره';

/**
 * Wrapped in `act` so that the state change and re-render finish before the next query reads the
 * screen. The payload is empty: what is tested is that the event arrived, not the keyboard's size.
 */
const keyboard = (event: 'keyboardDidShow' | 'keyboardDidHide') =>
  act(() => {
    DeviceEventEmitter.emit(event, {});
  });
/**
 * Counts drawn icons: their host texts are marked as not selectable, which tells them apart from
 * the words on the screen.
 */
const glyphCount = () => screen.UNSAFE_root.findAll((n) => (n.type as unknown) === 'Text' && n.props.selectable === false).length;

describe('useKeyboardVisible', () => {
  // A hook runs only inside a component, so this one turns its result into text the tests can look
  // for.
  function Probe() {
    return <Text>{useKeyboardVisible() ? 'shown' : 'hidden'}</Text>;
  }

  test('starts false, follows the did-show and did-hide events, and unsubscribes when it goes', () => {
    const counts = () => ['keyboardDidShow', 'keyboardDidHide'].map((e) => DeviceEventEmitter.listenerCount(e));
    const { unmount } = render(<Probe />);
    const mounted = counts();
    expect(screen.getByText('hidden')).toBeTruthy();
    keyboard('keyboardDidShow');
    expect(screen.getByText('shown')).toBeTruthy();
    keyboard('keyboardDidHide');
    expect(screen.getByText('hidden')).toBeTruthy();
    unmount();
    // Compares with the counts taken while mounted, not with zero, because other code may listen
    // to the same events. Counts of [2, 1], for instance, must drop to [1, 0]; a listener left
    // behind would keep its count up.
    expect(counts()).toEqual(mounted.map((n) => n - 1));
  });

  test('ignores the will-show event', () => {
    render(<Probe />);
    // Emits the earlier event alone. The hook must stay false until the keyboard has actually
    // appeared.
    act(() => {
      DeviceEventEmitter.emit('keyboardWillShow', {});
    });
    expect(screen.getByText('hidden')).toBeTruthy();
  });
});

describe('ScreenScaffold', () => {
  test('centres its content, starts it at the top while the keyboard shows, and centres it again', () => {
    render(
      <ScreenScaffold>
        <Text>Content</Text>
      </ScreenScaffold>,
    );
    // A function rather than a stored node, so each check looks the column up again after the
    // keyboard event before it.
    const column = () => screen.getByTestId('screen-scaffold-content');
    expect(styleOf(column())).toMatchObject({ justifyContent: 'center', maxWidth: 560, padding: 16, gap: 16, flexGrow: 1 });
    keyboard('keyboardDidShow');
    expect(styleOf(column()).justifyContent).toBe('flex-start');
    keyboard('keyboardDidHide');
    expect(styleOf(column()).justifyContent).toBe('center');
  });

  test('a tap on a button inside presses it at once while the keyboard stays open', async () => {
    const onPress = jest.fn();
    render(
      <ScreenScaffold>
        <PrimaryButton title="Go" onPress={onPress} />
      </ScreenScaffold>,
    );
    // The spy goes in before the keyboard opens, so a dismissal at any later step is recorded.
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    keyboard('keyboardDidShow');
    const scroll = screen.UNSAFE_root.findAll((n) => (n.type as unknown) === 'RCTScrollView')[0];
    // With `handled`, a tap that a child takes reaches that child and leaves the keyboard open.
    // Under the platform's default the first tap would just close the keyboard, and the button
    // would need a second one.
    expect(scroll.props).toMatchObject({ keyboardShouldPersistTaps: 'handled', showsVerticalScrollIndicator: false });
    await userEvent.press(screen.getByRole('button', { name: 'Go' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(dismiss).not.toHaveBeenCalled();
    // Restores the real method so that later tests do not run against the spy.
    dismiss.mockRestore();
  });
});

describe('MerovanMark', () => {
  // Each row gives `compact`, whether the caption shows, and the row's `alignSelf`. The compact
  // mark drops the caption and aligns itself to the end; the full one sets no alignment.
  test.each([
    [false, true, undefined],
    [true, false, 'flex-end'],
  ])('compact %p: caption %p', (compact, caption, alignSelf) => {
    render(<MerovanMark compact={compact} />);
    const word = screen.getByText(BRAND);
    expect(styleOf(word)).toMatchObject({ fontFamily: 'Vazirmatn_800ExtraBold', fontSize: 18 });
    // The query gives null for a missing text instead of throwing, so its presence becomes a
    // boolean that can be compared with the row.
    expect(screen.queryByText(BRAND_CAPTION) !== null).toBe(caption);
    const row = hostParent(word, 2);
    expect(styleOf(row)).toMatchObject({ flexDirection: 'row-reverse' });
    expect(styleOf(row).alignSelf).toBe(alignSelf);
  });
});

describe('AppHeader', () => {
  test('leading wins over the brand glyph, even with onPressBrand', () => {
    render(<AppHeader title="Files" leading={<Text>Lead</Text>} onPressBrand={() => {}} />);
    expect(screen.getByText('Lead')).toBeTruthy();
    expect(screen.queryByRole('button', { name: HOME })).toBeNull();
    // Finding no home button is not enough, as the glyph could still be drawn unpressable; the
    // count rules that out.
    expect(glyphCount()).toBe(0);
  });

  test('without leading or onPressBrand the brand glyph shows, not pressable', () => {
    render(<AppHeader title="Files" subtitle="Office" action={<Text>Act</Text>} />);
    expect(glyphCount()).toBe(1);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText('Office')).toBeTruthy();
    expect(screen.getByText('Act')).toBeTruthy();
  });

  test('onPressBrand makes the glyph a home button', async () => {
    const onPressBrand = jest.fn();
    render(<AppHeader title="Files" onPressBrand={onPressBrand} />);
    await userEvent.press(screen.getByRole('button', { name: HOME }));
    expect(onPressBrand).toHaveBeenCalledTimes(1);
  });

  test('title and subtitle keep one line ending in an ellipsis', () => {
    const long = 'A very long title '.repeat(10);
    render(<AppHeader title={long} subtitle="Sub" />);
    for (const text of [screen.getByText(long), screen.getByText('Sub')]) {
      expect(text.props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail' });
    }
    // Two host views up from the title is the bar: the first is the block holding title and
    // subtitle, the second the row. Another wrapper in `AppHeader` would shift this.
    expect(styleOf(hostParent(screen.getByText(long), 2))).toMatchObject({ minHeight: 64, flexDirection: 'row-reverse' });
  });
});

describe('ScreenHeader and SectionHeader', () => {
  test.each([
    ['ScreenHeader', ScreenHeader, 'subtitle', 18],
    ['SectionHeader', SectionHeader, 'hint', 14],
  ] as const)('%s shows title, note and action; no empty line without a note', (_name, Header, noteProp, size) => {
    // The computed key passes the same note as `subtitle` to one header and as `hint` to the
    // other, so a single body tests both.
    const { rerender } = render(<Header title="Title" {...{ [noteProp]: 'Note' }} action={<Text>Act</Text>} />);
    expect(styleOf(screen.getByText('Title')).fontSize).toBe(size);
    expect(screen.getByText('Note')).toBeTruthy();
    expect(screen.getByText('Act')).toBeTruthy();
    rerender(<Header title="Title" />);
    // The rerender drops the note and the action together, leaving the title as the sole host
    // text. A note rendered empty would make the count two.
    expect(screen.UNSAFE_root.findAll((n) => (n.type as unknown) === 'Text')).toHaveLength(1);
  });
});

describe('Card', () => {
  test('plain container by default, padded', () => {
    render(
      <Card>
        <Text>Body</Text>
      </Card>,
    );
    expect(screen.queryByRole('button')).toBeNull();
    // The card is the nearest host view around its child, so one step up from the text reaches it.
    expect(styleOf(hostParent(screen.getByText('Body')))).toMatchObject({
      padding: 12,
      borderRadius: 16,
      borderWidth: 1,
      borderColor: '#E3F1EF',
      backgroundColor: '#FFFFFF',
      overflow: 'hidden',
    });
  });

  test('unpadded muted pressable card: 0.72 at rest, 0.92 while pressed', async () => {
    const onPress = jest.fn();
    render(
      <Card onPress={onPress} accessibilityLabel="Open file" muted padded={false}>
        <Text>Body</Text>
      </Card>,
    );
    const card = screen.getByRole('button', { name: 'Open file' });
    expect(styleOf(card).padding).toBeUndefined();
    expect(styleOf(card).opacity).toBe(0.72);
    await userEvent.press(card);
    expect(onPress).toHaveBeenCalledTimes(1);
    // Comes after the full press, which ends released; this one keeps the card down so its pressed
    // style can be read.
    holdDown(card);
    // The pressed opacity replaces the muted one instead of multiplying it: 0.92, not 0.72 × 0.92
    // ≈ 0.66. The pressed style must therefore come after the muted one.
    expect(styleOf(card)).toMatchObject({ opacity: 0.92, transform: [{ scale: 0.96 }] });
  });
});

describe('InlineError', () => {
  test('null renders nothing; the empty text an empty alert box', () => {
    const { rerender } = render(<InlineError message={null} />);
    // A null tree means that nothing at all is rendered, not even an empty wrapper that would take
    // up space in the parent's gap.
    expect(screen.toJSON()).toBeNull();
    rerender(<InlineError message="" />);
    expect(screen.getByRole('alert')).toHaveTextContent('', { exact: true });
  });

  test('without onRetry there is no retry link', () => {
    render(<InlineError message="Failed" />);
    expect(screen.getByRole('alert')).toHaveTextContent('Failed');
    expect(screen.queryByText(RETRY)).toBeNull();
  });

  test('the retry link is a button of touch height that calls onRetry', async () => {
    const onRetry = jest.fn();
    render(<InlineError message="Failed" onRetry={onRetry} />);
    // The box keeps its alert role; it is not grouped, so the button stays reachable on its own.
    expect(hostParent(screen.getByText('Failed')).props).toMatchObject({ accessibilityRole: 'alert' });
    // Finding the button by its own role and name shows that the alert box has not swallowed it
    // into a single accessible element.
    const retry = screen.getByRole('button', { name: RETRY });
    expect(styleOf(retry)).toMatchObject({ minHeight: 44, alignSelf: 'flex-end' });
    await userEvent.press(retry);
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

describe('EmptyState', () => {
  // Each row supplies one half of the action. A label without a callback would give a dead button,
  // and a callback without a label a nameless one, so neither may show.
  test.each([
    ['label only', { actionLabel: 'Add' }],
    ['callback only', { onAction: () => {} }],
  ])('%s: no button', (_case, props) => {
    render(<EmptyState title="Nothing" description="No files yet" {...props} />);
    expect(screen.getByText('Nothing')).toBeTruthy();
    expect(screen.getByText('No files yet')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('both: a compact secondary button that calls onAction', async () => {
    const onAction = jest.fn();
    render(<EmptyState title="Nothing" description="No files yet" actionLabel="Add" onAction={onAction} />);
    const button = screen.getByRole('button', { name: 'Add' });
    expect(styleOf(button)).toMatchObject({ minHeight: 40, backgroundColor: '#E3F1EF' });
    await userEvent.press(button);
    expect(onAction).toHaveBeenCalledTimes(1);
  });
});

describe('type faces', () => {
  test('no text of the kit sets a font weight: every weight comes from a Vazirmatn face', () => {
    // The two `MoneyText` entries cover an amount and a missing one, and the dialog is `visible`
    // so that its texts are in the tree. A new control that draws text has to be added here to
    // come under the rule.
    render(
      <>
        <AppHeader title="T" subtitle="S" />
        <ScreenHeader title="T" subtitle="S" />
        <SectionHeader title="T" hint="H" />
        <MerovanMark />
        <InlineError message="M" onRetry={() => {}} />
        <EmptyState title="T" description="D" actionLabel="A" onAction={() => {}} />
        <PrimaryButton title="B" onPress={() => {}} icon="check" />
        <IconButton icon="back" label="L" onPress={() => {}} />
        <Chip label="C" selected onPress={() => {}} />
        <Badge label="B" icon="flame" />
        <Field label="F" hint="H" />
        <MoneyText rial="25" />
        <MoneyText rial={null} />
        <ConfirmDialog visible title="T" description="D" confirmLabel="OK" onConfirm={() => {}} onCancel={() => {}} />
      </>,
    );
    // Inputs count as text because they set a face too. Icon glyphs are left out: they are drawn
    // as text but need their own icon font, so the Vazirmatn check cannot apply to them.
    const texts = screen.UNSAFE_root.findAll(
      (n) => ((n.type as unknown) === 'Text' || (n.type as unknown) === 'TextInput') && n.props.selectable !== false,
    );
    // Guards the loops below, which would pass without checking anything if the search stopped
    // finding texts.
    expect(texts.length).toBeGreaterThan(20);
    for (const text of texts) {
      // The weight is part of the face's name, as in `Vazirmatn_800ExtraBold`, so a separate
      // `fontWeight` would be a second, competing source for it.
      expect(styleOf(text).fontWeight).toBeUndefined();
    }
    // Outer texts name a face; nested runs inherit it.
    for (const text of texts.filter((n) => (n.parent?.parent?.type as unknown) !== 'Text')) {
      // The filter looks two parents up because a component node stands between a nested host text
      // and the one around it.
      expect(styleOf(text).fontFamily).toMatch(/^Vazirmatn_/);
    }
  });
});
