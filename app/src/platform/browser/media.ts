// The image picker through a file input (the phone offers its album and camera; `capture` goes
// straight to the camera), and the picture viewer through Vant's image preview.

import type { ImagePickOptions, Media, PickedImage, ScreenStack } from '../types';
import { fitPicture } from './picture';

/** How long after the window has its focus back a pick may still arrive (slow phones). */
const CANCEL_GRACE_MS = 1500;

function pickFiles(opts: ImagePickOptions): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = opts.count > 1;
    if (opts.sourceType.length === 1 && opts.sourceType[0] === 'camera')
      input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    // Some phone browsers open the picker only for an input that is in the document.
    document.body.appendChild(input);

    let done = false;
    const finish = (files: File[]): void => {
      if (done) return;
      done = true;
      window.removeEventListener('focus', onFocus);
      input.remove();
      resolve(files);
    };
    const onFocus = (): void => {
      window.setTimeout(() => finish([...(input.files ?? [])]), CANCEL_GRACE_MS);
    };
    input.addEventListener('change', () => finish([...(input.files ?? [])]));
    input.addEventListener('cancel', () => finish([]));
    // Browsers without the cancel event: the window gets its focus back when the picker closes.
    if (!('oncancel' in input)) window.setTimeout(() => window.addEventListener('focus', onFocus), 0);
    input.click();
  });
}

async function toPicked(file: File, opts: ImagePickOptions): Promise<PickedImage> {
  let blob: Blob = file;
  let name = file.name;
  if (opts.crop || opts.compressed) {
    const fitted = await fitPicture(file, opts.crop).catch((err: unknown) => {
      console.warn('[media] keeping the picture as it is', err);
      return null;
    });
    if (fitted) {
      blob = fitted;
      name = name.replace(/\.[^.]*$/, '') + '.jpg';
    }
  }
  return { path: URL.createObjectURL(blob), file: blob, name };
}

export function createMedia(nav: Pick<ScreenStack, 'holdBack'>): Media {
  return {
    async chooseImage(opts) {
      const files = (await pickFiles(opts)).filter((f) => f.type === '' || f.type.startsWith('image/'));
      return Promise.all(files.slice(0, Math.max(1, opts.count)).map((f) => toPicked(f, opts)));
    },
    previewImage(urls, current) {
      if (urls.length === 0) return;
      const startPosition = Math.min(Math.max(0, current), urls.length - 1);
      // The viewer and its swipe come with the first picture opened.
      void import('./imagePreview').then(({ showImagePreview }) => {
        let release = (): void => undefined;
        // The user's back closes the viewer through the stack, not Vant's own history listener.
        const viewer = showImagePreview({
          images: urls,
          startPosition,
          closeOnPopstate: false,
          onClose: () => release(),
        }) as { close(): void } | undefined;
        release = nav.holdBack(() => viewer?.close());
      });
    },
  };
}
