// One photo or video of a file, full screen over a near-black backdrop, until closed.
import { Image } from 'expo-image';
import { lazy, Suspense } from 'react';
import { ActivityIndicator, Pressable, Text, View, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { PropertyMedia } from '../../core/api/records';
import { MEDIA_COPY } from '../../domain';
import { ModalLayer, MerovanColors, MerovanSizing, MerovanSpacing, MerovanType, merovanRow, merovanText } from '../../ui';
import { loadVideoPlayer } from './loadVideoPlayer';

/**
 * Created once at module level. Made inside the component, it would be a new type on each render,
 * and React would remount the player. Loading starts when a video is first drawn.
 */
const VideoPlayer = lazy(loadVideoPlayer);

/**
 * Slightly see-through, which works because the layer itself is transparent.
 */
const BACKDROP = 'rgba(5, 8, 7, 0.96)';

export interface MediaViewerProps {
  /**
   * The item to show; null hides the viewer.
   */
  item: PropertyMedia | null;
  onClose: () => void;
}

export function MediaViewer({ item, onClose }: MediaViewerProps) {
  // Read through the hook so the preview follows a rotation or resize. It takes three quarters of
  // the window: 600 of a height of 800.
  const { height } = useWindowDimensions();
  // Null both when there is no item and when the item has no address yet. In the second case the
  // layer still opens, with the close button and an empty middle.
  const url = item?.accessUrl ?? null;
  // Visibility depends on the item alone, so the owner closes the viewer by setting it to null in
  // onClose.
  return (
    <ModalLayer visible={item !== null} transparent animationType="fade" onRequestClose={onClose}>
      <SafeAreaView style={{ flex: 1, backgroundColor: BACKDROP }}>
        <View style={[merovanRow, { padding: MerovanSpacing.lg }]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={MEDIA_COPY.close}
            onPress={onClose}
            style={{ minHeight: MerovanSizing.touchTarget, justifyContent: 'center', paddingHorizontal: MerovanSpacing.md }}
          >
            <Text style={[merovanText, MerovanType.button, { color: MerovanColors.onDark }]}>{MEDIA_COPY.close}</Text>
          </Pressable>
        </View>
        <View style={{ flex: 1, justifyContent: 'center' }}>
          {item && url ? (
            <View style={{ width: '100%', height: height * 0.75 }}>
              {item.mediaType === 'video' ? (
                <Suspense fallback={<ActivityIndicator color={MerovanColors.onDark} style={{ flex: 1 }} />}>
                  <VideoPlayer url={url} />
                </Suspense>
              ) : (
                <Image
                  testID="media-viewer-image"
                  source={{ uri: url }}
                  contentFit="contain"
                  style={{ width: '100%', height: '100%' }}
                />
              )}
            </View>
          ) : null}
        </View>
      </SafeAreaView>
    </ModalLayer>
  );
}
