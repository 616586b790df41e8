import type { ReactNode } from 'react';
import { ScrollView, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { MerovanColors, MerovanSizing, MerovanSpacing } from '../styles';
import { useKeyboardVisible } from './useKeyboardVisible';

export type ScreenScaffoldProps = { children?: ReactNode };

/**
 * Full-screen frame of the screens shown before the shell. It does not move or shrink
 * its content for the keyboard: while the keyboard shows, the content starts at the top
 * (instead of being centred) and scrolls.
 */
export function ScreenScaffold({ children }: ScreenScaffoldProps) {
  const keyboardVisible = useKeyboardVisible();
  return (
    <SafeAreaView edges={['top', 'right', 'bottom', 'left']} style={{ flex: 1, backgroundColor: MerovanColors.canvas }}>
      <ScrollView
        style={{ flex: 1 }}
        contentContainerStyle={{ flexGrow: 1 }}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
      >
        <View
          testID="screen-scaffold-content"
          style={{
            alignSelf: 'center',
            width: '100%',
            maxWidth: MerovanSizing.contentMaxWidth,
            padding: MerovanSpacing.xxl,
            gap: MerovanSpacing.xxl,
            flexGrow: 1,
            justifyContent: keyboardVisible ? 'flex-start' : 'center',
          }}
        >
          {children}
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}
