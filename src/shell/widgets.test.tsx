/*
 * Puts each of the two title bars on a page above Home, checks that its back button holds exactly
 * one picture and no text, and that a tap takes that page off the navigator's stack.
 */
import { describe, expect, test } from 'vitest';
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Home, renderApp } from '../../tests/render';
import { installFakeDevice } from '../../tests/fake-device';
import { assetUrl } from '../platform/assets';
import { AppBar } from './widgets';
import { BackPictureBar } from './back_bar';

describe('the back control of the title bars', () => {
  test.each([
    ['AppBar', () => <AppBar title="Fund wallet" />],
    ['BackPictureBar', () => <BackPictureBar title="Transaction details" />],
  ])('%s shows the back picture, and a tap closes the page', async (_name, bar) => {
    installFakeDevice();
    const { nav } = renderApp({ name: 'Home', build: () => <Home /> });
    act(() => void nav.push('Page', () => <div data-testid="page">{bar()}</div>));
    // The search is limited to the pushed page, so a button of Home cannot be the one matched and
    // tapped.
    const back = within(screen.getByTestId('page')).getByRole('button', { name: 'Back' });
    expect(back.textContent).toBe('');
    expect([...back.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual([
      assetUrl('assets/backButtonIcon.png'),
    ]);
    await userEvent.click(back);
    expect(nav.names()).toEqual(['Home']);
  });
});
