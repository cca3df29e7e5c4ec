// Picks each outside service's provider from the settings, and keeps simulators out of production.

import type { Clock } from '../clock.js';
import type { ProviderChoices, Settings } from '../settings.js';
import { createAmap } from './geocoding/amap.js';
import { loadGazetteer } from './geocoding/gazetteer.js';
import { createJpush } from './push/jpush.js';
import { createWebPush, type WebPushSender } from './push/webpush.js';
import { createWechatOpen } from './wechat/open.js';
import type { GeocodingProvider } from './geocoding/types.js';
import type { OnetapProvider } from './onetap/types.js';
import { createAlipay } from './payment/alipay.js';
import { createWxpay } from './payment/wxpay.js';
import { createSandboxCashier, type SandboxBook, type SandboxCashier } from './payment/sandbox.js';
import type { PaymentProvider } from './payment/types.js';
import { createOnetapSimulator, type OnetapSimulator } from './onetap/simulator.js';
import type { PushProvider } from './push/types.js';
import { createPushRecorder, type PushRecorder } from './push/recorder.js';
import { SmsNotOffered, type SmsProvider } from './sms/types.js';
import { createSmsOutbox, type SmsOutbox } from './sms/outbox.js';
import type { WechatProvider } from './wechat/types.js';
import type { FaceProvider } from './face/types.js';
import { createFaceSimulator, type FaceSimulator } from './face/simulator.js';
import { createWechatSimulator, type WechatSimulator } from './wechat/simulator.js';
import { createAliyunSms } from './sms/aliyun.js';
import { createTencentSms } from './sms/tencent.js';
import { createAliyunOnetap } from './onetap/aliyun.js';
import { createAliyunFace } from './face/aliyun.js';
import { silentLog, type ProviderLog } from './outbound.js';

export interface Providers {
  sms: SmsProvider;
  /** Web Push to the installed web app; absent when its keys are not set. */
  webPush?: WebPushSender;
  wechat: WechatProvider;
  onetap: OnetapProvider;
  push: PushProvider;
  geocoding: GeocodingProvider;
  /** Recharge payments in the sandbox; absent when it is not offered. */
  payment?: PaymentProvider;
  /** WeChat Pay and Alipay, each present when its ids and keys are set. */
  wxpay?: PaymentProvider;
  alipay?: PaymentProvider;
  face: FaceProvider;
}

/** The simulators in use, for the development pages and the tests; absent when not configured. */
export interface Simulators {
  outbox?: SmsOutbox;
  wechat?: WechatSimulator;
  onetap?: OnetapSimulator;
  push?: PushRecorder;
  cashier?: SandboxCashier;
  face?: FaceSimulator;
}

export interface ProviderSet {
  providers: Providers;
  simulators: Simulators;
}

const ENV_NAMES: Record<keyof ProviderChoices, string> = {
  sms: 'BRINEVO_SMS_PROVIDER',
  wechat: 'BRINEVO_WECHAT_PROVIDER',
  onetap: 'BRINEVO_ONETAP_PROVIDER',
  push: 'BRINEVO_PUSH_PROVIDER',
  geocoding: 'BRINEVO_GEOCODING_PROVIDER',
  payment: 'BRINEVO_PAYMENT_PROVIDER',
  face: 'BRINEVO_FACE_PROVIDER',
};

/** Ways of signing in, each a provider setting and the values that offer it. */
const WAYS_IN: [keyof ProviderChoices, string][] = [
  ['sms', 'aliyun or tencent'],
  ['wechat', 'a WeChat provider'],
  ['onetap', 'aliyun'],
];

/** The optional services and what is off without them, said in one warning line at start. */
const OPTIONAL: [keyof ProviderChoices, string][] = [
  ['push', 'notifications to the native app'],
  ['face', 'real-name face verification'],
  ['geocoding', 'place names'],
];

/** One line naming the features that are off because their provider is `none`; undefined when none is. */
export function missingFeatures(settings: Pick<Settings, 'providers'>): string | undefined {
  const off = OPTIONAL.filter(([name]) => settings.providers[name] === 'none');
  if (off.length === 0) return undefined;
  return `not configured, so off: ${off.map(([name, what]) => `${what} (${ENV_NAMES[name]})`).join(', ')}`;
}

