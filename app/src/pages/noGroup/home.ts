// Another user's home page: the profile card and posts, the follow toggle, the blacklist with its
// confirmations, the report, the guardian sheet and the chat start, which first asks the service
// whether a direct chat is left today.

import { reactive } from 'vue';
import type { Guard } from '@brinevo/protocol';
import { readUserinfo } from '../../config/session';
import { sameId } from '../../config/userId';
import { createBusyAction } from '../../frame/busy';
import type { Screen, ScreenSetup } from '../../frame/screen';
import { screenAddress, type ParamsIn } from '../../routes';
import { albumOf, tagsOf, textOf, type ProfileRecord } from './home.card';
import { createPostsPager, type PostsState } from './home.posts';

export const NO_CHATS_LEFT = '直接聊次数不足';
export const ASK_BLOCK = '确认拉黑此用户吗？';
export const ASK_UNBLOCK = '确认将此用户解除黑名单吗？';

export interface HomeState extends PostsState {
  id: string;
  from: '1' | '2';
  info: ProfileRecord;
  /**
   * The service's text when it shows nothing of the user (one who blacklisted the viewer, a
   * closed account): the page says it instead of drawing an empty card.
   */
  notice: string;
  tags: string[];
  active: 0 | 1;
  my_id: string;
  guard: Partial<Guard>;
  /** The more menu and the guardian sheet. */
  show: boolean;
  show2: boolean;
}

export interface HomeScreen extends Screen {
  state: HomeState;
  readonly own: boolean;
  changeTab(tab: 0 | 1): void;
  toggleFollow(): void;
  openMore(): void;
  closeMore(): void;
  blacklistEntry(): Promise<void>;
  report(): void;
  openGuard(): void;
  closeGuard(): void;
  startChat(): void;
  openPost(id: number): void;
  previewAlbum(index: number): void;
  back(): void;
}

export const setup: ScreenSetup<HomeScreen> = (app) => {
  const { p } = app;
  const state: HomeState = reactive({
    id: '',
    from: '2',
    info: {},
    notice: '',
    tags: [],
    active: 0,
    lists: [],
    page: 1,
    loadStatus: 'noMore',
    my_id: '',
    guard: {},
    show: false,
    show2: false,
  });
  const toast = (title: unknown) => p.feedback.toast({ title: textOf(title), icon: 'none' });

  const busy = createBusyAction();
  const posts = createPostsPager(app, state, () => state.id);
  let profileLoad = 0;

  function load(): void {
    if (state.active === 1) {
      posts.restart();
      return;
    }
    const mine = ++profileLoad;
    app.api.post('home/Getusercacheinfo', { uid: state.id, visit: 1 }, (res) => {
      if (mine !== profileLoad) return;
      if (res.code !== 1 || !res.data) {
        // Nothing of what an earlier answer showed stays on the page.
        Object.assign(state, { notice: textOf(res.msg), info: {}, guard: {}, tags: [] });
        return;
      }
      state.notice = '';
      state.info = res.data as unknown as ProfileRecord;
      state.guard = res.data.guard ?? {};
      state.tags = tagsOf(res.data.hob_tag);
    });
  }

  function reload(): void {
    // Leaving the posts tab drops its page on the way.
    if (state.active !== 1) posts.clear();
    load();
  }

  function setBlacklist(type: 1 | 2, done: () => void): void {
    app.api.post(
      'Center/setblacklst',
      { to_uid: Number(state.id), type },
      (res) => {
        toast(res.msg);
        if (res.code === 1) state.info = { ...state.info, is_lh: type === 1 ? 1 : 0 };
      },
      undefined,
      done,
    );
  }

  return {
    state,
    get own() {
      return sameId(state.my_id, state.id);
    },

    onLoad(params: ParamsIn<'pages/noGroup/home'>) {
      state.id = params.id ?? '';
      state.from = params.from === '1' ? '1' : '2';
      state.my_id = String(readUserinfo(p.store)?.id ?? '');
    },
    onShow: reload,
    onReachBottom() {
      if (state.active === 1) posts.more();
    },

    changeTab(tab) {
      state.active = tab;
      reload();
    },

    toggleFollow() {
      busy.run((done) => {
        const following = Number(state.info.is_gz) === 1;
        app.api.post(
          'Collow/Pushcollow',
          { colluserid: Number(state.id), type: following ? 2 : 1 },
          (res) => {
            if (res.code === 1) state.info = { ...state.info, is_gz: following ? 0 : 1 };
            else toast(res.msg);
          },
          undefined,
          done,
        );
      }, 'follow');
    },

    openMore: () => void (state.show = true),
    closeMore: () => void (state.show = false),

    async blacklistEntry() {
      state.show = false;
      // The question and its request are one action: a second tap opens no second question.
      let asked: Promise<void> = Promise.resolve();
      busy.run((done) => {
        asked = (async () => {
          const blocked = Number(state.info.is_lh) === 1;
          const { confirm } = await p.feedback.modal({
            title: '提示',
            content: blocked ? ASK_UNBLOCK : ASK_BLOCK,
          });
          if (confirm) setBlacklist(blocked ? 2 : 1, done);
          else done();
        })();
        return asked;
      }, 'blacklist');
      await asked;
    },

    // The report is the plaza's report on a user: something is sent, and the report screen says so.
    report() {
      state.show = false;
      p.nav.navigateTo(screenAddress('pages/plaza/report', { id: state.id, type: 'user' }));
    },

    openGuard: () => void (state.show2 = true),
    closeGuard: () => void (state.show2 = false),

    startChat() {
      busy.run(
        (done) =>
          app.api.post(
            'other/Chattimefreq',
            {},
            (res) => {
              if (res.code !== 1) {
                toast(res.msg);
                return;
              }
              const left = Number(res.data);
              if (left !== -1 && !(left > 0)) {
                toast(NO_CHATS_LEFT);
                return;
              }
              state.show2 = false;
              p.nav.navigateTo(
                screenAddress('pages/chat/chat', {
                  roomId: state.id,
                  name: textOf(state.info.nickname),
                  avatar: textOf(state.info.avatar),
                  from: state.from,
                }),
              );
            },
            undefined,
            done,
          ),
        'chat',
      );
    },

    openPost: (id) => p.nav.navigateTo(screenAddress('pages/plaza/dynDetails', { id: String(id) })),
    previewAlbum(index) {
      p.media.previewImage(albumOf(state.info.album), index);
    },
    back: () => p.nav.navigateBack(),
  };
};
