// Feedback for the operators: kept with its sender and time, a few a day per user.

import { fail, ok, type Envelope } from '@brinevo/protocol';
import type { FeedbackRepository } from '../../store/feedback.repository.js';
import { systemClock, type Clock } from '../../clock.js';

export const FEEDBACK_TEXTS = {
  empty: '请输入反馈内容',
  thanks: '反馈成功，感谢您的建议',
  dailyCap: '今日反馈次数已达上限，请明天再试',
} as const;

const DAY_S = 24 * 60 * 60;

export interface FeedbackService {
  send(userId: number, content: string): Promise<Envelope<null>>;
}

export function createFeedbackService(deps: {
  feedback: FeedbackRepository;
  dailyMax: number;
  clock?: Clock;
}): FeedbackService {
  const { feedback, dailyMax } = deps;
  const now = deps.clock ?? systemClock;
  return {
    async send(userId, content) {
      const text = content.trim();
      if (text === '') return fail(FEEDBACK_TEXTS.empty);
      const t = now();
      // Counted where feedback sent at once takes turns.
      const stored = await feedback.insert(userId, text, t, { since: t - DAY_S, max: dailyMax });
      return stored ? ok(null, FEEDBACK_TEXTS.thanks) : fail(FEEDBACK_TEXTS.dailyCap);
    },
  };
}
