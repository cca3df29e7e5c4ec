// The about screen's text, as first published.

export const ABOUT_HTML = `<h2>关于 Brinevo</h2>
<p>Brinevo 是一款轻松认识新朋友的应用。扔出一只漂流瓶，写下此刻的心情，等待远方的人把它拾起；在弹幕里说一句话，在缘分卡片里遇见合拍的人，在广场分享生活，再用私信、语音或视频慢慢聊下去。</p>
<p>我们希望每一次相遇都真诚而安全：请遵守用户协议，尊重每一位陌生人。</p>
<p>如有问题或建议，欢迎在“意见反馈”中告诉我们。</p>`;
