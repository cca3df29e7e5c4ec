// The sandbox cashier's page: the order's amount and diamonds, and two buttons. A button calls
// POST /dev/cashier/pay (which, for "paid", sends the signed notice) and then tells the page that
// opened the cashier (its opener, or the parent of a frame) the outcome, as the contract's
// `CashierMessage`.

import { escapeHtml } from '../sms/outboxPage.js';

export interface CashierOrder {
  ordersn: string;
  amountFen: number;
  diamonds: number;
  status: string;
}

const STYLE = `body{font-family:sans-serif;max-width:28rem;margin:2rem auto;padding:0 1rem;text-align:center}
.amount{font-size:2.4rem;margin:1rem 0}button{font-size:1.1rem;padding:.7rem 2rem;margin:.5rem;border:0;border-radius:.4rem}
#pay{background:#07c160;color:#fff}#cancel{background:#eee}#result{margin-top:1rem;color:#666}`;

export function renderCashier(order: CashierOrder | undefined): string {
  if (!order) {
    return `<!doctype html><html lang="zh"><head><meta charset="utf-8"><title>收银台</title><style>${STYLE}</style></head><body><h1>收银台</h1><p>订单不存在</p></body></html>`;
  }
  const sn = escapeHtml(order.ordersn);
  const script = `
const ordersn = ${JSON.stringify(order.ordersn)};
async function finish(outcome) {
  for (const b of document.querySelectorAll('button')) b.disabled = true;
  let done = false;
  try {
    const res = await fetch('/dev/cashier/pay', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ ordersn, outcome }) });
    done = (await res.json()).code === 1;
  } catch {}
  const told = done ? outcome : 'cancelled';
  document.getElementById('result').textContent = told === 'paid' ? '支付成功' : '支付失败';
  const to = window.opener || (window.parent !== window ? window.parent : null);
  if (to) to.postMessage({ type: 'brinevo-cashier', ordersn, outcome: told }, '*');
}
document.getElementById('pay').addEventListener('click', () => finish('paid'));
document.getElementById('cancel').addEventListener('click', () => finish('cancelled'));`;
  return `<!doctype html><html lang="zh"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>收银台</title><style>${STYLE}</style></head><body>
<h1>沙箱收银台</h1><p>订单号 <span id="ordersn">${sn}</span></p>
<p class="amount">￥${(order.amountFen / 100).toFixed(2)}</p><p>${order.diamonds} 钻石</p>
${order.status === 'unpaid' ? '<button id="pay">支付</button><button id="cancel">取消</button>' : `<p>${order.status === 'paid' ? '订单已支付' : '订单已关闭'}</p>`}
<p id="result"></p><script>${order.status === 'unpaid' ? script : ''}</script></body></html>`;
}
