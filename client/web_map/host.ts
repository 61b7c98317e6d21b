// The host page's own part: the query parameters read back into the page-wide values (before the map
// script runs), its category and city lists, and `aa`, the bubble's action (the organisation's card).
import DOMPurify from 'dompurify';
import type { MapDetailData } from '../../contract/map.ts';
import './web_map.css';

/**
 * Runs while the module is evaluated. main.ts imports this module before webmap.ts, whose `??=`
 * defaults then fill only what is still unset.
 */
const params = new URLSearchParams(window.location.search);
// An empty action or look leaves the preset value alone, but an empty type is a value of its own:
// `?action=&type=` keeps the action and sets the type to empty text.
if (params.has('action') && params.get('action') !== '') window.CURRENT_ACTION = params.get('action') ?? undefined;
if (params.has('type')) window.CURRENT_TYPE = params.get('type') ?? '';
if (params.get('mapStyle')) window.MAP_STYLE = params.get('mapStyle') ?? undefined;

const CATEGORY_NAMES: Record<string, string> = {
  incubator: '孵化器',
  agency: '服务机构',
  adapter: '技术转移机构',
  station: '服务驿站',
  branch: '分园',
  company: '企业',
};

function text(tag: string, value: string, className: string): HTMLElement {
  const element = document.createElement(tag);
  element.className = className;
  element.textContent = value;
  return element;
}

/** The bubble's action: the organisation's card beside the map. */
window.aa = async (kind, id) => {
  const panel = document.getElementById('web_detail');
  if (!panel) return;
  // Only a branch has an action of its own; the other five kinds are all asked for as an
  // institution.
  const body = new URLSearchParams({ action: kind === 'branch' ? 'branch' : 'institution', id, token: '' });
  let answer: { code: number; memo: string; data: MapDetailData } | undefined;
  try {
    // A network failure and a body that is not JSON both end in the catch and show the fixed
    // message below; a service error shows its own `memo`.
    answer = await (await fetch('/api/v2/map/detail/', { method: 'POST', body })).json();
  } catch {
    answer = undefined;
  }
  // Emptied only once the answer is in, so an open card stays readable while the next one loads.
  panel.replaceChildren();
  const close = text('button', '关闭', 'web-detail__close');
  close.addEventListener('click', () => (panel.hidden = true));
  panel.append(close);
  if (!answer || answer.code !== 0) {
    panel.append(text('p', answer?.memo ?? '网络似乎有问题！请检测网络再试试', 'web-detail__line'));
  } else {
    const { shop } = answer.data;
    const description = document.createElement('div');
    description.className = 'web-detail__desc';
    // The description is inserted as markup and therefore goes through the sanitiser first; name,
    // address and phone go in as text.
    description.innerHTML = DOMPurify.sanitize(shop.description);
    panel.append(
      text('h2', shop.name, 'web-detail__name'),
      text('p', shop.address, 'web-detail__line'),
      text('p', shop.phone, 'web-detail__line'),
      description,
    );
  }
  panel.hidden = false;
};

document.addEventListener('DOMContentLoaded', () => {
  const current = CATEGORY_NAMES[window.CURRENT_ACTION ?? 'incubator'];
  const categoryButton = document.getElementById('category_show_btn');
  if (categoryButton && current) categoryButton.textContent = `分类：${current}`;
  // The window functions are looked up at click time, because webmap.ts assigns them after this
  // module has run.
  document
    .querySelectorAll<HTMLElement>('[data-category]')
    .forEach((item) =>
      item.addEventListener('click', () =>
        window.chooseCategory?.(item.dataset.category ?? '', item.dataset.type ?? '', item),
      ),
    );
  document.querySelectorAll<HTMLElement>('[data-city]').forEach((item) =>
    item.addEventListener('click', () => {
      // An item with a city id opens that city's district list; one without goes straight to the
      // city choice.
      if (item.dataset.cityId) window.selectDistrict?.(item.dataset.cityId, item.dataset.city ?? '');
      else window.chooseCity?.(item.dataset.city ?? '');
    }),
  );
  const look = document.getElementById('maptype_change_btn');
  // webmap.ts reads the `act` class on a click to pick the next look, so a page loaded with
  // midnight has to start with the class set.
  if (look && window.MAP_STYLE === 'midnight') {
    look.classList.add('act');
    look.textContent = '日间';
  }
});
