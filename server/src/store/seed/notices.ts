// The first system notices every user finds under "消息列表"; the operators add more later.

export const WELCOME_NOTICES: readonly string[] = [
  '欢迎来到Brinevo！在这里扔一个漂流瓶、发一条弹幕，或者和有缘人聊聊天，认识新朋友。',
  '安全提示：请勿向陌生人透露手机号、住址、银行卡等个人信息，任何要求转账或充值的聊天都可能是诈骗。',
  '文明聊天：发送违法、色情、辱骂或广告内容的账号会被限制使用。遇到骚扰可以在聊天页点击“举报”。',
  '打开“自动打招呼”，当你查看别人的资料时，Brinevo会替你向对方问好，让开场更轻松。',
];
