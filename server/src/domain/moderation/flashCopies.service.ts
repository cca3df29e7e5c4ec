// A flash picture's kept copy, for an operator looking into a chat report that names it: the
// report must be on that very message and its snapshot must name the picture, so no other copy can
// be reached by guessing names. Every view is in the audit trail before the picture is answered.

import { fail, ok, type Envelope } from '@brinevo/protocol';
import type { FlashCopy } from '@brinevo/protocol/console';
import type { Readable } from 'node:stream';
import type { Db } from '../../store/database.js';
import type { FilesRepository } from '../../store/files.repository.js';
import { moderationRepository } from '../../store/moderation.repository.js';
import { reportsRepository } from '../../store/reports.repository.js';
import { atomically } from '../../store/unitOfWork.js';
import type { AuditHook } from '../shared/audit.js';
import { MODERATION_TEXTS as T, REASON_MAX } from './texts.js';

export interface FlashCopies {
  view(
    operatorId: number,
    reason: string,
    reportId: number,
    name: string,
  ): Promise<Envelope<FlashCopy> | Envelope<null>>;
}

const MIME: Record<string, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
};

/** The flash picture a chat report's snapshot names, if any. */
function namedFlash(snapshot: string): string | undefined {
  try {
    const parsed = JSON.parse(snapshot) as { flash?: unknown };
    return typeof parsed.flash === 'string' ? parsed.flash : undefined;
  } catch {
    return undefined;
  }
}

async function bytesOf(stream: Readable): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(Buffer.from(chunk as Buffer));
  return Buffer.concat(chunks);
}

export function createFlashCopies(deps: {
  db: Db;
  files: Pick<FilesRepository, 'open'>;
  audit: AuditHook;
}): FlashCopies {
  const { db, files, audit } = deps;
  return {
    async view(operatorId, rawReason, reportId, name) {
      const reason = rawReason.trim();
      if (reason === '') return fail(T.reasonMissing);
      if ([...reason].length > REASON_MAX) return fail(T.reasonTooLong);
      const report = await reportsRepository(db).byId(reportId);
      if (report?.target !== 'chat' || namedFlash(report.snapshot) !== name) return fail(T.flashNotNamed);
      const copy = await moderationRepository(db).keptFlash(report.target_id, name);
      const stream = copy && (await files.open(copy.kept));
      if (!stream) return fail(T.flashGone);
      const data = await bytesOf(stream);
      await atomically(db, (trx) =>
        audit(trx, {
          operatorId,
          action: 'flash.view',
          targetType: 'report',
          targetId: report.id,
          reason,
          before: null,
          after: { message: report.target_id, picture: name },
        }),
      );
      const ext = name.slice(name.lastIndexOf('.') + 1);
      return ok({ mime: MIME[ext] ?? 'application/octet-stream', data: data.toString('base64') });
    },
  };
}
