// The development picture check: it looks only at the uploaded file's name, so a developer (or a
// test) flags a picture by naming it e.g. "beach.flagged.png", and makes the check fail with
// "checkdown" in the name. Everything else passes.

import { SIMULATOR_DOWN, SIMULATOR_FLAG, type ImageCheckProvider } from './types.js';

export function createImageCheckSimulator(): ImageCheckProvider {
  return {
    async check({ name }) {
      const lower = name.toLowerCase();
      if (lower.includes(SIMULATOR_DOWN)) throw new Error('the simulated picture check is down');
      return lower.includes(SIMULATOR_FLAG) ? 'flagged' : 'pass';
    },
  };
}
