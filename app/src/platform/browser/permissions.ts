// Android permission names on the browser's own prompts. What the browser already knows (the
// Permissions API) answers at once; otherwise the real prompt is raised. Kinds the browser never
// asks about (album, phone call) are granted at once.

import type { Permissions } from '../types';

export type PromptKind = 'camera' | 'microphone' | 'geolocation' | 'notifications';

const kinds: Readonly<Record<string, PromptKind>> = {
  CAMERA: 'camera',
  RECORD_AUDIO: 'microphone',
  ACCESS_FINE_LOCATION: 'geolocation',
  ACCESS_COARSE_LOCATION: 'geolocation',
  POST_NOTIFICATIONS: 'notifications',
};

export function promptKind(name: string): PromptKind | undefined {
  const bare = name.replace(/^android\.permission\./, '');
  return Object.hasOwn(kinds, bare) ? kinds[bare] : undefined;
}

/** The browser seen through two questions, so the rules below run without one. */
export interface BrowserAsk {
  /** What the browser already decided, or undefined when it cannot tell. */
  state(kind: PromptKind): Promise<PermissionState | undefined>;
  /** Raises the browser's prompt; true when allowed. Rejects when the kind cannot be asked. */
  prompt(kind: PromptKind): Promise<boolean>;
}

export function createPermissions(ask: BrowserAsk = browserAsk()): Permissions {
  return {
    async request(name) {
      const kind = promptKind(name);
      if (!kind) return 1;
      const known = await ask.state(kind);
      if (known === 'granted') return 1;
      if (known === 'denied') return -1;
      if (await ask.prompt(kind)) return 1;
      // Refused: for good when the browser now blocks the kind, else only this time.
      return (await ask.state(kind)) === 'denied' ? -1 : 0;
    },
  };
}

export function browserAsk(): BrowserAsk {
  return {
    async state(kind) {
      try {
        return (await navigator.permissions.query({ name: kind })).state;
      } catch {
        return undefined; // no Permissions API, or it does not know this kind (camera in some browsers)
      }
    },
    prompt: (kind) => {
      switch (kind) {
        case 'camera':
          return mediaPrompt({ video: true });
        case 'microphone':
          return mediaPrompt({ audio: true });
        case 'geolocation':
          return locationPrompt();
        case 'notifications':
          return notificationPrompt();
      }
    },
  };
}

async function mediaPrompt(constraints: MediaStreamConstraints): Promise<boolean> {
  if (!navigator.mediaDevices?.getUserMedia) throw new Error('media devices need a secure page');
  try {
    const stream = await navigator.mediaDevices.getUserMedia(constraints);
    // Only the answer was wanted: let go of the device at once.
    stream.getTracks().forEach((t) => t.stop());
    return true;
  } catch (err) {
    const name = err instanceof DOMException ? err.name : '';
    if (name === 'NotAllowedError' || name === 'SecurityError') return false;
    // Allowed, but the device is busy with another program.
    if (name === 'NotReadableError' || name === 'AbortError') return true;
    throw err;
  }
}

function locationPrompt(): Promise<boolean> {
  return new Promise((resolve, reject) => {
    if (!('geolocation' in navigator)) return reject(new Error('no geolocation'));
    navigator.geolocation.getCurrentPosition(
      () => resolve(true),
      // Only PERMISSION_DENIED is a refusal; no fix or a time-out come after the user allowed.
      (err) => resolve(err.code !== err.PERMISSION_DENIED),
      { maximumAge: Infinity, timeout: 10000 },
    );
  });
}

async function notificationPrompt(): Promise<boolean> {
  if (typeof Notification === 'undefined') throw new Error('no notifications in this browser');
  return (await Notification.requestPermission()) === 'granted';
}
