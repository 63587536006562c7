import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Navigator, NavigatorHost, bindHistory, lazyScreen, useSheetHeadingId, type Route } from './navigation';

function mount(): Navigator {
  const nav = new Navigator();
  void nav.push('Home', () => <div data-testid="home">home</div>);
  render(<NavigatorHost navigator={nav} />);
  return nav;
}

describe('navigation stack', () => {
  test('push gives the result the page is popped with; replaceAll settles every route below', async () => {
    const nav = mount();
    let result: unknown;
    act(() => {
      void nav.push<string>('Picker', () => <div>picker</div>).then((r) => (result = r));
    });
    act(() => nav.pop('chosen'));
    await Promise.resolve();
    expect(result).toBe('chosen');

    let underResult: unknown = 'unset';
    act(() => {
      void nav.push('Under', () => <div>under</div>).then((r) => (underResult = r));
      void nav.replaceAll('SignIn', () => <div>sign in</div>);
    });
    await Promise.resolve();
    expect(nav.names()).toEqual(['SignIn']);
    expect(underResult).toBeUndefined();
  });

  // The first sheet or dialog fetches their frames; the tests wait for it.
  test('a sheet is named by its purpose or by the heading it shows', async () => {
    const nav = mount();
    act(() => void nav.showModalBottomSheet('Plans', () => <button type="button">1GB</button>, { label: 'MTN data plans' }));
    expect(await screen.findByRole('dialog', { name: 'MTN data plans' })).toBeInTheDocument();
    function Tips() {
      const id = useSheetHeadingId();
      return (
        <>
          <h2 id={id}>Security tips</h2>
          <p>Keep your PIN safe.</p>
        </>
      );
    }
    act(() => void nav.showModalBottomSheet('Tips', () => <Tips />, { labelledBy: 'heading' }));
    expect(await screen.findByRole('dialog', { name: 'Security tips' })).toBeInTheDocument();
  });

  test("the top page is the one main region; a page that lays out its own landmarks gets none from the stack", () => {
    const nav = mount();
    act(() => void nav.push('Second', () => <div>second</div>));
    expect(screen.getAllByRole('main')).toHaveLength(1);
    expect(screen.getByRole('main')).toHaveTextContent('second');
    act(
      () =>
        void nav.replaceAll(
          'Shell',
          () => (
            <div>
              <main>tab</main>
              <nav aria-label="Tabs">tabs</nav>
            </div>
          ),
          { ownLandmarks: true },
        ),
    );
    expect(screen.getAllByRole('main')).toHaveLength(1);
    expect(screen.getByRole('main')).toHaveTextContent(/^tab$/);
    expect(screen.getByRole('navigation', { name: 'Tabs' })).toBeInTheDocument();
  });

  test('pages under the top page stay mounted but hidden', () => {
    const nav = mount();
    act(() => void nav.push('Second', () => <div data-testid="second">second</div>));
    expect(screen.getByTestId('home')).not.toBeVisible();
    expect(screen.getByTestId('second')).toBeVisible();
  });

  test.each([
    ['closes', {}, ['Home']],
    ['keeps', { dismissOnTapOutside: false, dismissOnBack: false }, ['Home', 'Sheet']],
  ])('a sheet that %s on a tap outside and the back key', async (_n, options, left) => {
    const nav = mount();
    act(() => void nav.showModalBottomSheet('Sheet', () => <div>sheet</div>, { label: 'Sheet', ...options }));
    await userEvent.click(await screen.findByTestId('sheet-barrier'));
    act(() => {
      fireEvent.keyDown(window, { key: 'Escape' });
    });
    expect(nav.names()).toEqual(left);
  });

  test('a sheet takes its share of the screen height', async () => {
    const nav = mount();
    act(() => void nav.showModalBottomSheet('Sheet', () => <div>sheet</div>, { label: 'Sheet', heightFraction: 0.8, topRadius: 20 }));
    expect(await screen.findByRole('dialog')).toHaveStyle({ height: '80%', borderTopLeftRadius: '20px' });
  });

  test('back on the last page leaves the app instead of emptying the stack', () => {
    const nav = mount();
    let left = 0;
    nav.onExit = () => left++;
    act(() => nav.back());
    expect(nav.names()).toEqual(['Home']);
    expect(left).toBe(1);
  });
});

