// Starts a worker thread on one of our modules. The service runs from its TypeScript sources, so a
// .ts entry is loaded through tsx's loader, registered in the thread before the entry is imported.

import { workerData } from 'node:worker_threads';

if (workerData.entry.endsWith('.ts')) {
  const { register } = await import('tsx/esm/api');
  register();
}
await import(workerData.entry);
