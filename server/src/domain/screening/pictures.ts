// The picture check's two ends. At upload, each picture is checked once and its verdict kept.
// Where a picture is about to be shown to others (a plaza post, an avatar, an album, a chat), the
// verdicts decide: a flagged picture, or one the check could not be made of, is held for an
// operator's look rather than shown unchecked. With no check configured pictures pass, as a
// picture uploaded before the check began does.

import type { Clock } from '../../clock.js';
import type { ImageCheckProvider } from '../../providers/imageCheck/types.js';
import type { Db } from '../../store/database.js';
import type { HoldKind } from '../../store/schema/index.js';
import { screeningRepository, type ScreeningRepository } from '../../store/screening.repository.js';
import type { DomainLogger } from '../shared/logger.js';

export interface UploadToCheck {
  /** Relative to the uploads folder, as `uploads.path`. */
  path: string;
  /** Its public address. */
  url: string;
  /** The name the uploader's device gave it. */
  name: string;
  data: Buffer;
}

export interface HoldItem {
  kind: HoldKind;
  ownerId: number;
  /** The post's id for a post. */
  targetId?: number;
  pictures: readonly string[];
  /** What its release needs. */
  payload: Record<string, unknown>;
}

export interface PictureGate {
  /** Checks a new upload and keeps its verdict (on the executor given: the upload's own work). */
  checkUpload(executor: Db, upload: UploadToCheck): Promise<void>;
  /** The addresses among these that may not be shown to others yet. */
  unclear(addresses: readonly string[]): Promise<string[]>;
  /** Keeps an item for review, on the executor given (inside the caller's transaction). */
  hold(executor: Db, item: HoldItem): Promise<number>;
  /** An operator let these pictures through: from now on they pass wherever they are used. */
  markPassed(executor: Db, addresses: readonly string[]): Promise<void>;
}

/** Where a picture stands: no check configured lets everything pass. */
export const PASS_ALL: PictureGate = {
  checkUpload: async () => undefined,
  unclear: async () => [],
  hold: async () => {
    throw new Error('nothing is held without a picture check');
  },
  markPassed: async () => undefined,
};

export function createPictureGate(deps: {
  db: Db;
  provider: ImageCheckProvider | undefined;
  /** The addresses uploads are served at (the file host's, a CDN's), each ending in "/". */
  publicBases: readonly string[];
  clock: Clock;
  log: Pick<DomainLogger, 'warn'>;
}): PictureGate {
  const { provider, clock } = deps;
  if (!provider) return PASS_ALL;
  const prefixes = [...new Set(deps.publicBases)].map((base) => `${base}uploads/`);
  const pathOf = (address: string) => {
    const prefix = prefixes.find((p) => address.startsWith(p));
    return prefix === undefined ? undefined : address.slice(prefix.length);
  };
  const repo = (executor: Db): ScreeningRepository => screeningRepository(executor);

  return {
    async checkUpload(executor, upload) {
      let verdict: 'pass' | 'flagged' | 'failed';
      try {
        verdict = await provider.check({ url: upload.url, name: upload.name, data: upload.data });
      } catch (err) {
        // The provider is down or refused: held like a flagged one, never let through unchecked.
        deps.log.warn({ err, path: upload.path }, 'picture check failed; the picture will be held');
        verdict = 'failed';
      }
      await repo(executor).setVerdict(upload.path, verdict, clock());
    },
    async unclear(addresses) {
      const paths = new Map<string, string>();
      for (const address of addresses) {
        const path = pathOf(address);
        if (path !== undefined) paths.set(address, path);
      }
      const verdicts = await repo(deps.db).verdictsOf([...paths.values()]);
      return addresses.filter((a) => {
        const path = paths.get(a);
        const verdict = path === undefined ? undefined : verdicts.get(path);
        return verdict !== undefined && verdict !== 'pass';
      });
    },
    hold: (executor, item) =>
      repo(executor).hold({
        kind: item.kind,
        owner_id: item.ownerId,
        target_id: item.targetId ?? 0,
        pictures: item.pictures.join(','),
        payload: JSON.stringify(item.payload),
        created_at: clock(),
      }),
    async markPassed(executor, addresses) {
      for (const address of addresses) {
        const path = pathOf(address);
        if (path !== undefined) await repo(executor).setVerdict(path, 'pass', clock());
      }
    },
  };
}
