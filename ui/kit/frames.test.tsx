import { render, screen, userEvent } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { styleOf } from '../testing';
import { AccountPageFrame, ScrollContent, WorkspaceFrame } from './frames';
import { MerovanText } from './MerovanText';

const BACK_TO_ACCOUNT = 'بازگشت به حساب';
const scrollView = () => screen.UNSAFE_root.findAll((n) => (n.type as unknown) === 'RCTScrollView')[0];

describe('MerovanText', () => {
  test.each([
    [{}, { fontSize: 14, color: '#16211D', textAlign: 'right' }],
    [{ variant: 'caption', color: 'inkMuted' }, { fontSize: 11, fontFamily: 'Vazirmatn_500Medium', color: '#6E756F' }],
    [{ align: 'center' }, { textAlign: 'center' }],
  ] as const)('%p reads right to left with %p', (props, expected) => {
    render(<MerovanText {...props}>متن</MerovanText>);
    expect(styleOf(screen.getByText('متن'))).toMatchObject({ writingDirection: 'rtl', ...expected });
  });

  test('its own style wins, and Text props reach the text', () => {
    render(
      <MerovanText numberOfLines={1} style={{ color: 'red', textAlign: 'left' }}>
        متن
      </MerovanText>,
    );
    const text = screen.getByText('متن');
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
    control.props.onRefresh();
    expect(onRefresh).toHaveBeenCalledTimes(1);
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
