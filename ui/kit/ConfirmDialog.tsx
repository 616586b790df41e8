/*
 * Lays a question out as a centred panel over a dimming layer, with cancel and confirm sharing the
 * row in equal halves. It holds no state: the props decide what shows, and both the cancel button
 * and the modal's close request lead to `onCancel`. While `busy`, cancel is disabled and confirm
 * shows its loading state.
 */
import { View } from 'react-native';

import { KIT_COPY } from '../../domain/kitCopy';
import { MerovanColors, MerovanElevation, MerovanRadius, MerovanSpacing, merovanRow } from '../styles';
import { ModalLayer } from './ModalLayer';
import { PrimaryButton } from './PrimaryButton';
import { MerovanText } from './MerovanText';

export type ConfirmDialogProps = {
  visible: boolean;
  title: string;
  description: string;
  confirmLabel: string;
  onConfirm: () => void;
  onCancel: () => void;
  /**
   * Changes only the confirm button's variant, from primary to danger; the callbacks stay the
   * same.
   */
  destructive?: boolean;
  busy?: boolean;
};

/**
 * Asks before an action. It never hides itself: the caller sets `visible`, and the
 * callbacks only report the choice. The back action cancels, also while busy.
 */
export function ConfirmDialog({
  visible,
  title,
  description,
  confirmLabel,
  onConfirm,
  onCancel,
  destructive = false,
  busy = false,
}: ConfirmDialogProps) {
  // `guardOpening` matters in a browser, where presses are ignored for the first 300 ms; the phone
  // layer drops the flag. The panel fills the width inside the 16 padding up to 420: a layer 360
  // wide gives 328, one 600 wide gives 420.
  return (
    <ModalLayer transparent animationType="fade" visible={visible} onRequestClose={onCancel} guardOpening>
      <View
        style={{
          flex: 1,
          backgroundColor: MerovanColors.overlay,
          padding: 16,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <View
          style={[
            MerovanElevation.modal,
            {
              backgroundColor: MerovanColors.surface,
              borderRadius: MerovanRadius.sheet,
              gap: MerovanSpacing.sm,
              padding: MerovanSpacing.xxxl,
              width: '100%',
              maxWidth: 420,
            },
          ]}
        >
          <MerovanText variant="sectionTitle" align="center">
            {title}
          </MerovanText>
          <MerovanText color="inkMuted">{description}</MerovanText>
          <View style={[merovanRow, { marginTop: 6, gap: MerovanSpacing.md }]}>
            <View style={{ flex: 1 }}>
              <PrimaryButton title={KIT_COPY.cancel} variant="ghost" compact disabled={busy} onPress={onCancel} />
            </View>
            <View style={{ flex: 1 }}>
              <PrimaryButton
                title={confirmLabel}
                variant={destructive ? 'danger' : 'primary'}
                compact
                loading={busy}
                onPress={onConfirm}
              />
            </View>
          </View>
        </View>
      </View>
    </ModalLayer>
  );
}
