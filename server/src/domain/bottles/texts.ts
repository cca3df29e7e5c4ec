// The service's own answers about bottles and the bottle preference.

export const BOTTLE_TEXTS = {
  empty: '请输入内容',
  tooLong: '内容不能超过200字',
  throwsUsed: '今天扔瓶子的次数已用完',
  thrown: '扔出成功',
  picksUsed: '今日捞瓶子次数已用完',
  taken: '该瓶子已被捞过',
  missing: '瓶子不存在',
  ownBottle: '不能捞自己的瓶子',
  picked: '捞到一个瓶子',
  hobbySaved: '设置成功',
} as const;

/** A note is 1 to this many characters. */
export const NOTE_MAX = 200;
