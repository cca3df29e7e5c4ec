// A location between two phones standing by West Lake: A picks a spot on the map, dragging it a
// little east, which the service names; B opens it on the map and sees how far it is. Each phone asks for its position once, with a spinner
// while the answer is awaited, and no page reaches for a host of the outside world.

import type { Page } from '@playwright/test';
import { expect, snap, test, type Phone } from '../support/fixtures';

/** By West Lake, as a phone's GPS reads it ("wgs84"). */
const WEST_LAKE = { longitude: 120.1485, latitude: 30.2425 };
/** How long each phone takes to find itself, so that its spinner can be seen. */
const FIX_MS = 1500;

test.use({ geolocation: WEST_LAKE, permissions: ['geolocation'] });

const CHAT = 'pages/chat/chat';
const chat = (page: Page) => page.locator(`.screen-layer[data-path="${CHAT}"]`).filter({ visible: true });

/** Counts the page's position requests and answers each one only after FIX_MS. */
async function slowPositions(phone: Phone): Promise<void> {
  await phone.page.addInitScript((delay) => {
    const geo = navigator.geolocation;
    const ask = geo.getCurrentPosition.bind(geo);
    const counted = window as unknown as { positionRequests: number };
    counted.positionRequests = 0;
    geo.getCurrentPosition = (ok, fail, options) => {
      counted.positionRequests++;
      setTimeout(() => ask(ok, fail, options), delay);
    };
  }, FIX_MS);
}

const positionRequests = (page: Page) =>
  page.evaluate(() => (window as unknown as { positionRequests: number }).positionRequests);

/** Every request of the page goes to the run's own service. */
function ownHostOnly(page: Page): string[] {
  const outside: string[] = [];
  const own = new URL(process.env.BRINEVO_E2E_URL ?? 'http://127.0.0.1').host;
  page.on('request', (req) => {
    const url = new URL(req.url());
    if (/^(https?|wss?):$/.test(url.protocol) && url.hostname !== '127.0.0.1' && url.host !== own)
      outside.push(req.url());
  });
  return outside;
}

test('a location is chosen on the map, named by the service and opened on the other phone', async ({
  phone,
}, testInfo) => {
  const a = await phone({ nickname: '湖边人', gender: 0 });
  const b = await phone({ nickname: '看地图的人', gender: 1 });
  await slowPositions(a);
  await slowPositions(b);
  const outside = [...ownHostOnly(a.page), ...ownHostOnly(b.page)];

  await a.page.goto(`/#/${CHAT}?roomId=${b.user.uid}&name=${encodeURIComponent('看地图的人')}`);
  await b.page.goto(`/#/${CHAT}?roomId=${a.user.uid}&name=${encodeURIComponent('湖边人')}`);
  await expect(chat(a.page).locator('.chat-header .name')).toHaveText('看地图的人');
  await expect(chat(b.page).locator('.chat-header .name')).toHaveText('湖边人');

  await test.step('A opens the picker at once, a spinner until the position is in, then the spot named', async () => {
    await chat(a.page).getByRole('button', { name: '更多' }).tap();
    await chat(a.page).locator('.more-panel').getByRole('button', { name: '位置' }).tap();
    const picker = a.page.getByRole('dialog', { name: '选择位置' });
    await expect(picker.getByRole('status')).toHaveText('正在定位…');
    await expect(picker.locator('.leaflet-container')).toBeVisible();
    await expect(picker.getByRole('status')).toBeHidden();
    await expect(picker.getByLabel('地址')).toHaveValue('浙江省杭州市');
    await expect(picker.locator('.coordinates')).toContainText('北纬30.2');
    expect(await positionRequests(a.page)).toBe(1);
    await snap(a.page, testInfo, 'location-picker');

    // Dragged 120 px to the left, the pin stands some 250 m east: new coordinates, named again.
    const coordinates = picker.locator('.coordinates');
    const before = (await coordinates.textContent()) ?? '';
    const box = (await picker.locator('.leaflet-container').boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    await a.page.mouse.move(x, y);
    await a.page.mouse.down();
    await a.page.mouse.move(x - 120, y, { steps: 8 });
    await a.page.mouse.up();
    await expect(coordinates).not.toHaveText(before);
    await expect(picker.getByLabel('地址')).toHaveValue('浙江省杭州市');
    await picker.getByRole('button', { name: '确定' }).tap();
    await expect(picker).toBeHidden();
  });

  const bubble = (page: Page) => chat(page).locator('button.location').filter({ hasText: '浙江省杭州市' });
  await expect(bubble(a.page)).toHaveCount(1);
  await expect(bubble(b.page)).toHaveCount(1);

  await test.step('B taps it: a spinner while B is found, then the map at the spot with its distance', async () => {
    await bubble(b.page).tap();
    await expect(b.page.locator('.van-toast').filter({ hasText: '定位中' })).toBeVisible();
    const viewer = b.page.getByRole('dialog', { name: '查看位置' });
    await expect(viewer).toBeVisible();
    await expect(b.page.locator('.van-toast').filter({ hasText: '定位中' })).toBeHidden();
    await expect(viewer.locator('.address')).toHaveText('浙江省杭州市');
    // B stands where A did; the spot is where A dragged the pin to, some 250 m off (the map's drag
    // inertia carries it a little further on a busy machine).
    await expect(viewer.locator('.coordinates')).toContainText(/距您[23]\d\d米/);
    await expect(viewer.locator('.leaflet-marker-icon.map-pin')).toBeVisible();
    expect(await positionRequests(b.page)).toBe(1);
    await snap(b.page, testInfo, 'location-viewer');
    await viewer.getByRole('button', { name: '返回' }).tap();
    await expect(viewer).toBeHidden();
  });

  expect(outside, 'requests to hosts of the outside world').toEqual([]);
});
