// The bench's scrolling floor: the history's rows in the app's own styles, in a list windowed by hand (no React, no
// store) that mounts the rows on screen and three either side, as the app's list does. Every row is as tall as the
// first, so nothing is measured after it.
import item from '../../../src/wallet/screens/transaction_item.module.css';
import icon from '../../../src/assets/phonenow.svg';

const ENTRIES = 10_000;
const OVERSCAN_ROWS = 3;

const root = document.getElementById('root')!;
root.style.cssText = 'height: 100vh; display: flex; flex-direction: column; font-family: system-ui, sans-serif';
const scroller = document.createElement('div');
scroller.dataset['testid'] = 'floor-list';
scroller.style.cssText = 'flex: 1; min-height: 0; overflow-y: auto';
const column = document.createElement('div');
column.style.cssText = 'display: flex; flex-direction: column; padding-bottom: 20px';
const above = document.createElement('div');
const below = document.createElement('div');
column.append(above, below);
scroller.append(column);
root.append(scroller);


function row(i: number): HTMLElement {
  const el = document.createElement('div');
  el.innerHTML =
    `<div class="${item.gap}"></div>` +
    `<button type="button" class="${item.card}" data-testid="transaction-item">` +
    `<span class="${item.left}"><span class="${item.iconOnDisc}"><img src="${icon}" alt="" width="42" height="42"></span>` +
    `<span class="${item.lines}"><span class="${item.title}">History entry ${i}</span>` +
    `<span class="${item.sub}">Jan ${1 + (i % 28)}, 2023 ${1 + (i % 12)}:${String(i % 60).padStart(2, '0')} AM</span>` +
    `<span class="${item.sub}">0803${String(i).padStart(7, '0')}</span></span></span>` +
    `<span class="${item.right}"><span class="${item.amount}">₦${i}.25</span>` +
    `<span class="${item.status}">Successful</span></span></button>`;
  return el;
}

const mounted = new Map<number, HTMLElement>();
let first = 0;
let end = 0;
let height = 0;

function add(i: number): HTMLElement {
  const el = row(i);
  mounted.set(i, el);
  return el;
}

function place(): void {
  const y = scroller.scrollTop;
  const f = Math.max(0, Math.floor(y / height) - OVERSCAN_ROWS);
  const e = Math.min(ENTRIES, Math.ceil((y + scroller.clientHeight) / height) + OVERSCAN_ROWS);
  if (f === first && e === end) return;
  for (const [i, el] of mounted) {
    if (i < f || i >= e) {
      el.remove();
      mounted.delete(i);
    }
  }
  const keptFrom = Math.max(f, first);
  const keptTo = Math.min(e, end);
  const kept = keptFrom < keptTo;
  const topAnchor = kept ? mounted.get(keptFrom)! : below;
  for (let i = f; i < (kept ? keptFrom : e); i++) column.insertBefore(add(i), topAnchor);
  if (kept) for (let i = keptTo; i < e; i++) column.insertBefore(add(i), below);
  first = f;
  end = e;
  above.style.height = `${first * height}px`;
  below.style.height = `${(ENTRIES - end) * height}px`;
}

column.insertBefore(add(0), below);
end = 1;
height = mounted.get(0)!.offsetHeight;
place();
scroller.addEventListener('scroll', place, { passive: true });
