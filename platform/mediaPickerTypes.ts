// The device's media library as the app uses it: one photo or one video at a time.

export type LibraryMediaType = 'image' | 'video';

export interface LibraryPickOptions {
  mediaType: LibraryMediaType;
  /** The longest video the picker offers, in seconds. */
  maxVideoDurationSeconds: number;
}

/** One chosen item, with what the library tells of it; anything may be missing. */
export interface LibraryAsset {
  uri: string;
  mimeType?: string | null;
  fileSize?: number | null;
  width?: number | null;
  height?: number | null;
  /** Length of a video in milliseconds. */
  durationMs?: number | null;
  fileName?: string | null;
}

export type LibraryPickResult = { canceled: true } | { canceled: false; assets: LibraryAsset[] };

export interface MediaLibraryPicker {
  /** Asks for reading the media library; true when it is granted. */
  requestLibraryPermission(): Promise<boolean>;
  /** Opens the library picker for one item, unedited and at full quality. */
  openLibrary(options: LibraryPickOptions): Promise<LibraryPickResult>;
}
