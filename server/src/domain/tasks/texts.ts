// What the rewards' refusals and confirmations say to the user.

export const texts = {
  signed: (nums: number) => (nums > 0 ? `签到成功，获得${nums}钻石` : '签到成功'),
  signedAlready: '今天已经签到过了，明天再来吧',
  drawPoor: '钻石不足，请先充值',
  drawCap: (cap: number) => `今日抽奖次数已用完（每天${cap}次），明天再来吧`,
  won: (title: string) => `恭喜您获得${title}`,
  drawTitle: '抽奖',
  prizeTitle: '抽奖奖励',
  oddsHeading: '各奖品中奖概率：',
} as const;
