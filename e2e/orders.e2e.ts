// Intention orders of a technology offering from the buyer's side: the confirmation shows the kind's
// buyer and seller lines, the order appears as pending, and cancelling it moves it to "已取消".
import { expect, test, type APIRequestContext } from '@playwright/test';
import { API, api, frame, loggedInAs, loginThroughApi, openApp, tab, toast, win, withOwnSession } from './helpers.ts';

test.use({ storageState: loggedInAs('person') });

/** The newest approved technology offering of the default park: the top of the 技术供应 tab. */
async function newestTechnologyOffering(request: APIRequestContext): Promise<{ id: number; title: string }> {
  const answer = await api<{ list: Array<{ supplyId: number; title: string }> }>(request, '/adapter/supply/select/', {
    cp: '1',
  });
  expect(answer.code).toBe(0);
  const [row] = answer.data.list;
  if (!row) throw new Error('the demo data has no technology offering');
  return { id: row.supplyId, title: row.title };
}

/** What the service answers the confirm request of `supplyId` for demo_person (in a session of its own). */
function confirmAnswerFor(supplyId: number) {
  return withOwnSession(async (request) => {
    await loginThroughApi('person', request);
    const answer = await (
      await request.post(`${API}/adapter/supply/confirm/`, { form: { supplyId: String(supplyId) } })
    ).json();
    expect(answer.code).toBe(0);
    return answer.data as {
      member: { contact: string; mobile: string };
      supply: { address: string; adapterName: string };
    };
  });
}

test('an individual orders a technology offering and cancels the pending order', async ({ page, request }) => {
  const offering = await newestTechnologyOffering(request);
  const expected = await confirmAnswerFor(offering.id);

  await openApp(page);
  await tab(page, '需求').tap();
  await frame(page, 'main').locator('header').getByRole('button', { name: '技术供应' }).tap();
  await frame(page, 'service').getByText(offering.title, { exact: true }).first().tap();
  const detail = win(page, 'product_win');
  await expect(detail.getByRole('heading', { name: '供应详情' })).toBeVisible();
  await detail.getByRole('button', { name: '提交意向单' }).tap();

  const submit = win(page, 'submit_win');
  const confirmFrame = submit.locator('[data-frame="register_win"]');
  await expect(confirmFrame.getByText(offering.title)).toBeVisible();
  const line = (label: string) => confirmFrame.locator('p').filter({ has: page.getByText(label, { exact: true }) });
  await expect(line('购买人')).toHaveText(`购买人${expected.member.contact}`);
  await expect(line('企业名称')).toHaveText(`企业名称${expected.supply.adapterName}`);
  await expect(line('地址')).toHaveText(`地址${expected.supply.address || '-'}`);
  await submit.getByRole('button', { name: '确认订单' }).tap();
  await confirmFrame.getByRole('button', { name: '查看意向单' }).tap();

  const orders = win(page, 'order_win');
  await expect(orders.getByRole('heading', { name: '买家意向管理' })).toBeVisible();
  await expect(orders.getByRole('tab', { name: '全部意向' })).toHaveAttribute('aria-selected', 'true');
  const list = frame(page, 'buy_order_frm');
  // a list does not guard against overlapping loads: let the first answer land before switching tabs
  const settled = () => expect(list.getByRole('listitem').first().or(list.getByText('暂无数据'))).toBeVisible();
  await settled();
  await orders.getByRole('tab', { name: '待交易' }).tap();
  // the seed has orders of like-named offerings, so the row is the one of this seller
  const ours = () =>
    list.getByRole('listitem', { name: offering.title }).filter({ hasText: expected.supply.adapterName });
  // newest first: the order just placed
  const row = ours().first();
  await expect(row.getByText('待交易')).toBeVisible();
  await row.getByRole('button', { name: '取消订单' }).tap();
  await expect(toast(page, '取消订单成功')).toBeVisible();
  // reloaded on the same tab: the cancelled order has left "待交易"
  await settled();
  await expect(ours()).toHaveCount(0);

  await orders.getByRole('tab', { name: '已取消' }).tap();
  await settled();
  const cancelled = ours().first();
  await expect(cancelled.getByText('已取消')).toBeVisible();
  await expect(cancelled.getByRole('button')).toHaveCount(0);
});
