// The development SMS outbox as a user would read it: the page at /dev/outbox, newest first.

import { expect, type BrowserContext } from '@playwright/test';

/** Opens the outbox in a second page of `context` and reads the newest code sent to `mobile`. */
export async function readSmsCode(context: BrowserContext, mobile: string): Promise<string> {
  const outbox = await context.newPage();
  try {
    let code = '';
    // The row appears once the service has sent it; reload until it is there.
    await expect
      .poll(async () => {
        await outbox.goto('/dev/outbox');
        const row = outbox.locator('tbody tr').filter({ hasText: mobile }).first();
        code = (await row.count()) ? ((await row.locator('td.code').textContent()) ?? '').trim() : '';
        return code;
      })
      .toMatch(/^[0-9]{6}$/);
    return code;
  } finally {
    await outbox.close();
  }
}
