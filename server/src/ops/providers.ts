// `npm run ops -- providers`: what each outside service of these settings is, and where the provider
// has a call that changes nothing, its answer to one.

import type { Settings } from '../settings.js';
import { createAmap } from '../providers/geocoding/amap.js';

/** A spot every geocoder names: Tiananmen. */
const KNOWN_SPOT = { longitude: 116.397428, latitude: 39.90923 };

const kindLine = (kind: string, off: string) =>
  kind === 'dev' ? 'the development simulator' : `none: ${off}`;

/**
 * For example, `{ login: 'T1', reset: 'T2' }` becomes "login T1, reset T2".
 */
const templateList = (templates: Record<string, string>) =>
  Object.entries(templates)
    .map(([purpose, id]) => `${purpose} ${id}`)
    .join(', ');

/**
 * Writes one line per service through `out`, in a fixed order, and resolves to 1 if the geocoding
 * lookup threw, otherwise 0. A service that is off is reported but does not count as a failure.
 */
export async function listProviders(settings: Settings, out: (line: string) => void): Promise<number> {
  let failed = false;
  const { providers, outside } = settings;

  // Each of these calls costs money or needs a user's own token, so none is made here.
  const { aliyunSms, tencentSms, aliyunOnetap, aliyunFace } = outside;
  // Both the choice and its settings must be there, the same pair of tests `createProviders`
  // makes, so the line names the provider that would really be used.
  if (providers.sms === 'aliyun' && aliyunSms) {
    // The key's id is printed, never its secret; keep it so when adding fields.
    out(
      `sms: AliCloud SMS, key ${aliyunSms.accessKeyId}, sign "${aliyunSms.signName}", templates ${templateList(aliyunSms.templates)}`,
    );
  } else if (providers.sms === 'tencent' && tencentSms) {
    out(
      `sms: Tencent Cloud SMS, app ${tencentSms.sdkAppId} in ${tencentSms.region}, sign "${tencentSms.signName}", templates ${templateList(tencentSms.templates)}`,
    );
  } else out(`sms: ${kindLine(providers.sms, 'no codes are sent (sign-up, reset, binding)')}`);

  if (providers.onetap === 'aliyun' && aliyunOnetap) {
    out(`one-tap: AliCloud phone number authentication, key ${aliyunOnetap.accessKeyId}`);
  } else out(`one-tap: ${kindLine(providers.onetap, 'one-tap login is off')}`);

  if (providers.face === 'aliyun' && aliyunFace) {
    out(
      `face: AliCloud ID verification, key ${aliyunFace.accessKeyId}, scene ${aliyunFace.sceneId}, ${aliyunFace.productCode}`,
    );
  } else out(`face: ${kindLine(providers.face, 'real-name face verification is off')}`);

  if (providers.wechat === 'open' && settings.wechatOpen) {
    out(`wechat: open platform, AppID ${settings.wechatOpen.appId} (no call without a user's code)`);
  } else out(`wechat: ${kindLine(providers.wechat, 'WeChat login is off')}`);

  if (providers.geocoding === 'amap' && settings.amap) {
    // Worked out before the `try` because the success and failure lines both use it; only the
    // secret's presence shows.
    const signed = settings.amap.signSecret ? 'signed' : 'unsigned';
    // A failed lookup is caught here so that the push, web push and turn lines still come out.
    try {
      // No log is passed, so a refusal shows only through the thrown message. AMap's throttling is
      // tried again inside `reverse` before it throws; a null answer prints "no place" and leaves
      // the result at 0.
      const place = await createAmap(settings.amap).reverse(KNOWN_SPOT);
      out(`geocoding: AMap (${signed}), a lookup answered "${place?.address ?? 'no place'}"`);
    } catch (err) {
      failed = true;
      out(`geocoding: AMap (${signed}), a lookup FAILED: ${(err as Error).message}`);
    }
  } else out(`geocoding: ${kindLine(providers.geocoding, 'places have no names')}`);

  if (providers.push === 'jpush' && settings.jpush) {
    const ios = settings.jpush.apnsProduction ? 'production' : 'development';
    // A push reaches people; JPush's dry run needs an audience that exists, so none is made here.
    out(`push: JPush, app key ${settings.jpush.appKey}, iOS ${ios} (no harmless call)`);
  } else out(`push: ${kindLine(providers.push, 'no pushes to the native app')}`);

  // Web push has no entry in `providers`: its settings alone turn it on.
  if (settings.webPush) {
    out(
      `web push: VAPID key ${settings.webPush.publicKey.slice(0, 12)}…, to ${settings.webPush.serviceHosts.join(', ')}`,
    );
  } else out('web push: none: the installed web app gets no notices');

  if (settings.turn) {
    out(`turn: ${settings.turn.urls.join(', ')}, credentials minted per party for ${settings.turn.ttlS} s`);
  } else {
    out(`turn: none: calls get only BRINEVO_RTC_ICE_SERVERS (${settings.calls.iceServers.length} servers)`);
  }
  return failed ? 1 : 0;
}
