/*
 * Checks the small controls of the kit: chips, icon buttons, badges and the phone form of the
 * touch area. Tables pair props with the colours, sizes and fonts expected on the rendered host
 * elements. The pressable controls are also pressed once to count the callback, and chips and icon
 * buttons are then held down to read the pressed look. Unknown tones are cast past the type
 * checker to show that they draw as neutral.
 */
import { render, screen, userEvent } from '@testing-library/react-native';

import { holdDown, hostParent, styleOf } from '../testing';
import { Badge, type BadgeTone } from './Badge';
import { Chip } from './Chip';
import { IconButton, type IconButtonTone } from './IconButton';
import { TouchArea } from './TouchArea';

/**
 * Icons are drawn as text, so they are told apart from labels by `selectable` being exactly false;
 * a text that leaves the prop out does not match.
 */
const glyphs = () => screen.UNSAFE_root.findAll((n) => (n.type as unknown) === 'Text' && n.props.selectable === false);

describe('Chip', () => {
  // The columns are the fill, the border, the label colour and the label font. A selected chip's
  // border takes the fill colour, so no separate outline shows.
  test.each([
    [false, '#FFFFFF', '#C8DEDA', '#6E756F', 'Vazirmatn_500Medium'],
    [true, '#0E5C56', '#0E5C56', '#FFFFFF', 'Vazirmatn_700Bold'],
  ])('selected %p', async (selected, fill, border, text, face) => {
    const onPress = jest.fn();
    render(<Chip label="Sale" selected={selected} onPress={onPress} />);
    const chip = screen.getByRole('button', { name: 'Sale' });
    if (selected) expect(chip).toBeSelected();
    else expect(chip).not.toBeSelected();
    expect(styleOf(chip)).toMatchObject({ backgroundColor: fill, borderColor: border, minHeight: 36 });
    expect(styleOf(screen.getByText('Sale'))).toMatchObject({ color: text, fontFamily: face });
    await userEvent.press(chip);
    expect(onPress).toHaveBeenCalledTimes(1);
    // Held after the completed press, so the callback count above is settled before the pressed
    // style is read.
    holdDown(chip);
    expect(styleOf(chip)).toMatchObject({ opacity: 0.92, transform: [{ scale: 0.96 }] });
  });
});

describe('Chip looks', () => {
  // Only the listed keys are compared, so the wide row states just what `wide` changes, padding 16
  // instead of 12, plus the font size. `as const` keeps 'choice' and 'filter' as literal types,
  // which the spread into `Chip` needs.
  test.each([
    // The form's choices: taller, on the panel outline, the label centred in the caption type.
    [
      { variant: 'choice' },
      { minHeight: 38, borderColor: '#E6E4DC', borderRadius: 8, paddingHorizontal: 12 },
      { fontSize: 11, textAlign: 'center' },
    ],
    // The search's filters: pill-shaped, and wider in a row of few.
    [
      { variant: 'filter' },
      { minHeight: 38, borderColor: '#E6E4DC', borderRadius: 999, paddingHorizontal: 12 },
      { fontSize: 12, textAlign: 'right' },
    ],
    [{ variant: 'filter', wide: true }, { paddingHorizontal: 16 }, { fontSize: 12 }],
  ] as const)('%p', (props, box, text) => {
    render(<Chip label="Sale" selected={false} onPress={() => {}} {...props} />);
    expect(styleOf(screen.getByRole('button', { name: 'Sale' }))).toMatchObject(box);
    expect(styleOf(screen.getByText('Sale'))).toMatchObject(text);
  });
});

