// The video player and its library load when a video is first opened, not with the app's first screen.
export function loadVideoPlayer(): Promise<{ default: typeof import('./VideoPlayer').VideoPlayer }> {
  return import('./VideoPlayer').then((module) => ({ default: module.VideoPlayer }));
}
