/*
 * Pins what the style layer derives from the base tokens and what it passes through. Derived text,
 * number and shadow styles are compared with written-out results, while the passed-through groups
 * are compared with the token module itself. Both modules export the same names for those groups,
 * so they are imported as namespaces.
 */
import * as styleLayer from './styles';
import { MerovanElevation, MerovanNumeric, MerovanType, merovanRow, merovanText } from './styles';
import * as tokens from './tokens';

describe('native style layer', () => {
  // For body, weight 400 selects the Regular face, and size 14 and line height 24 are copied over.
  // Number styles add the equal-width digits.
  test.each([
    ['body', MerovanType.body, { fontFamily: 'Vazirmatn_400Regular', fontSize: 14, lineHeight: 24 }],
    ['heroTitle', MerovanType.heroTitle, { fontFamily: 'Vazirmatn_800ExtraBold', fontSize: 20, lineHeight: 30 }],
    ['bodyStrong', MerovanType.bodyStrong, { fontFamily: 'Vazirmatn_500Medium', fontSize: 14, lineHeight: 24 }],
    ['sectionTitle', MerovanType.sectionTitle, { fontFamily: 'Vazirmatn_700Bold', fontSize: 14, lineHeight: 24 }],
    [
      'numeric small',
      MerovanNumeric.small,
      { fontFamily: 'Vazirmatn_700Bold', fontSize: 11, lineHeight: 16, fontVariant: ['tabular-nums'] },
    ],
    [
      'numeric hero',
      MerovanNumeric.hero,
      { fontFamily: 'Vazirmatn_800ExtraBold', fontSize: 24, lineHeight: 38, fontVariant: ['tabular-nums'] },
    ],
  ])('%s carries its weight by the face alone', (_name, style, expected) => {
    // Strict equality also rejects an extra key whose value is undefined, such as a leftover
    // weight.
    expect(style).toStrictEqual(expected);
  });

  test('every derived text style has a face and none sets a weight', () => {
    // Array equality includes order, so the derived styles must keep the key order of the scale.
    expect(Object.keys(MerovanType)).toEqual(Object.keys(tokens.MerovanTypeScale));
    expect(Object.keys(MerovanNumeric)).toEqual(['hero', 'large', 'medium', 'small']);
    for (const style of [...Object.values(MerovanType), ...Object.values(MerovanNumeric)]) {
      expect(style.fontFamily).toMatch(/^Vazirmatn_/);
      expect(style).not.toHaveProperty('fontWeight');
    }
  });

  test('elevation styles', () => {
    // The flat entry is added by the style layer in front of the five token shadows.
    expect(Object.keys(MerovanElevation)).toEqual(['flat', 'card', 'raised', 'floating', 'button', 'modal']);
    expect(MerovanElevation.flat).toStrictEqual({});
    // Traced from the token: offsetY 10 becomes the offset's height with width 0, and blur 30
    // becomes the radius.
    expect(MerovanElevation.floating).toStrictEqual({
      elevation: 12,
      shadowColor: '#0E5C56',
      shadowOffset: { width: 0, height: 10 },
      shadowOpacity: 0.12,
      shadowRadius: 30,
    });
  });

  test('rows and texts run right to left', () => {
    expect(merovanRow).toStrictEqual({ alignItems: 'center', flexDirection: 'row-reverse' });
    expect(merovanText).toStrictEqual({ textAlign: 'right', writingDirection: 'rtl' });
  });

  test('hands on the seven plain groups unchanged', () => {
    const pairs = [
      [styleLayer.MerovanColors, tokens.MerovanColors],
      [styleLayer.MerovanMotion, tokens.MerovanMotion],
      [styleLayer.MerovanRadius, tokens.MerovanRadius],
      [styleLayer.MerovanSizing, tokens.MerovanSizing],
      [styleLayer.MerovanSpacing, tokens.MerovanSpacing],
      [styleLayer.MerovanStatusColors, tokens.MerovanStatusColors],
      [styleLayer.MerovanTransactionColors, tokens.MerovanTransactionColors],
    ];
    // toBe compares identity, so a copy with equal values would fail.
    for (const [handedOn, base] of pairs) expect(handedOn).toBe(base);
  });
});
