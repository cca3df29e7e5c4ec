// The signed-in user's own home page: the same card as another user's page, for oneself, with the
// pictures shown full screen, the gifts received (each with its own name and count) and the pen to
// profile editing; no social actions.

import { reactive } from 'vue';
import { readUserinfo } from '../../config/session';
import type { Screen, ScreenSetup } from '../../frame/screen';
import { screenAddress } from '../../routes';
import { albumOf, tagsOf, textOf, type ProfileRecord } from '../noGroup/home.card';
import { createPostsPager, type PostsState } from '../noGroup/home.posts';

export interface OwnHomeState extends PostsState {
  info: ProfileRecord;
  tags: string[];
  active: 0 | 1;
  /** The gifts received, grouped by gift. */
  gifts: unknown[];
}

export interface OwnHomeScreen extends Screen {
  state: OwnHomeState;
  changeTab(tab: 0 | 1): void;
  edit(): void;
  previewCover(): void;
  previewAvatar(): void;
  previewAlbum(index: number): void;
  openPost(id: number): void;
  back(): void;
}

export const setup: ScreenSetup<OwnHomeScreen> = (app) => {
  const { p } = app;
  const state: OwnHomeState = reactive({
    info: {},
    tags: [],
    active: 0,
    gifts: [],
    lists: [],
    page: 1,
    loadStatus: 'noMore',
  });
  const myId = () => readUserinfo(p.store)?.id ?? '';
  const posts = createPostsPager(app, state, myId);

  function load(): void {
    if (state.active === 1) {
      posts.restart();
      return;
    }
    app.api.post('User/Userinfo', {}, (res) => {
      if (res.code !== 1 || !res.data) return;
      // The frame shown is the stored one, as the me tab shows it.
      state.info = { ...res.data, toushi: readUserinfo(p.store)?.toushi ?? res.data.toushi };
      state.tags = tagsOf(res.data.hob_tag);
    });
    // The gift wall: the gifts grouped with their names and counts, as others see them.
    app.api.post('home/Getusercacheinfo', { uid: myId() }, (res) => {
      if (res.code === 1 && res.data) state.gifts = res.data.gifts;
    });
  }

  function reload(): void {
    // Leaving the posts tab drops its page on the way.
    if (state.active !== 1) posts.clear();
    load();
  }

  return {
    state,
    onShow: reload,
    onReachBottom() {
      if (state.active === 1) posts.more();
    },
    changeTab(tab) {
      state.active = tab;
      reload();
    },
    edit: () => p.nav.navigateTo(screenAddress('pages/chat/editUser')),
    previewCover() {
      const cover = textOf(state.info.diagram);
      if (cover !== '') p.media.previewImage([cover], 0);
    },
    previewAvatar() {
      const avatar = textOf(state.info.avatar);
      if (avatar !== '') p.media.previewImage([avatar], 0);
    },
    previewAlbum: (index) => p.media.previewImage(albumOf(state.info.album), index),
    openPost: (id) => p.nav.navigateTo(screenAddress('pages/plaza/dynDetails', { id: String(id) })),
    back: () => p.nav.navigateBack(),
  };
};