describe('the browser history', () => {
  let nav: Navigator;
  let unbind: () => void;
  let start: number;

  /** Resolves after the next `count` popstate events, once the stack has handled them. */
  const popstates = (count = 1): Promise<void> =>
    new Promise((resolve) => {
      let left = count;
      const on = (): void => {
        if (--left > 0) return;
        window.removeEventListener('popstate', on);
        resolve();
      };
      window.addEventListener('popstate', on);
    });

  /** Runs `step` and waits for the history traversals it causes. */
  const travel = (step: () => void, count = 1): Promise<void> =>
    act(async () => {
      const arrived = popstates(count);
      step();
      await arrived;
    });

  const browserBack = (): Promise<void> => travel(() => history.back());
  /** The route index of the entry the history stands on. */
  const standsOn = (): unknown => (history.state as { navDepth?: unknown } | null)?.navDepth;

  beforeEach(() => {
    // An entry of whatever the tab showed before the app.
    history.pushState({ page: 'elsewhere' }, '');
    nav = mount();
    unbind = bindHistory(nav);
    start = history.length;
  });

  afterEach(() => unbind());

  test('each pushed page, sheet and dialog adds an entry, and Back closes them one at a time', async () => {
    act(() => void nav.push('Airtime', () => <div>airtime</div>));
    act(() => void nav.showModalBottomSheet('Sheet', () => <div>sheet</div>, { label: 'Sheet' }));
    act(() => void nav.showDialog('Dialog', () => <div>dialog</div>));
    expect(history.length).toBe(start + 3);
    expect(standsOn()).toBe(3);

    await browserBack();
    expect(nav.names()).toEqual(['Home', 'Airtime', 'Sheet']);
    await browserBack();
    expect(nav.names()).toEqual(['Home', 'Airtime']);
    await browserBack();
    expect(nav.names()).toEqual(['Home']);
    expect(standsOn()).toBe(0);
  });

  test('going back two entries at once closes the two top routes', async () => {
    act(() => void nav.push('Airtime', () => <div>airtime</div>));
    act(() => void nav.showModalBottomSheet('Sheet', () => <div>sheet</div>, { label: 'Sheet' }));
    await travel(() => history.go(-2));
    expect(nav.names()).toEqual(['Home']);
    expect(standsOn()).toBe(0);
  });

  test.each([
    ['pop()', () => nav.pop()],
    ['the Escape key', () => void fireEvent.keyDown(window, { key: 'Escape' })],
    ['a tap outside', () => void fireEvent.click(screen.getByTestId('sheet-barrier'))],
  ])('a sheet closed by %s takes its entry back with it', async (_how, close) => {
    act(() => void nav.push('Airtime', () => <div>airtime</div>));
    act(() => void nav.showModalBottomSheet('Sheet', () => <div>sheet</div>, { label: 'Sheet' }));
    await travel(close);
    expect(nav.names()).toEqual(['Home', 'Airtime']);
    expect(standsOn()).toBe(1);

    // The next route takes the closed one's place instead of stacking on a dead entry.
    act(() => void nav.push('Cable', () => <div>cable</div>));
    expect(history.length).toBe(start + 2);
    await browserBack();
    expect(nav.names()).toEqual(['Home', 'Airtime']);
  });

  test.each([
    ['the wait overlay', (n: Navigator) => n.showDialog('showLoading', () => <div>Please wait...</div>, { dismissOnBack: false, dismissOnTapOutside: false })],
    ['the update sheet that cannot be closed', (n: Navigator) => n.showModalBottomSheet('BottomSheetForUpdate', () => <div>update</div>, { label: 'Update', dismissOnBack: false, dismissOnTapOutside: false, dismissOnDrag: false })],
  ])('%s refuses Back, stays and keeps its entry', async (_name, open) => {
    act(() => void nav.push('Airtime', () => <div>airtime</div>));
    let route: Route | undefined;
    act(() => {
      void open(nav);
      route = nav.top;
    });
    for (let i = 0; i < 2; i++) {
      await browserBack();
      expect(nav.names()).toEqual(['Home', 'Airtime', route!.name]);
      expect(standsOn()).toBe(2);
    }

    await travel(() => nav.remove(route!));
    expect(standsOn()).toBe(1);
    await browserBack();
    expect(nav.names()).toEqual(['Home']);
  });

  test('a replacement of the stack leaves no entry that leads back to the routes it replaced', async () => {
    act(() => void nav.push('Airtime', () => <div>airtime</div>));
    act(() => void nav.showModalBottomSheet('Sheet', () => <div>sheet</div>, { label: 'Sheet' }));
    await travel(() => void nav.replaceAll('SignIn', () => <div>sign in</div>));
    expect(nav.names()).toEqual(['SignIn']);
    expect(standsOn()).toBe(0);

    // Forward lands on an entry of a closed route and is taken straight back.
    await travel(() => history.forward(), 2);
    expect(nav.names()).toEqual(['SignIn']);
    expect(standsOn()).toBe(0);

    // Back from the first page reaches what was there before the app; nothing of the old stack comes back.
    await browserBack();
    expect(nav.names()).toEqual(['SignIn']);
    expect(screen.queryByText('airtime')).not.toBeInTheDocument();
  });

  test('a route opened while the history is still going back gets its entry once it arrives', async () => {
    act(() => void nav.push('Airtime', () => <div>airtime</div>));
    await travel(() => {
      nav.pop();
      void nav.push('Cable', () => <div>cable</div>);
    });
    expect(nav.names()).toEqual(['Home', 'Cable']);
    expect(standsOn()).toBe(1);
    expect(history.length).toBe(start + 1);
    await browserBack();
    expect(nav.names()).toEqual(['Home']);
  });
});

