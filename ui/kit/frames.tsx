import type { ReactNode, Ref } from 'react';
import { FlatList, RefreshControl, ScrollView, type FlatListProps, type StyleProp, type ViewStyle } from 'react-native';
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

const ALL_EDGES = ['top', 'right', 'bottom', 'left'] as const;

export type FullScreenFrameProps = {
  children?: ReactNode;
  /**
   * A bar fixed under the content, on the surface colour with a line above it; it reaches down under
   * the bottom safe-area edge and keeps its own content clear of it.
   */
  footer?: ReactNode;
  /** The fill behind the frame; the canvas colour unless told (a viewer's dark backdrop). */
  background?: string;
  testID?: string;
};

/** Frame of a screen that covers the whole window (a sheet, a viewer, the presentation): clear of every safe-area edge. */
export function FullScreenFrame({ children, footer, background = MerovanColors.canvas, testID }: FullScreenFrameProps) {
  if (footer === undefined) {
    return (
      <SafeAreaView testID={testID} edges={ALL_EDGES} style={{ flex: 1, backgroundColor: background }}>
        {children}
      </SafeAreaView>
    );
  }
  return (
    <SafeAreaView testID={testID} edges={['top', 'left', 'right']} style={{ flex: 1, backgroundColor: background }}>
      {children}
      <SafeAreaView
        edges={['bottom']}
        style={{
          paddingHorizontal: MerovanSpacing.xxl,
          paddingTop: MerovanSpacing.lg,
          paddingBottom: MerovanSpacing.lg,
          backgroundColor: MerovanColors.surface,
          borderTopWidth: 1,
          borderTopColor: MerovanColors.border,
        }}
      >
        {footer}
      </SafeAreaView>
    </SafeAreaView>
  );
}

export type ScrollContentProps = {
  children?: ReactNode;
  ref?: Ref<ScrollView>;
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
  ref,
  gap = 'xxl',
  refreshing = false,
  onRefresh,
  testID,
  contentStyle,
}: ScrollContentProps) {
  return (
    <ScrollView
      ref={ref}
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

export type ListContentProps<T> = Omit<FlatListProps<T>, 'style'> & {
  ref?: Ref<FlatList<T>>;
  /** The space above the first row; `xxl`, as the scrolling content's, unless told. */
  top?: keyof typeof MerovanSpacing;
};

/**
 * A workspace's list, padded as `ScrollContent` is (16 at the sides, clear of the floating bottom
 * bar at its end), filling the frame so that an empty list can centre its message; taps on its
 * controls still count while the keyboard is open.
 */
export function ListContent<T>({ ref, top = 'xxl', contentContainerStyle, ...list }: ListContentProps<T>) {
  return (
    <FlatList
      ref={ref}
      style={{ flex: 1 }}
      keyboardShouldPersistTaps="handled"
      {...list}
      contentContainerStyle={[
        {
          flexGrow: 1,
          paddingHorizontal: MerovanSpacing.xxl,
          paddingTop: MerovanSpacing[top],
          paddingBottom: MerovanSpacing.listBottom,
        },
        contentContainerStyle,
      ]}
    />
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
