/*
 * Draws the waiting view: the mark, a spinner and a preparing line in a centred column, with an
 * alert and a retry button below them once there is an error message. Message and retry come from
 * one source, either the `failure` prop or the session context. The spinner stays on screen in
 * both cases.
 */
import { ActivityIndicator, Text, View } from 'react-native';

import { ENTRY_COPY } from '../../domain/entryCopy';
import { MerovanMark } from '../../ui/kit/MerovanMark';
import { PrimaryButton } from '../../ui/kit/PrimaryButton';
import { MerovanColors, MerovanSpacing, MerovanType } from '../../ui/styles';
import { KitCopy } from '../../ui/kitCopy';
import { useMerovanAuth } from '../session/MerovanAuthProvider';

/**
 * The column fills a narrow screen and stops widening at this value.
 */
const COLUMN_MAX_WIDTH = 420;

export interface LoadingScreenProps {
  /** A failure to show in place of the session's, with its own retry. */
  failure?: { message: string; retry: () => void };
}

/** Shown while the session is restored or resolved; carries the failure of that and its retry. */
export function LoadingScreen({ failure }: LoadingScreenProps) {
  // Called even when `failure` is given, since a hook may not be called conditionally.
  const auth = useMerovanAuth();
  // Both choices test `failure` itself, so the button retries what the message reports. An empty
  // message in `failure` hides the alert and button without falling back to the session's error.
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
        <Text style={[MerovanType.bodyStrong, { textAlign: 'center', writingDirection: 'rtl', color: MerovanColors.inkMuted }]}>
          {ENTRY_COPY.preparing}
        </Text>
        {errorMessage ? (
          <View style={{ alignSelf: 'stretch', gap: MerovanSpacing.lg }}>
            <Text
              accessibilityRole="alert"
              style={[MerovanType.body, { textAlign: 'center', writingDirection: 'rtl', color: MerovanColors.danger }]}
            >
              {errorMessage}
            </Text>
            <PrimaryButton title={KitCopy.retry} tone="quiet" onPress={() => void retry()} />
          </View>
        ) : null}
      </View>
    </View>
  );
}