describe('IconButton', () => {
  // The last row repeats the colours of the first: a tone outside the type falls back to neutral.
  test.each<[IconButtonTone, string, string]>([
    ['neutral', '#F4F3EE', '#6E756F'],
    ['brand', '#E3F1EF', '#0E5C56'],
    ['other' as IconButtonTone, '#F4F3EE', '#6E756F'],
  ])('tone %s', async (tone, fill, iconColour) => {
    const onPress = jest.fn();
    render(<IconButton icon="back" label="Back" tone={tone} onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Back' });
    expect(styleOf(button)).toMatchObject({ width: 44, height: 44, borderRadius: 8, backgroundColor: fill });
    // The glyph stays at 18 inside the 44 square, so the area to press is much larger than the
    // drawing.
    expect(styleOf(glyphs()[0])).toMatchObject({ fontSize: 18, color: iconColour });
    // The label serves as the accessible name, by which the button was found above, and must not
    // appear as visible text.
    expect(screen.queryByText('Back')).toBeNull();
    await userEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
    holdDown(button);
    expect(styleOf(button)).toMatchObject({ opacity: 0.92, transform: [{ scale: 0.96 }] });
  });
});

describe('Badge', () => {
  // The label's host parent is the element carrying the background, border and shadow. It is
  // looked up again on each call, so it belongs to the current render.
  const row = () => hostParent(screen.getByText('Label'));

  // `background` and `color` override the tone independently. Brand with a '#000000' background
  // keeps the brand content colour '#0E5C56', and danger with '#111111' as its colour keeps the
  // danger background '#FEF2F2'.
  test.each<[string, object, string, string]>([
    ['neutral by default', {}, '#F4F3EE', '#16211D'],
    ['tone success', { tone: 'success' }, '#ECFDF5', '#05603A'],
    ['an unknown tone draws neutral', { tone: 'loud' as BadgeTone }, '#F4F3EE', '#16211D'],
    ['background alone keeps the tone content colour', { tone: 'brand', background: '#000000' }, '#000000', '#0E5C56'],
    ['color alone keeps the tone background', { tone: 'danger', color: '#111111' }, '#FEF2F2', '#111111'],
  ])('%s', (_case, props, background, content) => {
    render(<Badge label="Label" {...props} />);
    expect(styleOf(row())).toMatchObject({ backgroundColor: background, borderRadius: 8 });
    // Without the `border` prop no width is set at all, so a plain badge gives up no space to an
    // invisible outline.
    expect(styleOf(row()).borderWidth).toBeUndefined();
    expect(styleOf(screen.getByText('Label'))).toMatchObject({ color: content, fontFamily: 'Vazirmatn_700Bold' });
  });

  test('border, shadow on an image, icon in the content colour, one line', () => {
    // All the optional parts are given together to show that they do not displace one another: the
    // explicit border colour stands beside the accent tone, which still colours the icon.
    render(<Badge label="Label" tone="accent" border="#ABCDEF" icon="flame" onImage />);
    expect(styleOf(row())).toMatchObject({ borderWidth: 1, borderColor: '#ABCDEF', elevation: 1, shadowOpacity: 0.04 });
    expect(styleOf(glyphs()[0])).toMatchObject({ fontSize: 12, color: '#E8873D' });
    // A long label is cut with an ellipsis at its end instead of wrapping and making the badge
    // taller.
    expect(screen.getByText('Label').props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail' });
  });

  test('takes no presses', () => {
    render(<Badge label="Label" />);
    // With pointer events off, a touch on a badge goes to whatever holds it, such as the pressable
    // around the badge in the touch area test below.
    expect(styleOf(row()).pointerEvents).toBe('none');
  });
});

describe('TouchArea on a phone', () => {
  test('is the plain pressable with the slop as its hit slop and its own style', async () => {
    const onPress = jest.fn();
    // Unequal vertical and horizontal values would expose a slop that was flattened to one number
    // on its way to the pressable.
    const slop = { top: 8, bottom: 8, left: 6, right: 6 };
    render(
      <TouchArea
        accessibilityRole="button"
        accessibilityLabel="Copy"
        slop={slop}
        minSize={36}
        onPress={onPress}
        style={{ padding: 2 }}
      >
        <Badge label="Code" />
      </TouchArea>,
    );
    const area = screen.getByRole('button', { name: 'Copy' });
    // The slop arrives unchanged even though `minSize` is given, because the phone form takes that
    // prop out and does not widen anything by it.
    expect(area.props.hitSlop).toEqual(slop);
    expect(styleOf(area)).toMatchObject({ padding: 2 });
    // The phone form needs no margin: hit slop extends the touch area without affecting layout,
    // whereas the browser form adds padding and cancels it with negative margins.
    expect(styleOf(area)).not.toHaveProperty('margin');
    await userEvent.press(area);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
