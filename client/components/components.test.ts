// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { createApp, defineComponent, h, nextTick, ref, type Component } from 'vue';
import DateBadge from './DateBadge.vue';
import EmptyState from './EmptyState.vue';
import ChoiceSelect from './ChoiceSelect.vue';
import StarDisplay from './StarDisplay.vue';

/**
 * Unmount steps left by render. The hook takes them with splice(0), which empties the list while
 * handing them over, so each mount is undone once and the next test starts with an empty document
 * body.
 */
const mounted: Array<() => void> = [];
afterEach(() => mounted.splice(0).forEach((unmount) => unmount()));

/**
 * Mounts the component under a root that only passes the props on, in a host attached to the
 * document, and returns that host so that queries see this one mount. The props are a plain
 * object, so changing them later re-renders nothing; a test that needs changing props wraps the
 * component in one that reads a ref.
 */
function render(component: Component, props: Record<string, unknown> = {}): HTMLElement {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const app = createApp({ render: () => h(component, props) });
  app.mount(host);
  mounted.push(() => {
    app.unmount();
    host.remove();
  });
  return host;
}

describe('StarDisplay', () => {
  // Fractions are cut, not rounded (3.7 lights 3, 0.9 lights none), numeric text counts as its
  // number, and the result stays within 0 to 5. Null and text that is no number light none, yet
  // all five stars are still drawn.
  it.each([
    [3.7, 3],
    [5, 5],
    [0.9, 0],
    ['4', 4],
    [7, 5],
    [-1, 0],
    [null, 0],
    ['abc', 0],
  ])('value %j lights %i of five stars', (value, lit) => {
    const host = render(StarDisplay, { value });
    expect(host.querySelectorAll('.star-display__star')).toHaveLength(5);
    expect(host.querySelectorAll('.star-display__star--on')).toHaveLength(lit);
  });
});

describe('DateBadge', () => {
  it('shows month-day over the year, without leading zeros', () => {
    const host = render(DateBadge, { time: '2024-01-05 08:00:00' });
    expect(host.querySelector('.date-badge__day')!.textContent).toBe('1-5');
    expect(host.querySelector('.date-badge__year')!.textContent).toBe('2024');
  });

  it('shows nothing for an empty timestamp', () => {
    const host = render(DateBadge, { time: '' });
    expect(host.textContent).toBe('');
  });
});

describe('EmptyState', () => {
  it('shows the picture and "暂无数据" unless given its own text', () => {
    expect(render(EmptyState).textContent).toBe('暂无数据');
    expect(render(EmptyState).querySelector('img')!.getAttribute('src')).toBe('/image/common/empty.svg');
    expect(render(EmptyState, { text: '暂无评价' }).textContent).toBe('暂无评价');
  });
});

describe('ChoiceSelect', () => {
  // Reduces every option to [group label, text, value], with an empty label outside an optgroup,
  // so one comparison covers order, grouping and values. Values come back from the DOM as text: id
  // 3 reads as '3'.
  const options = (host: HTMLElement) =>
    [...host.querySelectorAll('option')].map((o) => [
      o.parentElement!.tagName === 'OPTGROUP' ? (o.parentElement as HTMLOptGroupElement).label : '',
      o.textContent,
      o.value,
    ]);

  it('lists "请选择" with the empty value first, then the items by name and id', () => {
    const host = render(ChoiceSelect, {
      items: [
        { industryId: 3, name: '新能源' },
        { industryId: 4, name: '生物医药' },
      ],
      valueKey: 'industryId',
    });
    expect(options(host)).toEqual([
      ['', '请选择', ''],
      ['', '新能源', '3'],
      ['', '生物医药', '4'],
    ]);
  });

  it('groups children under unselectable headings', () => {
    const host = render(ChoiceSelect, {
      items: [
        {
          typeId: 10,
          name: '基础服务',
          child: [
            { typeId: 1, name: '空间' },
            { typeId: 2, name: '财税' },
          ],
        },
        { typeId: 11, name: '加速服务', child: [{ typeId: 9, name: '资金' }] },
      ],
      valueKey: 'typeId',
      childKey: 'child',
    });
    // The parents' own ids 10 and 11 appear in no row, because a parent becomes an optgroup label,
    // not an option.
    expect(options(host)).toEqual([
      ['', '请选择', ''],
      ['基础服务', '空间', '1'],
      ['基础服务', '财税', '2'],
      ['加速服务', '资金', '9'],
    ]);
    expect(host.querySelectorAll('optgroup')).toHaveLength(2);
  });

  it('binds the value as text and reports the member’s own change', async () => {
    const value = ref('');
    const changes: string[] = [];
    // The wrapper reads the ref while rendering, so a new value flows back into the select as
    // modelValue.
    const host = render(
      defineComponent(
        () => () =>
          h(ChoiceSelect, {
            entries: [
              ['启用', '1'],
              ['停用', '0'],
            ],
            modelValue: value.value,
            'onUpdate:modelValue': (v: string) => (value.value = v),
            onChange: (v: string) => changes.push(v),
          }),
      ),
    );
    const select = host.querySelector('select')!;
    // Setting the value from script fires no event, so the change event has to be dispatched by
    // hand.
    select.value = '0';
    select.dispatchEvent(new Event('change'));
    expect(value.value).toBe('0');
    expect(changes).toEqual(['0']);
    value.value = '';
    // Vue updates the DOM asynchronously; without this wait the select would still show '0'. The
    // list of changes must stay at one entry, since a value set from outside is not the member's
    // choice.
    await nextTick();
    expect(select.value).toBe('');
    expect(changes).toEqual(['0']);
  });
});
