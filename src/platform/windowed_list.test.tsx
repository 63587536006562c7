import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { WindowedList } from './windowed_list';
import { rowsOnScreen } from '../../tests/lists';

const ESTIMATE = 50;
const items = Array.from({ length: 300 }, (_, i) => `row ${i}`);

/** The list of `items`, each row a paragraph of its text; gives the scroller. */
function renderList(): HTMLElement {
  render(
    <WindowedList
      items={items}
      itemKey={(s) => s}
      estimate={ESTIMATE}
      renderItem={(s) => <p data-testid="row">{s}</p>}
      testId="list"
    />,
  );
  return screen.getByTestId('list');
}

function mountedRows(): string[] {
  return screen.queryAllByTestId('row').map((r) => r.textContent ?? '');
}

describe('scrolling a row at a time', () => {
  test.each([
    ['down', 2_000, 6_000],
    ['up', 6_000, 2_000],
  ])('%s: one redraw per row passed, in which a row leaves as the next one joins', (_way, from, to) => {
    const list = renderList();
    const scrollTo = (y: number): void => {
      list.scrollTop = y;
      fireEvent.scroll(list);
    };
    scrollTo(from);
    let before = mountedRows();
    let changes = 0;
    const step = Math.sign(to - from) * 10;
    for (let y = from + step; y !== to + step; y += step) {
      scrollTo(y);
      const now = mountedRows();
      if (now.join() === before.join()) continue;
      changes++;
      // The first change may only add: the rows started as the screen wanted them, with no slack yet.
      expect({ joined: now.filter((r) => !before.includes(r)).length, left: before.filter((r) => !now.includes(r)).length }).toEqual({
        joined: 1,
        left: changes === 1 ? expect.any(Number) : 1,
      });
      expect(now.length).toBeLessThanOrEqual(rowsOnScreen(ESTIMATE) + 8);
      before = now;
    }
    expect(changes).toBe(Math.abs(to - from) / ESTIMATE);
  });
});

describe('when the rows of a scroll are drawn', () => {
  // Scroll events dispatched as the browser does, outside act, so that only the list decides what is drawn when.
  beforeEach(() => {
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  });
  afterEach(() => {
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  });

  const scroll = (el: HTMLElement, y: number): void => {
    el.scrollTop = y;
    el.dispatchEvent(new Event('scroll'));
  };
  const onScreenAt = (y: number): string[] =>
    Array.from({ length: rowsOnScreen(ESTIMATE) }, (_, i) => `row ${Math.floor(y / ESTIMATE) + i}`);

  test('a jump past the mounted rows draws the rows on screen before the scroll event returns', () => {
    const el = renderList();
    scroll(el, 5_000);
    expect(mountedRows()).toEqual(expect.arrayContaining(onScreenAt(5_000)));
  });

  test('a step that changes only rows off screen leaves the frame as it is and draws them after the event', async () => {
    const el = renderList();
    const before = mountedRows();
    // Within the first row the rows on screen stay mounted, while one more row is wanted below.
    for (let y = 10; y <= ESTIMATE; y += 10) {
      scroll(el, y);
      expect(mountedRows()).toEqual(before);
    }
    await waitFor(() => expect(mountedRows()).toContain(`row ${before.length}`));
  });
});

describe('reading ahead', () => {
  // jsdom lays nothing out and has no ResizeObserver: a stand-in reports the sizes a browser would.
  const observed = new Set<Element>();
  let report: ResizeObserverCallback | undefined;
  beforeEach(() => {
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(cb: ResizeObserverCallback) {
          report = cb;
        }
        observe(el: Element): void {
          observed.add(el);
        }
        unobserve(el: Element): void {
          observed.delete(el);
        }
        disconnect(): void {
          observed.clear();
        }
      },
    );
    // A box of 400 pixels, as the console's user history is, with rows of the estimated height.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.dataset['testid'] === 'list' ? 400 : 0;
    });
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(64);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    observed.clear();
  });

  test('a first page that fills its box asks for no more until the person scrolls near its end', () => {
    const nearEnd = vi.fn();
    render(
      <WindowedList
        items={items.slice(0, 20)}
        itemKey={(s) => s}
        estimate={64}
        renderItem={(s) => <p data-testid="row">{s}</p>}
        onNearEnd={nearEnd}
        testId="list"
      />,
    );
    // Before the box is measured the screen's height (more rows than the box holds) is only a guess.
    expect(nearEnd).not.toHaveBeenCalled();
    act(() => report?.([...observed].map((target) => ({ target }) as ResizeObserverEntry), {} as ResizeObserver));
    expect(nearEnd).not.toHaveBeenCalled();
    const list = screen.getByTestId('list');
    act(() => {
      list.scrollTop = 20 * 64 - 400;
      fireEvent.scroll(list);
    });
    expect(nearEnd).toHaveBeenCalled();
  });
});
