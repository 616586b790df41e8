// The media picker adapter, loaded on first use so that it stays out of the first screen's script.
export function loadMediaPicker(): Promise<typeof import('./mediaPicker')> {
  return import('./mediaPicker');
}