/** Throws when production is configured with a simulator: the service must not start so. */
export function assertProviders(settings: Pick<Settings, 'env' | 'providers'>): void {
  if (settings.env !== 'production') return;
  const simulated = (Object.keys(ENV_NAMES) as (keyof ProviderChoices)[]).filter(
    (name) => settings.providers[name] === 'dev',
  );
  if (simulated.length > 0) {
    const names = simulated.map((name) => `${ENV_NAMES[name]}=dev`).join(', ');
    throw new Error(
      `a development simulator is configured in production (${names}); configure real providers`,
    );
  }
  if (WAYS_IN.every(([name]) => settings.providers[name] === 'none')) {
    throw new Error(
      `production has no way to sign users in: set ${WAYS_IN.map(([name, kinds]) => `${ENV_NAMES[name]} (${kinds})`).join(' or ')}`,
    );
  }
}

// What a service not offered does: SMS cannot be sent, WeChat and carrier confirm nothing, pushes go
// nowhere, no position has a name.
const noSms: SmsProvider = {
  send: () => Promise.reject(new SmsNotOffered()),
};
const noWechat: WechatProvider = { exchangeCode: async () => null };
const noOnetap: OnetapProvider = { numberOf: async () => null };
const noPush: PushProvider = { send: async () => undefined };
const noGeocoding: GeocodingProvider = { reverse: async () => null };
const noFace: FaceProvider = { prepare: async () => null, outcome: async () => 'failed' };

export function createProviders(
  settings: Pick<Settings, 'providers' | 'devSecret'> &
    Partial<Pick<Settings, 'wechatOpen' | 'amap' | 'jpush' | 'webPush'>> & {
      outside?: Settings['outside'];
      wallet?: Pick<Settings['wallet'], 'sandboxKey' | 'sandboxMerchant'> &
        Partial<Pick<Settings['wallet'], 'wxpay' | 'alipay'>>;
    },
  clock: Clock,
  /** Where the simulators keep what every instance must see (the sandbox cashier's orders). */
  books: { sandbox: SandboxBook },
  /** Where the real providers' answers are logged (request ids and codes only). */
  log: ProviderLog = silentLog,
): ProviderSet {
  const choice = settings.providers;
  const simulators: Simulators = {};
  const providers: Providers = {
    sms: noSms,
    wechat: noWechat,
    onetap: noOnetap,
    push: noPush,
    geocoding: noGeocoding,
    face: noFace,
  };
  if (choice.sms === 'dev') providers.sms = simulators.outbox = createSmsOutbox(clock);
  if (choice.wechat === 'dev') {
    providers.wechat = simulators.wechat = createWechatSimulator({ secret: settings.devSecret, clock });
  }
  if (choice.onetap === 'dev') providers.onetap = simulators.onetap = createOnetapSimulator(clock);
  if (choice.push === 'dev') providers.push = simulators.push = createPushRecorder(clock);
  if (choice.geocoding === 'dev') providers.geocoding = loadGazetteer();
  if (choice.payment === 'dev' && settings.wallet) {
    providers.payment = simulators.cashier = createSandboxCashier({
      key: settings.wallet.sandboxKey,
      merchant: settings.wallet.sandboxMerchant,
      book: books.sandbox,
    });
  }
  if (choice.face === 'dev') providers.face = simulators.face = createFaceSimulator(clock);
  const outside = settings.outside;
  if (choice.sms === 'aliyun' && outside?.aliyunSms) providers.sms = createAliyunSms(outside.aliyunSms, log);
  if (choice.sms === 'tencent' && outside?.tencentSms)
    providers.sms = createTencentSms(outside.tencentSms, log);
  if (choice.onetap === 'aliyun' && outside?.aliyunOnetap)
    providers.onetap = createAliyunOnetap(outside.aliyunOnetap, log);
  if (choice.face === 'aliyun' && outside?.aliyunFace)
    providers.face = createAliyunFace(outside.aliyunFace, log);
  if (choice.wechat === 'open' && settings.wechatOpen) {
    providers.wechat = createWechatOpen(settings.wechatOpen, log);
  }
  if (choice.push === 'jpush' && settings.jpush) providers.push = createJpush(settings.jpush, log);
  if (settings.webPush) providers.webPush = createWebPush(settings.webPush, log);
  if (choice.geocoding === 'amap' && settings.amap) providers.geocoding = createAmap(settings.amap, log);
  if (settings.wallet?.wxpay) providers.wxpay = createWxpay(settings.wallet.wxpay, clock);
  if (settings.wallet?.alipay) providers.alipay = createAlipay(settings.wallet.alipay, clock);
  return { providers, simulators };
}
