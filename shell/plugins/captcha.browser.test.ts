/*
 * Drives the captcha kit in a browser against a stubbed fetch, once with the arrow keys and once
 * through the text question. fakeService answers the challenge and verify requests and returns the
 * list of answers it was sent, while kit starts a shell, opens the captcha in an area of a given
 * width and collects the passes. The stub has to be in place before kit runs, because the kit asks
 * for a challenge as soon as it is created.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { startShell, type TestShell } from '../test-kit.ts';
import { plugins } from './index.ts';

let t: TestShell | undefined;
// The area hangs on the body outside the shell, so destroying the shell does not remove it.
// Restoring the globals gives the next test the real fetch again.
afterEach(() => {
  t?.destroy();
  t = undefined;
  vi.unstubAllGlobals();
  document.querySelectorAll('[data-captcha-area]').forEach((e) => e.remove());
});

const GAP = 100;
/**
 * Serves as both picture and piece. The kit sizes them from the numbers in the challenge, so the
 * image's own dimensions do not matter.
 */
const pixel =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

/** A stand-in captcha service: one slider challenge with its gap at GAP, a text one asking for 4719. */
function fakeService() {
  const answers: Record<string, string>[] = [];
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    // The kit posts a URLSearchParams body; turning it into text and parsing it again gives the
    // fields as a plain object.
    const fields = Object.fromEntries(new URLSearchParams(String(init.body)));
    const json = (body: unknown) =>
      new Response(JSON.stringify(body), { headers: { 'content-type': 'application/json' } });
    if (url.endsWith('/challenge/')) {
      return json({
        code: 0,
        memo: '',
        data:
          fields.kind === 'text'
            ? { kind: 'text', challengeId: 't1', question: '请用阿拉伯数字依次输入：四、七、一、九' }
            : {
                kind: 'slider',
                challengeId: 's1',
                image: pixel,
                piece: pixel,
                width: 280,
                height: 150,
                pieceSize: 52,
                pieceTop: 30,
              },
      });
    }
    // Any address other than the challenge one counts as verify. Wrong answers are recorded too,
    // so the number in `pass-N` is the count of attempts so far.
    answers.push(fields);
    // The slider's answer may be off by 5 picture pixels, since the handle moves in steps and
    // cannot hit GAP exactly.
    const right = fields.challengeId === 't1' ? fields.answer === '4719' : Math.abs(Number(fields.answer) - GAP) <= 5;
    return json(
      right
        ? { code: 0, memo: '', data: { validate: `pass-${answers.length}` } }
        : { code: 1, memo: '验证失败，请重试', data: null },
    );
  });
  return answers;
}

async function kit(width: number, passes: string[]) {
  t = startShell({ index: () => {} }, { plugins });
  await t.shell.settled();
  const area = document.createElement('div');
  area.dataset.captchaArea = '';
  area.style.width = `${width}px`;
  document.body.appendChild(area);
  t.api('root/')
    .require('captcha')
    .init({
      element: area,
      captchaId: 'test-id',
      mode: 'float',
      width,
      endpoints: { challenge: '/captcha/challenge/', verify: '/captcha/verify/' },
      onVerify: (validate) => passes.push(validate),
    });
  return area;
}

describe('captcha kit', () => {
  it.each([200, 320])('with the arrow keys, answers in picture pixels whatever the width (%i px)', async (width) => {
    const answers = fakeService();
    const passes: string[] = [];
    const area = await kit(width, passes);
    const handle = page.getByRole('slider', { name: '拼图滑块' });
    await expect.element(handle).toBeVisible();
    // The hint changes to this text once the challenge has arrived. Keys pressed earlier would be
    // ignored by the kit.
    await expect.poll(() => area.querySelector('.yl-captcha-hint')?.textContent).toBe('向右拖动滑块填充拼图');
    // the handle travels the bar's width less its own; the piece the picture's width less its own
    const range = area.querySelector<HTMLElement>('.yl-captcha-bar')!.clientWidth - 44;
    // Each key press moves the handle 2px. A 200px area has a bar of 198px inside its borders and
    // a range of 154: 100 / 228 * 154 is about 67.5px, so 34 presses, which land at about 100.7 in
    // picture pixels.
    const steps = Math.round(((GAP / (280 - 52)) * range) / 2);
    (area.querySelector('.yl-captcha-handle') as HTMLElement).focus();
    for (let i = 0; i < steps; i++) await userEvent.keyboard('{ArrowRight}');
    expect(area.querySelector('.yl-captcha-panel')?.hasAttribute('hidden')).toBe(false);
    await userEvent.keyboard('{Enter}');
    await expect.poll(() => passes).toEqual(['pass-1']);
    expect(Math.abs(Number(answers[0].answer) - GAP)).toBeLessThanOrEqual(5);
    expect(answers[0]).toMatchObject({ captchaId: 'test-id', challengeId: 's1' });
    await expect.element(page.getByRole('status')).toHaveTextContent('验证通过');
  });

  it('offers a text question for screen readers and passes by the digits typed', async () => {
    const answers = fakeService();
    const passes: string[] = [];
    await kit(300, passes);
    await page.getByRole('button', { name: '无障碍验证' }).click();
    await expect.element(page.getByText('请用阿拉伯数字依次输入：四、七、一、九')).toBeVisible();
    await page.getByLabelText('答案').fill('4718');
    await page.getByRole('button', { name: '确定' }).click();
    await expect.element(page.getByRole('status')).toHaveTextContent('验证失败，请重试');
    expect(passes).toEqual([]);
    await page.getByLabelText('答案').fill('4719');
    await page.getByRole('button', { name: '确定' }).click();
    // The second attempt passes, hence pass-2; the failed 4718 was the first.
    await expect.poll(() => passes).toEqual(['pass-2']);
    expect(answers.map((a) => a.answer)).toEqual(['4718', '4719']);
  });
});
