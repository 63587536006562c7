import { describe, expect, test } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Navigator, NavigatorHost } from './navigation';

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
    act(() => void nav.showModalBottomSheet('Sheet', () => <div>sheet</div>, options));
    await userEvent.click(screen.getByTestId('sheet-barrier'));
    act(() => {
      fireEvent.keyDown(window, { key: 'Escape' });
    });
    expect(nav.names()).toEqual(left);
  });

  test('a sheet takes its share of the screen height', () => {
    const nav = mount();
    act(() => void nav.showModalBottomSheet('Sheet', () => <div>sheet</div>, { heightFraction: 0.8, topRadius: 20 }));
    expect(screen.getByRole('dialog')).toHaveStyle({ height: '80%', borderTopLeftRadius: '20px' });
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
