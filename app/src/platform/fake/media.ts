// The fake image picker: queued picks (an empty queue: the user cancels) and logged previews.

import type { ImagePickOptions, Media, PickedImage } from '../types';

export interface FakeMedia extends Media {
  /** What each `chooseImage` was asked. */
  picks: ImagePickOptions[];
  /** Queues what the next `chooseImage` answers; an empty queue answers [] (the user cancels). */
  queue(images: PickedImage[]): void;
  previews: { urls: string[]; current: number }[];
}

export function createFakeMedia(): FakeMedia {
  const queued: PickedImage[][] = [];
  const media: FakeMedia = {
    picks: [],
    previews: [],
    queue: (images) => void queued.push(images),
    chooseImage: async (opts) => {
      media.picks.push({ ...opts });
      return queued.shift() ?? [];
    },
    previewImage: (urls, current) => void media.previews.push({ urls: [...urls], current }),
  };
  return media;
}

/** A picked picture for `fake.media.queue`. */
export function fakeImage(name = 'photo.jpg'): PickedImage {
  return { path: `blob:fake/${name}`, file: new Blob(['picture'], { type: 'image/jpeg' }), name };
}
