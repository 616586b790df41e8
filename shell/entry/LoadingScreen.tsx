/*
 * Shows the app's mark with a spinner and, when there is an error message, that message with a
 * retry button below. The message and the retry come as a pair, from the failure prop if one is
 * given and otherwise from the session. The spinner stays in both cases.
 */
import { ActivityIndicator, View } from 'react-native';

import { ENTRY_COPY } from '../../domain/entryCopy';
import { MerovanMark } from '../../ui/kit/MerovanMark';
import { MerovanText } from '../../ui/kit/MerovanText';
import { PrimaryButton } from '../../ui/kit/PrimaryButton';
import { MerovanColors, MerovanSpacing } from '../../ui/tokens';
import { KIT_COPY } from '../../domain/kitCopy';
import { useMerovanAuth } from '../../core/session/MerovanAuthProvider';

/**
 * Keeps the message and the full-width retry button from stretching across a wide screen.
 */
const COLUMN_MAX_WIDTH = 420;

export interface LoadingScreenProps {
  /** A failure to show in place of the session's, with its own retry. */
  failure?: { message: string; retry: () => void };
}

/** Shown while the session is restored or resolved; carries the failure of that and its retry. */
export function LoadingScreen({ failure }: LoadingScreenProps) {
  // Read even when a failure is passed in, since a hook must not be called conditionally.
  const auth = useMerovanAuth();
  // A failure that is passed in wins even if its message is empty; then neither an alert nor a
  // retry is shown, and the session's own error stays hidden.
  const errorMessage = failure ? failure.message : auth.errorMessage;
  const retry = failure ? failure.retry : auth.retry;
  return (
    <View
      style={{
        flex: 1,
        alignItems: 'center',
        justifyContent: 'center',
        padding: MerovanSpacing.xxl,
        backgroundColor: MerovanColors.canvas,
      }}
    >
      <View style={{ width: '100%', maxWidth: COLUMN_MAX_WIDTH, alignItems: 'center', gap: MerovanSpacing.xxl }}>
        <MerovanMark />
        <ActivityIndicator size="large" color={MerovanColors.primary} />
        <MerovanText variant="bodyStrong" color="inkMuted" align="center">
          {ENTRY_COPY.preparing}
        </MerovanText>
        {errorMessage ? (
          <View style={{ alignSelf: 'stretch', gap: MerovanSpacing.lg }}>
            <MerovanText accessibilityRole="alert" color="danger" align="center">
              {errorMessage}
            </MerovanText>
            <PrimaryButton title={KIT_COPY.retry} tone="quiet" onPress={() => void retry()} />
          </View>
        ) : null}
      </View>
    </View>
  );
}
