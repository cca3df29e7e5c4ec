// A refusal's text for the operator; anything else as the network's fault.

import { Refused } from '../api/client.js';

export const refusalText = (err: unknown): string =>
  err instanceof Refused ? err.message : '操作失败，请稍后再试';
