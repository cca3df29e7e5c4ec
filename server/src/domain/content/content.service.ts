// The agreements, the about text, the help questions and the home notice bar, as the operators keep them.

import { fail, ok, type Agreements, type Envelope, type HelpRecord } from '@brinevo/protocol';
import type { ContentRepository } from '../../store/content.repository.js';
import type { Catalogue } from '../shared/catalogue.js';

export const CONTENT_TEXTS = {
  questionMissing: '问题不存在',
} as const;

export interface ContentService {
  agreements(): Promise<Envelope<Agreements>>;
  about(): Promise<Envelope<string>>;
  help(): Promise<Envelope<HelpRecord>>;
  question(id: number): Promise<Envelope<{ content: string }> | Envelope<null>>;
  noticeBar(): Promise<Envelope<string[]>>;
}

export function createContentService(deps: {
  content: ContentRepository;
  customerServiceMobile: string;
  catalogue: Catalogue;
}): ContentService {
  const { content, customerServiceMobile, catalogue } = deps;
  return {
    async agreements() {
      const pages = await content.pages(['user_agreement', 'privacy_policy']);
      // A page with no stored text reads as an empty string, so the answer carries both keys
      // whatever the store holds.
      return ok({ user_agreement: pages.user_agreement ?? '', privacy_policy: pages.privacy_policy ?? '' });
    },
    async about() {
      return ok((await content.pages(['about'])).about ?? '');
    },
    async help() {
      return ok({ mobile: customerServiceMobile, feedlst: await content.questions() });
    },
    async question(id) {
      // An id that is not a safe integer, such as 1.5 or NaN, never reaches the store and gets the
      // same refusal as an id with no question behind it.
      const found = Number.isSafeInteger(id) ? await content.question(id) : undefined;
      return found ? ok({ content: found.content }) : fail(CONTENT_TEXTS.questionMissing);
    },
    // Read from the catalogue's current copy, not from the content repository, so an operator's
    // edit shows here once that copy has caught up with the version setNoticeBar moves.
    noticeBar: async () => ok((await catalogue.current()).noticeBar),
  };
}
