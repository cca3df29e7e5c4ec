// The native full-screen overlay.

/**
 * A rectangle or a text drawn on the full-screen overlay, in px from the screen's top left. A text
 * is centred vertically in its box, as the phone's native layer draws it.
 */
export type OverlayItem =
  | { kind: 'rect'; left: number; top: number; width: number; height: number; color: string; radius?: number }
  | {
      kind: 'text';
      text: string;
      left: number;
      top: number;
      width: number;
      height: number;
      size: number;
      color: string;
      bold?: boolean;
      wrap?: boolean;
    };

/** A native full-screen layer above everything; `show` draws it, the handle hides it. */
export interface Overlay {
  show(items: OverlayItem[]): { hide(): void };
}
