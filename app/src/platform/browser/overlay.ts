// The full-screen layer of the phone's native overlay, as DOM: above every Vant pop-up (which
// mount on the body), with its px positions taken within the app's phone-width column.

import type { Overlay, OverlayItem } from '../types';

/** Above Vant, whose pop-ups count up from 2000. */
const LAYER_Z = 99999;

function draw(item: OverlayItem): HTMLElement {
  const el = document.createElement('div');
  const box = el.style;
  box.position = 'absolute';
  box.left = `${item.left}px`;
  box.top = `${item.top}px`;
  box.width = `${Math.max(0, item.width)}px`;
  box.height = `${Math.max(0, item.height)}px`;
  switch (item.kind) {
    case 'rect':
      box.background = item.color;
      if (item.radius) box.borderRadius = `${item.radius}px`;
      break;
    case 'text':
      el.textContent = item.text;
      box.display = 'flex';
      box.alignItems = 'center';
      box.overflow = 'hidden';
      box.color = item.color;
      box.fontSize = `${item.size}px`;
      box.lineHeight = '1.4';
      box.fontWeight = item.bold ? 'bold' : 'normal';
      box.whiteSpace = item.wrap ? 'normal' : 'nowrap';
      box.textAlign = 'left';
      break;
  }
  return el;
}

export function createOverlay(): Overlay {
  return {
    show(items) {
      const layer = document.createElement('div');
      layer.className = 'native-overlay';
      // An explanation, not a gate: taps pass through, so a prompt that the browser tucks away
      // (a quiet permission icon) can never lock the app behind it.
      layer.style.cssText = `position:fixed;inset:0;z-index:${LAYER_Z};pointer-events:none`;
      const screen = document.createElement('div');
      screen.style.cssText =
        'position:relative;width:var(--column-width,100vw);height:100%;margin:0 auto;overflow:hidden';
      for (const item of items) screen.appendChild(draw(item));
      layer.appendChild(screen);
      document.body.appendChild(layer);
      return { hide: () => layer.remove() };
    },
  };
}
