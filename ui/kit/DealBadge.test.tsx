import { render, screen } from '@testing-library/react-native';

import { hostParent, styleOf } from '../testing';
import { DealBadge } from './DealBadge';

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
