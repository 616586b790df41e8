/*
 * Draws a button that shows the chosen option's name or the placeholder and, when pressed, opens a
 * full-screen layer. With at least one option the layer lists them, and pressing one hands it to
 * the caller and closes the layer. With none it shows the message geoListMessage makes from the
 * disabled, loading and error flags, plus a retry button if the message allows one and the caller
 * gave a handler. The choice comes back through the selected prop, so the button's text changes
 * only once the caller passes the new option.
 */
import { useState } from 'react';
import { FlatList, Pressable, Text, View, type ViewProps } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { geoListMessage } from '../../domain/listMessages';
import type { GeoOption } from '../../domain/propertyForm';
import { FieldLabel } from '../kit/Field';
import { ModalLayer } from '../kit/ModalLayer';
import { KIT_COPY } from '../../domain/kitCopy';
import { MerovanColors, MerovanRadius, MerovanSizing, MerovanSpacing, MerovanType, merovanRow, merovanText } from '../styles';
import { FIELD_COPY } from '../../domain/fieldCopy';
import { MerovanText } from '../kit/MerovanText';

export type SelectFieldProps = {
  label: string;
  /**
   * Ids must be unique, since each id, as a string, is the key of its row. An empty array brings
   * up the message in place of the list; while there are options, loading and error have no effect
   * here.
   */
  options: readonly GeoOption[];
  placeholder: string;
  /**
   * Null shows the placeholder in its own colour. The option is not looked up in options, so it
   * may be one the list does not hold.
   */
  selected: GeoOption | null;
  /** Called with the option the user chose, also when it is the chosen one already. */
  onSelect: (option: GeoOption) => void;
  disabled?: boolean;
  loading?: boolean;
  error?: boolean;
  /**
   * Called from the empty list only. The layer stays open, so options that arrive afterwards
   * replace the message there.
   */
  onRetry?: () => void;
  /**
   * Only passed on to the label; nothing here checks that a choice was made, so a missing one has
   * to come back as formError.
   */
  required?: boolean;
  formError?: string;
  /** The layout of the whole field. */
  onLayout?: ViewProps['onLayout'];
};

/**
 * The const assertion keeps the literal types 'center' and 'rtl'; widened to string, they would
 * not fit the style types of Text.
 */
const centredText = { textAlign: 'center', writingDirection: 'rtl' } as const;

/**
 * A labelled field showing the chosen option; pressing it opens the options in a full-screen
 * list. The caller owns the options and the choice; the field only remembers whether the list
 * is open.
 */
export function SelectField({
  label,
  options,
  placeholder,
  selected,
  onSelect,
  disabled = false,
  loading = false,
  error = false,
  onRetry,
  required = false,
  formError,
  onLayout,
}: SelectFieldProps) {
  // Does not follow the props: if a reload empties options, an open list stays open and swaps its
  // rows for the message.
  const [open, setOpen] = useState(false);
  // Only null and undefined mean no error; an empty string still reddens the border.
  const invalid = formError != null;
  const close = () => setOpen(false);
  // Worked out only for an empty list, so count is 0 whenever the call is made. An enabled field
  // that is loading passes ready true, loading true, error false and count 0.
  const message =
    options.length === 0
      ? geoListMessage({ ready: !disabled, loading, error, count: options.length }, FIELD_COPY.selectNoun)
      : undefined;
  // Serves as both the visible text and the accessibility value, so the two cannot differ.
  const shown = selected ? selected.name : placeholder;

  return (
    <View onLayout={onLayout} style={{ gap: MerovanSpacing.sm }}>
      <FieldLabel label={label} required={required} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityValue={{ text: shown }}
        aria-disabled={disabled}
        disabled={disabled}
        onPress={() => {
          if (!disabled) setOpen(true);
        }}
        style={[
          merovanRow,
          {
            justifyContent: 'space-between',
            gap: MerovanSpacing.md,
            borderWidth: 1,
            borderColor: invalid ? MerovanColors.danger : MerovanColors.panelBorder,
            borderRadius: MerovanRadius.control,
            minHeight: MerovanSizing.controlHeight,
            paddingHorizontal: MerovanSpacing.xl,
          },
          disabled && { opacity: 0.5 },
        ]}
      >
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[
            merovanText,
            MerovanType.bodyStrong,
            { flex: 1, color: selected ? MerovanColors.ink : MerovanColors.placeholder },
          ]}
        >
          {shown}
        </Text>
        <Text style={[MerovanType.caption, { color: MerovanColors.inkMuted }]}>{FIELD_COPY.selectChevron}</Text>
      </Pressable>
      {invalid ? (
        <MerovanText accessibilityRole="alert" variant="caption" color="danger">
          {formError}
        </MerovanText>
      ) : null}

      <ModalLayer visible={open} animationType="slide" onRequestClose={close}>
        <SafeAreaView edges={['top', 'right', 'bottom', 'left']} style={{ flex: 1, backgroundColor: MerovanColors.surface }}>
          <View
            style={[
              merovanRow,
              {
                justifyContent: 'space-between',
                gap: MerovanSpacing.lg,
                minHeight: MerovanSizing.headerHeight,
                paddingHorizontal: MerovanSpacing.xxl,
                borderBottomWidth: 1,
                borderBottomColor: MerovanColors.hairline,
              },
            ]}
          >
            <Pressable
              accessibilityRole="button"
              onPress={close}
              style={{ minHeight: MerovanSizing.touchTarget, justifyContent: 'center' }}
            >
              <MerovanText variant="button" color="primary">
                {FIELD_COPY.selectClose}
              </MerovanText>
            </Pressable>
            <MerovanText numberOfLines={1} variant="sectionTitle" style={{ flexShrink: 1 }}>
              {FIELD_COPY.selectTitle(label)}
            </MerovanText>
          </View>
          {options.length > 0 ? (
            <FlatList
              data={options}
              keyExtractor={(option) => String(option.id)}
              keyboardShouldPersistTaps="handled"
              renderItem={({ item }) => (
                <Pressable
                  accessibilityRole="button"
                  onPress={() => {
                    // The caller gets the choice before the list closes; if onSelect throws, close
                    // is not reached and the list stays open.
                    onSelect(item);
                    close();
                  }}
                  style={{
                    minHeight: MerovanSizing.controlHeight,
                    justifyContent: 'center',
                    paddingHorizontal: MerovanSpacing.xxl,
                    borderBottomWidth: 1,
                    borderBottomColor: MerovanColors.hairline,
                  }}
                >
                  <MerovanText variant="bodyStrong">{item.name}</MerovanText>
                </Pressable>
              )}
            />
          ) : (
            <View
              style={{
                flex: 1,
                alignItems: 'center',
                justifyContent: 'center',
                gap: MerovanSpacing.md,
                padding: MerovanSpacing.huge,
              }}
            >
              {message ? (
                <Text style={[MerovanType.body, centredText, { color: MerovanColors.inkMuted }]}>{message.text}</Text>
              ) : null}
              {message?.retry && onRetry ? (
                <Pressable
                  accessibilityRole="button"
                  onPress={onRetry}
                  style={{ minHeight: MerovanSizing.touchTarget, justifyContent: 'center', paddingHorizontal: MerovanSpacing.lg }}
                >
                  <Text style={[MerovanType.button, centredText, { color: MerovanColors.primary }]}>{KIT_COPY.retry}</Text>
                </Pressable>
              ) : null}
            </View>
          )}
        </SafeAreaView>
      </ModalLayer>
    </View>
  );
}
