// The permission explainer: while the phone's permission prompt is pending, a note on why the app
// needs the permission covers the screen; the answer becomes success or failure for the caller.

import type { OverlayItem, Platform, SystemInfo } from '../platform/types';

/** The app-wide permission service every screen reaches as `app.permission`. */
export interface PermissionService {
  /** True when granted; false when refused or failed. Never rejects. */
  requestAndroidPermission(name: string): Promise<boolean>;
}

export const permissionTexts: Readonly<Record<string, string>> = {
  'android.permission.READ_EXTERNAL_STORAGE': 'APP需要访问您的相册权限，主要用于保存和上传照片、更换头像；',
  'android.permission.ACCESS_FINE_LOCATION': 'APP需要访问定位您的位置权限，主要用于获取定位分享给用户；',
  'android.permission.RECORD_AUDIO': 'APP需要访问您的麦克风权限，主要用于录制音频发送/拨打语音电话；',
  'android.permission.CAMERA': 'APP需要访问您的相机权限，主要用于进行拍摄和上传照片更换头像',
  'android.permission.CALL_PHONE': 'APP需要访问您的拨打电话权限，主要用于向指定用户拨打电话',
};

export const EXPLAINER_TITLE = '权限使用说明';
/** A prompt answered sooner (decided earlier) never shows the note. */
export const EXPLAINER_DELAY_MS = 500;

const explanation = (name: string): string =>
  Object.hasOwn(permissionTexts, name) ? (permissionTexts[name] ?? '') : '';

export function explainerLayout(info: SystemInfo, text: string): OverlayItem[] {
  // The app's own width: the screen on a phone, the phone-width column in a desktop browser.
  const width = Math.min(info.screenWidth, info.windowWidth);
  const top = info.statusBarHeight;
  return [
    { kind: 'rect', left: 0, top: 0, width, height: info.screenHeight, color: 'rgba(0,0,0,0.7)' },
    { kind: 'rect', left: 20, top: top + 54, width: width - 40, height: 90, color: '#FFFFFF', radius: 12 },
    {
      kind: 'text',
      text: EXPLAINER_TITLE,
      left: 35,
      top: top + 54,
      width: width - 70,
      height: 46,
      size: 17,
      color: '#000000',
      bold: true,
    },
    {
      kind: 'text',
      text,
      left: 35,
      top: top + 77,
      width: width - 70,
      height: 70,
      size: 15,
      color: '#666666',
      wrap: true,
    },
  ];
}

export async function requestAndroidPermission(p: Platform, name: string): Promise<boolean> {
  if (p.system.info().platform === 'ios') return true;

  const text = explanation(name);
  let finished = false;
  let hide = (): void => undefined;
  const timer = p.timers.setTimeout(() => {
    if (finished) return;
    try {
      const shown = p.overlay.show(explainerLayout(p.system.info(), text));
      hide = () => shown.hide();
    } catch (err) {
      console.warn('[permission] cannot draw the explanation', err);
    }
  }, EXPLAINER_DELAY_MS);

  try {
    return (await p.permissions.request(name)) === 1;
  } catch (err) {
    console.warn('[permission] request failed', name, err);
    return false;
  } finally {
    finished = true;
    p.timers.clearTimeout(timer);
    hide();
  }
}

export function createPermissionService(p: Platform): PermissionService {
  return { requestAndroidPermission: (name) => requestAndroidPermission(p, name) };
}

/** The start-up hook that makes the explainer the app-wide permission service. */
export function installPermissionService(app: { p: Platform; permission: PermissionService }): void {
  app.permission = createPermissionService(app.p);
}
