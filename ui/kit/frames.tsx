import type { ReactNode } from 'react';
import { RefreshControl, ScrollView, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { PageHeader } from '../settings/layout';
import { MerovanColors, MerovanSpacing } from '../styles';

export type WorkspaceFrameProps = { children?: ReactNode; testID?: string };

/** Frame of a signed-in workspace: clear of the top safe-area edge, on the canvas colour. */
export function WorkspaceFrame({ children, testID }: WorkspaceFrameProps) {
  return (
    <SafeAreaView testID={testID} edges={['top']} style={{ flex: 1, backgroundColor: MerovanColors.canvas }}>
      {children}
    </SafeAreaView>
  );
}

export type ScrollContentProps = {
  children?: ReactNode;
  /** The space between the children; `xxl` unless told. */
  gap?: keyof typeof MerovanSpacing;
  /** With `onRefresh`: pulling the content down calls it, and the spinner shows while `refreshing`. */
  refreshing?: boolean;
  onRefresh?: () => void;
  testID?: string;
  contentStyle?: StyleProp<ViewStyle>;
};

/**
 * The scrolling content of a workspace: padded, clear of the floating bottom bar at its end, and
 * taps on its controls still count while the keyboard is open.
 */
export function ScrollContent({
  children,
  gap = 'xxl',
  refreshing = false,
  onRefresh,
  testID,
  contentStyle,
}: ScrollContentProps) {
  return (
    <ScrollView
      testID={testID}
      style={{ flex: 1 }}
      contentContainerStyle={[
        { padding: MerovanSpacing.xxl, gap: MerovanSpacing[gap], paddingBottom: MerovanSpacing.listBottom },
        contentStyle,
      ]}
      keyboardShouldPersistTaps="handled"
      refreshControl={
        onRefresh ? (
          <RefreshControl
            refreshing={refreshing}
            tintColor={MerovanColors.primary}
            colors={[MerovanColors.primary]}
            onRefresh={onRefresh}
          />
        ) : undefined
      }
    >
      {children}
    </ScrollView>
  );
}

export type AccountPageFrameProps = {
  title: string;
  subtitle?: string;
  onBack: () => void;
  children?: ReactNode;
  refreshing?: boolean;
  onRefresh?: () => void;
  testID?: string;
};

/** A page under the account tab: the workspace frame, and scrolling content that opens with the page header and its way back. */
export function AccountPageFrame({ title, subtitle, onBack, children, refreshing, onRefresh, testID }: AccountPageFrameProps) {
  return (
    <WorkspaceFrame testID={testID}>
      <ScrollContent refreshing={refreshing} onRefresh={onRefresh}>
        <PageHeader title={title} subtitle={subtitle} onBack={onBack} />
        {children}
      </ScrollContent>
    </WorkspaceFrame>
  );
}
