import { render, screen } from '@testing-library/react-native';

import { hostParent, styleOf } from '../testing';
import { DealBadge, type DealBadgeSize } from './DealBadge';

test.each([
  ['sale', 'فروش', '#065F46', '#A7F3D0'],
  ['rent', 'اجاره', '#075985', '#BAE6FD'],
  // A deal this app has no word for, and a name every object inherits, show as they came.
  ['swap', 'swap', '#065F46', '#A7F3D0'],
  ['constructor', 'constructor', '#065F46', '#A7F3D0'],
])('%s shows %p in its colours', (transactionType, label, text, border) => {
  render(<DealBadge transactionType={transactionType} />);
  const word = screen.getByText(label);
  expect(styleOf(word)).toMatchObject({ color: text, writingDirection: 'rtl', fontSize: 10 });
  expect(styleOf(hostParent(word))).toMatchObject({ borderColor: border, flexDirection: 'row-reverse' });
});

test.each([
  // A dense result row, a card's photo, the top of a file's own screen; an unknown size draws the regular one.
  ['compact', 10, 6, 6],
  [undefined, 10, 8, 6],
  ['large', 12, 8, 8],
  ['huge', 10, 8, 6],
] as const)('the size %p draws %p-point text, %p at the sides and corners of %p', (size, fontSize, side, radius) => {
  render(<DealBadge transactionType="sale" size={size as DealBadgeSize | undefined} />);
  const word = screen.getByText('فروش');
  expect(styleOf(word).fontSize).toBe(fontSize);
  expect(word.props.numberOfLines).toBe(1);
  expect(styleOf(hostParent(word))).toMatchObject({ paddingHorizontal: side, borderRadius: radius, borderWidth: 1 });
});
