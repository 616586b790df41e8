// The media page loads when it is first opened, not with the app's first screen.
export function loadMediaScreen(): Promise<{ default: typeof import('./MediaScreen').MediaScreen }> {
  return import('./MediaScreen').then((module) => ({ default: module.MediaScreen }));
}
