// The media page's video player: the platform's video view of one address, with its own playback
// controls, fitted whole, never started by itself. The played source is cached.
import { useVideoPlayer, VideoView } from 'expo-video';

export interface VideoPlayerProps {
  url: string;
}

export function VideoPlayer({ url }: VideoPlayerProps) {
  const player = useVideoPlayer({ uri: url, useCaching: true });
  return (
    <VideoView
      testID="media-video-player"
      player={player}
      nativeControls
      contentFit="contain"
      surfaceType="textureView"
      style={{ width: '100%', height: '100%' }}
    />
  );
}
