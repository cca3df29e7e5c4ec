// The pictures the chat bubbles draw themselves.

import { LOCATION_PIC } from '@brinevo/protocol';

/** A flash picture that was viewed already. */
export const VIEWED_FLASH = '/static/noimg.png';
/** The map behind a location: the picture every location message names, at its served address. */
export const MAP_PICTURE = LOCATION_PIC.replace(/^@/, '');
