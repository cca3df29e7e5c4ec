// Reports on posts and users: a moderation queue of the reporter, the reason (one of the fixed
// list), the description, the evidence pictures (the reporter's own uploads) and a snapshot of what
// was reported, so that deleting a post later does not erase the evidence. One report per reporter
// and target is kept; a repeat is answered as accepted and adds nothing. Enough distinct reporters
// hide a post until an operator looks at it.

import { fail, ok, REPORT_PICTURES_MAX, REPORT_REASONS, type Envelope } from '@brinevo/protocol';
import type { Clock } from '../../clock.js';
import type { PlazaSettings } from '../../settings.js';
import type { ChatRepository } from '../../store/chat.repository.js';
import type { ReportsRepository } from '../../store/reports.repository.js';
import type { ReportTarget } from '../../store/schema/index.js';
import type { SquaresRepository } from '../../store/squares.repository.js';
import type { UsersRepository } from '../../store/users.repository.js';
import { USER_ACTIVE } from '../shared/userStatus.js';
import type { TextCheck } from '../shared/textCheck.js';
import { splitPictures } from './pictures.js';
import { PLAZA_TEXTS, REPORT_DESCRIPTION_MAX } from './texts.js';

export interface ReportForm {
  description: string;
  reasons: string;
  images: string;
  /** The post's, the user's or the chat message's id. */
  wid: number;
}

export interface ReportsService {
  reportPost(reporter: number, form: ReportForm): Promise<Envelope<null>>;
  reportUser(reporter: number, form: ReportForm): Promise<Envelope<null>>;
  /**
   * A report on a chat message by one of its two parties. A flash picture's snapshot names its
   * picture (`flash`), the one way an operator may see the service's kept copy.
   */
  reportMessage(reporter: number, form: ReportForm): Promise<Envelope<null>>;
}

const reasons: ReadonlySet<string> = new Set(REPORT_REASONS);

export function createReportsService(deps: {
  settings: PlazaSettings;
  reports: ReportsRepository;
  squares: Pick<SquaresRepository, 'shown' | 'hide'>;
  users: Pick<UsersRepository, 'findById'>;
  messages: Pick<ChatRepository, 'findMessage' | 'flashOfMessage'>;
  ownPictures(userId: number, addresses: readonly string[]): Promise<boolean>;
  textCheck: TextCheck;
  clock: Clock;
}): ReportsService {
  const { reports, clock } = deps;

  /** The form's own refusal, or its evidence pictures. */
  async function checkForm(reporter: number, form: ReportForm): Promise<string | string[]> {
    if (!reasons.has(form.reasons)) return PLAZA_TEXTS.reasonMissing;
    if ([...form.description.trim()].length > REPORT_DESCRIPTION_MAX) return PLAZA_TEXTS.descriptionTooLong;
    const pictures = splitPictures(form.images);
    if (pictures.length > REPORT_PICTURES_MAX) return PLAZA_TEXTS.tooManyPictures(REPORT_PICTURES_MAX);
    if (!(await deps.ownPictures(reporter, pictures))) return PLAZA_TEXTS.badPicture;
    return pictures;
  }

  async function file(
    reporter: number,
    form: ReportForm,
    target: ReportTarget,
    pictures: string[],
    snapshot: object,
  ): Promise<boolean> {
    return reports.insert({
      reporter_id: reporter,
      target,
      target_id: form.wid,
      reasons: form.reasons,
      description: form.description.trim(),
      images: pictures.join(','),
      snapshot: JSON.stringify(snapshot),
      created_at: clock(),
    });
  }

  return {
    async reportPost(reporter, form) {
      const checked = await checkForm(reporter, form);
      if (typeof checked === 'string') return fail(checked);
      const post = await deps.squares.shown(reporter, form.wid);
      if (!post) return fail(PLAZA_TEXTS.missing);
      const { liked: _liked, ...snapshot } = post;
      if (await file(reporter, form, 'square', checked, snapshot)) {
        if ((await reports.openReporters('square', form.wid)) >= deps.settings.reportsToHide) {
          await deps.squares.hide(form.wid);
        }
      }
      return ok(null, PLAZA_TEXTS.reported);
    },

    async reportUser(reporter, form) {
      if (form.wid === reporter) return fail(PLAZA_TEXTS.reportSelf);
      const checked = await checkForm(reporter, form);
      if (typeof checked === 'string') return fail(checked);
      const user = await deps.users.findById(form.wid);
      if (user?.status !== USER_ACTIVE) return fail(PLAZA_TEXTS.noSuchUser);
      const snapshot = {
        id: user.id,
        nickname: user.nickname,
        avatar: user.avatar,
        gender: user.gender,
        bio: user.bio,
      };
      await file(reporter, form, 'user', checked, snapshot);
      return ok(null, PLAZA_TEXTS.reported);
    },

    async reportMessage(reporter, form) {
      const checked = await checkForm(reporter, form);
      if (typeof checked === 'string') return fail(checked);
      const message = await deps.messages.findMessage(form.wid);
      // Only the two parties have seen it; to anyone else it does not exist.
      if (!message || (message.user_id !== reporter && message.to_uid !== reporter))
        return fail(PLAZA_TEXTS.noSuchMessage);
      const { shan_status: _seen, ...shown } = message;
      const flash = message.type === 'shan' ? await deps.messages.flashOfMessage(message.id) : undefined;
      await file(reporter, form, 'chat', checked, flash ? { ...shown, flash: flash.name } : shown);
      return ok(null, PLAZA_TEXTS.reported);
    },
  };
}
