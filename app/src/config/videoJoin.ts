// The record a video call's caller joins the RTC channel with; the channel is named after the
// callee's id.

import type { UserId } from '@brinevo/protocol';
import type { AppSettings } from './types';

export interface VideoJoinRecord {
  appid: string;
  channel: UserId;
  token: string;
  uid: string;
  scenario: 0;
  roleChoices: 1;
  liveUrl: string;
}

export function videoJoinRecord(settings: AppSettings, channel: UserId, uid: UserId): VideoJoinRecord {
  return {
    appid: settings.rtc.appid,
    channel,
    token: '',
    uid: String(uid),
    scenario: 0,
    roleChoices: 1,
    liveUrl: settings.rtc.liveUrl,
  };
}
