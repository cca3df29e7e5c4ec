// The posts tab of both home pages: `Other/getusersquarelst`, 10 a page.

import type { SquarePost } from '@brinevo/protocol';
import { USER_POSTS_PAGE } from '@brinevo/protocol';
import type { AppContext } from '../../frame/screen';

export interface PostsState {
  lists: SquarePost[];
  page: number;
  loadStatus: 'more' | 'noMore';
}

export function loadPosts(app: AppContext, state: PostsState, touid: string | number): void {
  app.api.post('Other/getusersquarelst', { page: state.page, touid }, (res) => {
    const posts = Array.isArray(res.data) ? res.data : [];
    state.lists.push(...posts);
    if (posts.length < USER_POSTS_PAGE) state.loadStatus = 'noMore';
    else {
      state.loadStatus = 'more';
      state.page += 1;
    }
  });
}

export function resetPosts(state: PostsState): void {
  state.lists = [];
  state.page = 1;
  state.loadStatus = 'noMore';
}

/** A post's pictures: the joined addresses as a list. */
export const picturesOf = (post: Pick<SquarePost, 'images'>): string[] =>
  post.images === '' ? [] : post.images.split(',').filter((a) => a !== '');
