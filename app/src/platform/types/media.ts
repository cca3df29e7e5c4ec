// The image picker and the full-screen preview.

export interface PickedImage {
  /** An address the app can show at once (an object URL in a browser). */
  path: string;
  file: Blob;
  name: string;
}

export interface ImagePickOptions {
  count: number;
  sourceType: ('album' | 'camera')[];
  /** Whether the picture may be compressed before it is handed over. */
  compressed?: boolean;
  /** Crops each picture to fill this size in px (centred), for avatars and covers. */
  crop?: { width: number; height: number };
}

export interface Media {
  /** Resolves with the chosen pictures; an empty list when the user cancels. */
  chooseImage(opts: ImagePickOptions): Promise<PickedImage[]>;
  /** Shows pictures full screen, starting at `current`. */
  previewImage(urls: string[], current: number): void;
}
