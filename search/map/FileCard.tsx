// The file card of the map's file sheet: the client-safe facts of one file, loaded when shown.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, View } from 'react-native';

import { getClientProperty } from '../../core/api/calls';
import type { Identifier } from '../../core/api/records';
import { useMerovanAuth } from '../../core/session/MerovanAuthProvider';
import { MAP_COPY, mapCardFacts, type MapCardFacts } from '../../domain';
import { MerovanColors, MerovanIcon, MerovanRadius, MerovanSpacing, MerovanText, merovanRow, pressedStyle } from '../../ui';
import { SHEET_CLOSE_CLEARANCE } from './sheetLayout';

export interface FileCardProps {
  propertyId: Identifier;
  onOpen: (id: Identifier) => void;
}

/**
 * Sizes the photo box and the image, and sets the least height of the waiting state, so the
 * spinner takes at least as much room as the photo that follows.
 */
const PHOTO = 92;

export function FileCard({ propertyId, onOpen }: FileCardProps): ReactElement {
  const { withAccessToken } = useMerovanAuth();
  // Holds the latest withAccessToken, so the load effect can depend on propertyId alone and a new
  // function from the provider does not fetch the file again. The effect that updates it has no
  // dependency list and stands before the load effect, so it has already run when both fire after
  // the same render.
  const withTokenRef = useRef(withAccessToken);
  useEffect(() => {
    withTokenRef.current = withAccessToken;
  });
  // The answer is kept with the file it belongs to, so a new file starts from the spinner.
  const [answer, setAnswer] = useState<{ id: Identifier; facts: MapCardFacts | null } | null>(null);
  // Checked during render, so no frame shows the wrong file: with an answer for file 7 and
  // propertyId now 8, shown is null at once, before any effect has run.
  const shown = answer !== null && answer.id === propertyId ? answer : null;
  const facts = shown?.facts ?? null;
  // Null facts alone could also mean that nothing has arrived; only an answer for this file that
  // holds null is a failure.
  const failed = shown !== null && shown.facts === null;

  useEffect(() => {
    // Answers for a card that went, or for an earlier file, are dropped.
    let current = true;
    const settle = (next: MapCardFacts | null) => {
      if (current) setAnswer({ id: propertyId, facts: next });
    };
    withTokenRef.current((accessToken) => getClientProperty(accessToken, propertyId)).then(
      (record) => {
        // mapCardFacts may throw, and a throw in this handler would not reach the rejection
        // handler of the same then call. Catching it here leaves next at null, so settle still
        // runs and the spinner ends.
        let next: MapCardFacts | null = null;
        try {
          next = mapCardFacts(record);
        } catch {
          // A record that cannot be shown counts as a failed load.
        }
        settle(next);
      },
      () => settle(null),
    );
    // Runs before the effect for the next file and on unmount. The request itself goes on; only
    // its answer is ignored.
    return () => {
      current = false;
    };
  }, [propertyId]);

  if (!facts && !failed) {
    return (
      <View style={styles.waiting}>
        <ActivityIndicator color={MerovanColors.primary} />
      </View>
    );
  }

  // Reached with facts or after a failure. A failed card can still be pressed, since opening needs
  // only propertyId.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={facts ? MAP_COPY.openFile(facts.title) : MAP_COPY.openFileFailed}
      onPress={() => onOpen(propertyId)}
      style={({ pressed }) => [merovanRow, styles.card, pressed && pressedStyle]}
    >
      <View style={styles.photo}>
        {facts?.coverUrl ? (
          <Image source={{ uri: facts.coverUrl }} style={styles.photoImage} resizeMode="cover" />
        ) : (
          <MerovanIcon name="building" size={28} color={MerovanColors.primary} />
        )}
      </View>
      <View style={styles.facts}>
        <MerovanText testID="map-file-title" variant="cardTitle" numberOfLines={2} style={styles.title}>
          {facts ? facts.title : MAP_COPY.cardFailed}
        </MerovanText>
        {facts ? (
          <>
            <MerovanText variant="secondary" color="inkMuted" numberOfLines={1}>
              {facts.place !== null ? `${facts.area} • ${facts.place}` : facts.area}
            </MerovanText>
            {facts.prices.map((price) => (
              <View key={price.kind} style={[merovanRow, styles.price]}>
                <MerovanText variant="secondary" color="inkMuted">
                  {price.label}
                </MerovanText>
                <MerovanText variant="bodyStrong" color="primary" style={styles.bold}>
                  {price.text}
                </MerovanText>
              </View>
            ))}
            <MerovanText variant="caption" color="inkMuted">
              {facts.code}
            </MerovanText>
          </>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * The photo box clips its content, because the image has square corners of its own.
 */
const styles = StyleSheet.create({
  waiting: { minHeight: PHOTO, alignItems: 'center', justifyContent: 'center' },
  card: { alignItems: 'flex-start', gap: MerovanSpacing.lg },
  photo: {
    width: PHOTO,
    height: PHOTO,
    borderRadius: MerovanRadius.panel,
    backgroundColor: MerovanColors.primarySoft,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  photoImage: { width: PHOTO, height: PHOTO },
  facts: { flex: 1, gap: MerovanSpacing.xxs },
  // The sheet's close button sits over the card's top-left corner.
  title: { paddingLeft: SHEET_CLOSE_CLEARANCE },
  price: { justifyContent: 'space-between', gap: MerovanSpacing.md },
  bold: { fontWeight: '700' },
});
