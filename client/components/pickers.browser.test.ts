// The form pickers in real Chromium inside the shell: what a confirmed choice writes into the form.
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, reactive, type Component } from 'vue';
import { createShell } from '../../shell/index.ts';
import type { Shell } from '../../shell/types.ts';
import { setupPageApp } from '../core/app.ts';
import { dateText } from '../core/checks.ts';
import DatePicker from './DatePicker.vue';
import ImagePicker from './ImagePicker.vue';
import RegionPicker from './RegionPicker.vue';

let shell: Shell | undefined;
let root: HTMLElement | undefined;
// Both variables are set by start. After the shell is destroyed the history entry is replaced by
// one with no state and no fragment, so the next shell does not begin from the last one's address.
afterEach(() => {
  shell?.destroy();
  root?.remove();
  history.replaceState(null, '', location.pathname + location.search);
});

/**
 * Shared by the tests and not reset between them. Each test relies on the starting value of fields
 * that no other test writes, so a new test on the same field must set it first.
 */
const form = reactive({ foundYear: '', districtName: '', districtId: '', license: 'old.png' });

/**
 * Reads the form while rendering, so a value a picker emits goes into the form and returns to the
 * picker as a prop. The region picker has two such loops, one for the names and one for the code.
 */
const page: Component = defineComponent(
  () => () =>
    h('div', [
      h(DatePicker, {
        label: '成立年份',
        range: 'past',
        modelValue: form.foundYear,
        'onUpdate:modelValue': (v: string) => (form.foundYear = v),
      }),
      h(RegionPicker, {
        label: '所属地区',
        text: form.districtName,
        'onUpdate:text': (v: string) => (form.districtName = v),
        code: form.districtId,
        'onUpdate:code': (v: string) => (form.districtId = v),
      }),
      h(ImagePicker, {
        label: '营业执照',
        progressTitle: '上传中',
        modelValue: form.license,
        'onUpdate:modelValue': (v: string) => (form.license = v),
      }),
    ]),
);

async function start() {
  root = document.createElement('div');
  document.body.appendChild(root);
  // Whatever page the shell asks for, it gets the one above; the fields can be queried once the
  // shell has settled.
  shell = createShell({ root, startPage: 'index', resolve: async () => page, setupApp: setupPageApp });
  await shell.settled();
  return root;
}

/**
 * Polls up to 100 times, 20 ms apart, so it gives up after about two seconds and the expectation
 * then fails the test. The check runs again at the end, so it must have no side effects and must
 * stay true once it is.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 20));
  expect(check()).toBe(true);
};
const field = (r: HTMLElement, label: string) =>
  [...r.querySelectorAll<HTMLElement>('.van-field')].find((f) => f.textContent?.includes(label))!;
/**
 * Searches the whole document, not just the page's root, for popups. Each picker can have its own
 * button with the same text; offsetParent is null inside a popup that is not displayed, so only a
 * button on show is found, and undefined means none is open yet.
 */
const toolbarButton = (text: string) =>
  [...document.querySelectorAll<HTMLElement>('.van-popup .van-picker__toolbar button')].find(
    (b) => b.textContent === text && b.offsetParent !== null,
  );

describe('pickers', () => {
  it('the date picker opens at today and writes year-month-day without leading zeros', async () => {
    const r = await start();
    field(r, '成立年份').click();
    await until(() => !!toolbarButton('确认'));
    toolbarButton('确认')!.click();
    await until(() => form.foundYear !== '');
    expect(form.foundYear).toBe(dateText(new Date()));
    expect(field(r, '成立年份').querySelector('input')!.value).toBe(form.foundYear);
  });

  it('cancelling the region picker changes nothing; confirming writes the names and the deepest code', async () => {
    const r = await start();
    field(r, '所属地区').click();
    await until(() => !!toolbarButton('取消'));
    toolbarButton('取消')!.click();
    // There is no change to poll for when nothing should happen, so a fixed pause gives a late
    // write time to land.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect([form.districtName, form.districtId]).toEqual(['', '']);
    field(r, '所属地区').click();
    await until(() => !!toolbarButton('确认'));
    toolbarButton('确认')!.click();
    await until(() => form.districtId !== '');
    // All three levels are written as names joined by slashes, but only the last one, 东城区, gives
    // the code.
    expect(form.districtName).toBe('北京市/北京市/东城区');
    expect(form.districtId).toBe('110101');
  });

  it('the image picker uploads the chosen picture and takes the answer’s path', async () => {
    const r = await start();
    const input = r.querySelector<HTMLInputElement>('input[type="file"]')!;
    expect(input.accept).toBe('image/*');
    const files = new DataTransfer();
    files.items.add(new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'licence.png', { type: 'image/png' }));
    // Script cannot type a path into a file input, but it may assign a FileList, which
    // DataTransfer can build. The assignment fires no change event, hence the dispatch below.
    input.files = files.files;
    input.dispatchEvent(new Event('change'));
    // The field starts as old.png, so waiting for the exact path shows that the old value was
    // replaced by the upload's answer.
    await until(() => form.license === '/uploads/x.png');
    expect(field(r, '营业执照').querySelector('input')!.value).toBe('/uploads/x.png');
  });
});
