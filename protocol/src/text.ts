const two = (n: number): string => (n < 10 ? `0${n}` : String(n));

/**
 * Seconds since the epoch as local "YYYY/MM/DD HH:mm" (24-hour clock, no seconds).
 * The time zone is the runtime's own, so the phone shows its local time.
 */
export function dateTimeText(seconds: number): string {
  const d = new Date(seconds * 1000);
  return `${d.getFullYear()}/${two(d.getMonth() + 1)}/${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** The 36 emoji: picture file and the code typed in a message, in panel order. */
export const emojiTable: readonly { file: string; code: string }[] = [
  ['100', '微笑'],
  ['101', '惊讶'],
  ['102', '发呆'],
  ['103', '挑眉'],
  ['104', '白眼'],
  ['105', '晕'],
  ['106', '生病'],
  ['107', '受伤'],
  ['108', '探究'],
  ['109', '无语'],
  ['110', '叹气'],
  ['111', '哦'],
  ['112', '惊恐'],
  ['113', '恶心'],
  ['114', '发火'],
  ['115', '委屈'],
  ['116', '生气'],
  ['117', '骂'],
  ['118', '发烧'],
  ['119', '惊呆'],
  ['120', '怒'],
  ['121', '啊'],
  ['122', '难过'],
  ['123', '骄傲'],
  ['124', '冷'],
  ['125', '汗'],
  ['126', '哭'],
  ['127', '困'],
  ['128', '调皮'],
  ['129', '思考'],
  ['130', '闭嘴'],
  ['131', '小丑'],
  ['132', '外星人'],
  ['133', '棒'],
  ['134', '笑哭'],
  ['135', 'OK'],
].map(([n, name]) => ({ file: `${n}.png`, code: `[${name}]` }));

/** Where a sent emoji picture lives on the file host. */
export const EMOJI_DIR = 'uploads/emoji/';
/** The style of an emoji picture inside a text message. */
export const EMOJI_STYLE = 'width:24px;height:24px;';
/** The style of the one block element that wraps a text message. */
export const FRAGMENT_STYLE = 'display: flex;align-items: center;word-wrap:break-word;flex-wrap:wrap;';
