// The map picker, the current position and the map viewer.

export interface Place {
  longitude: number;
  latitude: number;
  address: string;
}

export interface Location {
  /** The map picker: resolves with the chosen place, or null when the user cancels. */
  chooseLocation(): Promise<Place | null>;
  /** The current position; rejects when it cannot be read. */
  getLocation(): Promise<{ longitude: number; latitude: number }>;
  /** The map viewer at a place. */
  openLocation(place: Place): void;
}
