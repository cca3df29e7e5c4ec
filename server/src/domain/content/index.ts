// The content area: agreements, about, help and feedback.

import type { Clock } from '../../clock.js';
import type { Settings } from '../../settings.js';
import { contentRepository } from '../../store/content.repository.js';
import type { Db } from '../../store/database.js';
import { feedbackRepository } from '../../store/feedback.repository.js';
import type { Catalogue } from '../shared/catalogue.js';
import { createContentService, type ContentService } from './content.service.js';
import { createFeedbackService, type FeedbackService } from './feedback.service.js';

export interface ContentArea {
  content: ContentService;
  feedback: FeedbackService;
}

/**
 * Both repositories share one database handle. The mobile number and the daily feedback cap are
 * read from the settings once, here, so services already built keep their values if the settings
 * object changes later. Only feedback takes the clock: its daily cap counts back from the present,
 * while the content reads depend on no time.
 */
export function createContent(deps: {
  settings: Settings;
  db: Db;
  clock: Clock;
  catalogue: Catalogue;
}): ContentArea {
  const { settings, db, clock } = deps;
  return {
    content: createContentService({
      content: contentRepository(db),
      customerServiceMobile: settings.customerServiceMobile,
      catalogue: deps.catalogue,
    }),
    feedback: createFeedbackService({
      feedback: feedbackRepository(db),
      dailyMax: settings.feedbackDailyMax,
      clock,
    }),
  };
}
