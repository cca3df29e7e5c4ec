// The items of the app's own tab bar, in drawing order. `type` 1 is the raised centre button.

import { screenAddress } from '../routes';

export interface TabItem {
  id: number;
  text: string;
  pagePath: string;
  iconPath: string;
  selectedIconPath: string;
  type?: 1;
}

export const tabItems: readonly TabItem[] = [
  {
    id: 1,
    text: '首页',
    pagePath: screenAddress('pages/noGroup/index'),
    iconPath: '/static/myImg/drift.png',
    selectedIconPath: '/static/myImg/drifts.png',
  },
  {
    id: 2,
    text: '邂逅',
    pagePath: screenAddress('pages/noGroup/meet'),
    iconPath: '/static/myImg/heart.png',
    selectedIconPath: '/static/meetImg/hearts.png',
  },
  {
    id: 3,
    text: '广场',
    pagePath: screenAddress('pages/plaza/plaza'),
    iconPath: '/static/tab-active.png',
    selectedIconPath: '/static/tab-active.png',
    type: 1,
  },
  {
    id: 4,
    text: '消息',
    pagePath: screenAddress('pages/noGroup/message'),
    iconPath: '/static/myImg/message.png',
    selectedIconPath: '/static/messageImg/message.png',
  },
  {
    id: 5,
    text: '我的',
    pagePath: screenAddress('pages/my/my'),
    iconPath: '/static/indexImg/smile.png',
    selectedIconPath: '/static/myImg/mys.png',
  },
];

/** The messages item carries the unread count of the platform tab bar's index 3. */
export const UNREAD_ITEM_ID = 4;
export const UNREAD_BADGE_INDEX = 3;