describe('screens fetched when first shown', () => {
  /** A screen module whose arrival the test decides. */
  function deferredModule() {
    let loads = 0;
    const gates: Array<{ resolve: () => void; reject: (e: Error) => void }> = [];
    const module = { Far: ({ label }: { label: string }) => <div data-testid="far">{label}</div> };
    const load = () => {
      loads++;
      return new Promise<typeof module>((resolve, reject) => gates.push({ resolve: () => resolve(module), reject }));
    };
    return { load, loads: () => loads, gates };
  }

  test('the pushed route shows a progress line, never a blank, then the screen; later pushes show it at once', async () => {
    const m = deferredModule();
    const Far = lazyScreen(m.load, (mod) => mod.Far);
    const nav = mount();
    act(() => void nav.push('Far', () => <Far label="first" />));
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    expect(screen.queryByTestId('far')).toBeNull();
    await act(async () => m.gates[0]!.resolve());
    expect(await screen.findByText('first')).toBeVisible();
    expect(screen.queryByRole('progressbar')).toBeNull();

    act(() => void nav.push('Far again', () => <Far label="second" />));
    expect(screen.getByText('second')).toBeVisible();
    expect(m.loads()).toBe(1);
  });

  test('preload fetches ahead once, and the screen then opens without a progress line', async () => {
    const m = deferredModule();
    const Far = lazyScreen(m.load, (mod) => mod.Far);
    const ahead = Far.preload();
    void Far.preload();
    expect(m.loads()).toBe(1);
    m.gates[0]!.resolve();
    await ahead;
    const nav = mount();
    act(() => void nav.push('Far', () => <Far label="ready" />));
    expect(screen.getByText('ready')).toBeVisible();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  test('a fetch that fails says so in a sentence, and "Try again" fetches again', async () => {
    const m = deferredModule();
    const Far = lazyScreen(m.load, (mod) => mod.Far);
    const nav = mount();
    act(() => void nav.push('Far', () => <Far label="after retry" />));
    await act(async () => m.gates[0]!.reject(new Error('offline')));
    expect(await screen.findByText('This page could not be loaded. Check your connection and try again.')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(m.loads()).toBe(2);
    await act(async () => m.gates[1]!.resolve());
    expect(await screen.findByText('after retry')).toBeVisible();
    expect(nav.names()).toEqual(['Home', 'Far']);
  });
});
