// Real-name verification: the legal name and identity card number are checked here, the provider
// prepares the face check, and the user is verified only when the provider itself confirms that
// the user's last verification passed; a client's word is not enough. The number is never kept or
// logged: only its keyed hash (one identity, one account) and a masked form.

import {
  CERT_NAME_MAX,
  CERT_NAME_MIN,
  fail,
  ok,
  type BodyOf,
  type CertReply,
  type Envelope,
} from '@brinevo/protocol';
import type { Clock } from '../../clock.js';
import type { FaceProvider } from '../../providers/face/types.js';
import type { ProfilesRepository } from '../../store/profiles.repository.js';
import type { Calendar } from '../shared/calendar.js';
import { checkIdCard, hashIdCard, maskIdCard } from './idCard.js';
import { PROFILE_TEXTS } from './texts.js';

export const FACE_DAILY = 'face';

export interface RealnameService {
  /** `Faceclen/face_cert_url`; the reply carries `ResultObject` at its top level too. */
  prepare(
    userId: number,
    body: BodyOf<'Faceclen/face_cert_url'>,
  ): Promise<Envelope<CertReply> | Envelope<null>>;
  /** `Faceclen/UpAuthenticationstatus`: asks the provider, whatever the client reports. */
  confirm(userId: number): Promise<Envelope<{ rz_status: number }> | Envelope<null>>;
}

const NAME = /^[\p{Script=Han}·•A-Za-z]+$/u;

export function createRealnameService(deps: {
  profiles: ProfilesRepository;
  face: FaceProvider;
  calendar: Pick<Calendar, 'dayOf'>;
  clock: Clock;
  dailyMax: number;
  idHashKey: string;
  /** The newcomer task of a verified real name. */
  onVerified(userId: number): Promise<void>;
}): RealnameService {
  const { profiles, face, calendar, clock } = deps;
  return {
    async prepare(userId, body) {
      const name = body.certName.trim();
      if (name === '') return fail(PROFILE_TEXTS.nameMissing);
      const n = [...name].length;
      if (n < CERT_NAME_MIN || n > CERT_NAME_MAX || !NAME.test(name)) return fail(PROFILE_TEXTS.badName);
      const day = calendar.dayOf(clock());
      const no = checkIdCard(body.certNo, day);
      if (!no) return fail(PROFILE_TEXTS.badIdCard);
      const idHash = hashIdCard(no, deps.idHashKey);
      const holder = await profiles.realnameOf(idHash);
      if (holder !== undefined && holder !== userId) return fail(PROFILE_TEXTS.idCardTaken);
      if (!(await profiles.takeDaily(userId, FACE_DAILY, day, deps.dailyMax)))
        return fail(PROFILE_TEXTS.faceDailyMax);
      const certifyId = await face.prepare({ userId, certName: name, certNo: no, metaInfo: body.metaInfo });
      if (!certifyId) {
        await profiles.giveBackDaily(userId, FACE_DAILY, day);
        return fail(PROFILE_TEXTS.faceUnavailable);
      }
      await profiles.addFaceCert({
        certify_id: certifyId,
        user_id: userId,
        id_hash: idHash,
        id_masked: maskIdCard(no),
        created_at: clock(),
      });
      const result = { ResultObject: { CertifyId: certifyId } };
      // The app reads `ResultObject` beside `code`, as the provider's own reply has it.
      return Object.assign(ok(result), result);
    },

    async confirm(userId) {
      const cert = await profiles.lastFaceCert(userId);
      if (!cert || (await face.outcome(cert.certify_id)) !== 'passed')
        return fail(PROFILE_TEXTS.faceNotPassed);
      if (!(await profiles.verify(userId, cert.id_hash, cert.id_masked, clock()))) {
        return fail(PROFILE_TEXTS.idCardTaken);
      }
      await deps.onVerified(userId);
      return ok({ rz_status: 1 }, PROFILE_TEXTS.verified);
    },
  };
}
