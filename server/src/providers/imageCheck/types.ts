// The picture check: whether an uploaded picture may be shown to others before anyone looks at it.
// A check that cannot be made throws; the caller decides what an unchecked picture is worth.

export interface PictureToCheck {
  /** The picture's public address, where a real provider fetches it. */
  url: string;
  /** The name the uploader's device gave the file. */
  name: string;
  data: Buffer;
}

/** "flagged": the provider saw a risk in it; a person should look before others do. */
export type PictureCheckResult = 'pass' | 'flagged';

export interface ImageCheckProvider {
  check(picture: PictureToCheck): Promise<PictureCheckResult>;
}

/** The development simulator's marker: a file name holding it is flagged. */
export const SIMULATOR_FLAG = 'flagged';
/** …and one holding this cannot be checked (the provider is down). */
export const SIMULATOR_DOWN = 'checkdown';
