// The posts tab of both home pages: `Other/getusersquarelst`, 10 a page.

import type { SquarePost } from '@brinevo/protocol';
import { USER_POSTS_PAGE } from '@brinevo/protocol';
import type { Envelope, ReplyOf } from '@brinevo/protocol';
import { createPager, type Pager } from '../../frame/pager';
import type { AppContext } from '../../frame/screen';

export interface PostsState {
  lists: SquarePost[];
  page: number;
  loadStatus: 'more' | 'noMore';
}

/** The posts of `touid` (read at each ask), a page at a time. */
export function createPostsPager(app: AppContext, state: PostsState, touid: () => string | number): Pager {
  return createPager<Envelope<ReplyOf<'Other/getusersquarelst'>>>(state, {
    fetch: (page, answer) =>
      app.api.post('Other/getusersquarelst', { page, touid: touid() }, answer, undefined, () => answer(null)),
    take(res) {
      if (res.code !== 1) return null;
      const posts = Array.isArray(res.data) ? res.data : [];
      state.lists.push(...posts);
      return posts.length >= USER_POSTS_PAGE;
    },
    clear: () => void (state.lists = []),
  });
}

/** A post's pictures: the joined addresses as a list. */
export const picturesOf = (post: Pick<SquarePost, 'images'>): string[] =>
  post.images === '' ? [] : post.images.split(',').filter((a) => a !== '');
