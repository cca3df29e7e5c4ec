// The agreement mark's look: a square of `size` layout units, bordered while unmarked; marked, it
// shows the tick picture ("image") or a grey inner dot ("quan").

import { rpx } from '../styles/rpx';

export interface RadioProps {
  value: boolean;
  size: string | number;
  centerColor: string;
  borderColor: string;
  /** "image": the tick picture; "quan": an inner dot. */
  type: string;
  bgColor: string;
}

export const RADIO_DEFAULTS = {
  value: false,
  size: 42,
  centerColor: 'white',
  borderColor: '#CCCCCC',
  type: 'image',
  bgColor: '#ffffff',
} as const satisfies RadioProps;

export const TICK_PICTURE = '/static/pitch.png';
const DOT_SHARE = 0.7;
const MARKED_DOT = '#CCCCCC';

export interface RadioLook {
  box: Record<string, string>;
  /** The tick picture is drawn. */
  tick: boolean;
  /** The inner dot's style, for the "quan" type. */
  dot: Record<string, string> | null;
}

export function radioLook(props: RadioProps): RadioLook {
  const edge = Number(props.size) || RADIO_DEFAULTS.size;
  const box: Record<string, string> = { width: rpx(edge), height: rpx(edge), background: props.bgColor };
  if (!props.value) box.border = `1px solid ${props.borderColor}`;
  if (props.type === 'quan') {
    const d = rpx(edge * DOT_SHARE);
    const background = props.value ? MARKED_DOT : props.centerColor;
    return { box, tick: false, dot: { width: d, height: d, background } };
  }
  return { box, tick: props.value, dot: null };
}
