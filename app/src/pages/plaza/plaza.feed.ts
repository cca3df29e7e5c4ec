// The feed keeps up with the plaza's other screens: a post just published puts the feed on
// "最新", where it is on top, and says so once the feed is in view again; the counters a post's
// details showed last replace the feed's copy, which would otherwise keep its old numbers.

import type { AppContext } from '../../frame/screen';
import type { EventHandler } from '../../platform/types';
import type { ShownPost } from './plaza.post';

/** The "最新" tab. */
export const LATEST_TAB = 2;
export const PUBLISHED = '发布成功';

/** What an empty tab says, by tab: what is missing and what to do. */
const EMPTY_FEED = [
  { title: '你关注的人还没有发布动态', hint: '去“热门”或“最新”看看，遇到喜欢的人就关注吧' },
  { title: '还没有热门动态', hint: '点右下角的“发布”，分享你的第一条动态' },
  { title: '还没有人发布动态', hint: '点右下角的“发布”，分享你的第一条动态' },
] as const;
export const emptyFeed = (tab: number) => EMPTY_FEED[tab] ?? EMPTY_FEED[0];

export interface FeedFollower {
  /** The feed is in view again. */
  shown(): void;
  stop(): void;
}

export function followPlaza(app: AppContext, lists: () => ShownPost[], showLatest: () => void): FeedFollower {
  const { p } = app;
  let announce = false;

  const onPublished: EventHandler<'square_published'> = () => {
    announce = true;
    showLatest();
  };
  const onPost: EventHandler<'square_post'> = ({ id, is_dz, likenum, comnum }) => {
    for (const post of lists()) if (post.id === id) Object.assign(post, { is_dz, likenum, comnum });
  };
  p.events.on('square_published', onPublished);
  p.events.on('square_post', onPost);

  return {
    shown() {
      if (!announce) return;
      announce = false;
      p.feedback.toast({ title: PUBLISHED });
    },
    stop() {
      p.events.off('square_published', onPublished);
      p.events.off('square_post', onPost);
    },
  };
}
