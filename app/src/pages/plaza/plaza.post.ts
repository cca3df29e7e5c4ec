// The plaza post as the screens draw it, and the like toggle the feed and the details share.

import type { SquarePost } from '@brinevo/protocol';
import type { BusyAction } from '../../frame/busy';
import type { AppContext } from '../../frame/screen';

/** A post with its pictures as a list (`images` split at ","). */
export type ShownPost = SquarePost & { imageList: string[] };

export const withImageList = (post: SquarePost): ShownPost => ({
  ...post,
  imageList: post.images === '' ? [] : post.images.split(','),
});

/** The thumb's colours: grey while not liked, red once liked. */
export const LIKE_COLOURS = { off: '#696969', on: '#d93300' } as const;

/** Flips a like flag: 0 becomes 1, anything else 0. */
export const flipped = (flag: number): 0 | 1 => (flag === 0 ? 1 : 0);

/**
 * The like toggle of a post: the request chosen from `is_dz`, the change only after `code` 1. A tap
 * while the post's like waits does nothing, so a double tap counts once.
 */
export function toggleLike(
  app: AppContext,
  busy: BusyAction,
  post: { id: number; is_dz: number; likenum: number },
): void {
  busy.run((done) => {
    const wasLiked = post.is_dz !== 0;
    app.api.post(
      'Square/likesquare',
      { wid: post.id, type: wasLiked ? 2 : 1 },
      (res) => {
        if (res.code !== 1) {
          app.p.feedback.toast({ title: String(res.msg ?? ''), icon: 'none' });
          return;
        }
        post.likenum = Math.max(0, post.likenum + (wasLiked ? -1 : 1));
        post.is_dz = flipped(post.is_dz);
      },
      undefined,
      done,
    );
  }, `post:${post.id}`);
}
