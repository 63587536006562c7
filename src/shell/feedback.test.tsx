import { describe, expect, test, vi, beforeEach } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderApp, Home } from '../../tests/render';
import { installFakeDevice } from '../../tests/fake-device';
import {
  showAlertCustomizedForTaskApproval,
  showAlertForAccountDelete,
  showAlertForFailedTask,
  showAlertForFailedTaskData,
  showAlertForLogOut,
  showAlertForSuccessfulTask,
  showAlertForSuccessfulTaskData,
} from './alertDialogs/alertdialog';
import {
  manualAlertDialogPopUps,
  showAlertDialogNew,
  showAlertDialogPasswordChange,
  snackBarForSuccessTask,
} from './dialogs';
import { showLoading, showLoadingForAccountValidity, showLoadingForTransfers } from './models/loadingwidget';
import type { Navigator } from '../platform/navigation';

beforeEach(() => {
  installFakeDevice();
});

/** home ← product screen ← purchase sheet, the layers a purchase outcome sits on. */
function productStack(): Navigator {
  const { nav } = renderApp({ name: 'Home', build: () => <Home /> });
  act(() => {
    void nav.push('Product', () => <div>product</div>);
    void nav.showModalBottomSheet('Sheet', () => <div>sheet</div>, { label: 'Sheet' });
  });
  return nav;
}

const press = (name: string) => userEvent.click(screen.getByRole('button', { name }));
const escape = () => fireEvent.keyDown(window, { key: 'Escape' });

describe('outcome dialogs close the layers below them', () => {
  test.each([
    ['successful task data: Ok', (n: Navigator) => showAlertForSuccessfulTaskData(n, 'Airtime purchase successful'), 'Ok', ['Home']],
    ['successful task: Ok', (n: Navigator) => showAlertForSuccessfulTask(n, 'Done'), 'Ok', ['Home', 'Product']],
    ['failed task: Cancel', (n: Navigator) => showAlertForFailedTask(n, 'Airtime purchase failed, try again later'), 'Cancel', ['Home', 'Product']],
    ['failed data: Ok', (n: Navigator) => showAlertForFailedTaskData(n), 'Ok', ['Home']],
  ])('%s', async (_name, open, button, left) => {
    const nav = productStack();
    act(() => void open(nav));
    await press(button);
    expect(nav.names()).toEqual(left);
  });

  test('the failed-data dialog has its fixed text', () => {
    const nav = productStack();
    act(() => void showAlertForFailedTaskData(nav));
    expect(screen.getByText('Data purchase failed, please try again later')).toBeInTheDocument();
  });
});

describe('the back key and taps outside', () => {
  test.each([
    ['successful task data', (n: Navigator) => showAlertForSuccessfulTaskData(n, 'x')],
    ['failed task', (n: Navigator) => showAlertForFailedTask(n, 'x')],
    ['logout', (n: Navigator) => showAlertForLogOut(n)],
    ['account delete', (n: Navigator) => showAlertForAccountDelete(n)],
  ])('back closes the %s dialog without its action', (_name, open) => {
    const nav = productStack();
    act(() => void open(nav));
    act(() => escape());
    expect(nav.names()).toEqual(['Home', 'Product', 'Sheet']);
  });

  test('a tap outside closes only the task-approval dialog, without the extra pop', async () => {
    const nav = productStack();
    act(() => void showAlertForSuccessfulTask(nav, 'x'));
    await userEvent.click(screen.getByTestId('dialog-barrier'));
    expect(nav.names()).toEqual(['Home', 'Product', 'Sheet', 'showAlertForSuccessfulTask']);
    act(() => nav.pop());
    act(() => void showAlertCustomizedForTaskApproval(nav));
    expect(screen.getByText('Status')).toBeInTheDocument();
    await userEvent.click(screen.getByTestId('dialog-barrier'));
    expect(nav.names()).toEqual(['Home', 'Product', 'Sheet']);
  });

  test.each([
    ['showLoading', showLoading],
    ['showLoadingForAccountValidity', showLoadingForAccountValidity],
    ['showLoadingForTransfers', showLoadingForTransfers],
  ])('%s ignores the back key and a tap outside; one pop removes it', async (name, open) => {
    const nav = productStack();
    act(() => open(nav));
    act(() => escape());
    await userEvent.click(screen.getByTestId('dialog-barrier'));
    expect(nav.names()).toEqual(['Home', 'Product', 'Sheet', name]);
    expect(screen.getByTestId('loading-overlay')).toBeInTheDocument();
    act(() => nav.pop());
    expect(nav.names()).toEqual(['Home', 'Product', 'Sheet']);
  });

  test('a plain alert closes by back; the password-changed one does not', () => {
    const nav = productStack();
    act(() => void showAlertDialogNew(nav, 'Something went wrong'));
    expect(screen.getByText('Something went wrong')).toBeInTheDocument();
    act(() => escape());
    expect(nav.names()).toEqual(['Home', 'Product', 'Sheet']);
    act(() => void showAlertDialogPasswordChange(nav));
    act(() => escape());
    expect(screen.getByText('Password changed successfully, proceed to login')).toBeInTheDocument();
  });
});

describe('dialogs that replace the stack', () => {
  test('account deletion: Ok then Ok leaves SignUp alone on the stack', async () => {
    const nav = productStack();
    act(() => void showAlertForAccountDelete(nav));
    await press('Ok');
    expect(
      screen.getByText('Your account will be deleted within 30 days, you can appeal for retention within this period.'),
    ).toBeInTheDocument();
    await press('Ok');
    expect(nav.names()).toEqual(['SignUp']);
  });

  test('logout: Cancel only closes; Ok lands on SignIn', async () => {
    const nav = productStack();
    act(() => void showAlertForLogOut(nav));
    await press('Cancel');
    expect(nav.names()).toEqual(['Home', 'Product', 'Sheet']);
    act(() => void showAlertForLogOut(nav));
    await press('Ok');
    expect(nav.names()).toEqual(['SignIn']);
  });

  test('password changed: OK lands on SignIn', async () => {
    const nav = productStack();
    act(() => void showAlertDialogPasswordChange(nav));
    await press('OK');
    expect(nav.names()).toEqual(['SignIn']);
  });
});

describe('snack bars', () => {
  test('three code notices in a row show one after the other', () => {
    vi.useFakeTimers();
    try {
      const nav = productStack();
      act(() => {
        manualAlertDialogPopUps(nav);
        manualAlertDialogPopUps(nav);
        manualAlertDialogPopUps(nav);
      });
      const shown = () => screen.queryAllByText('Code not correct').length;
      expect(shown()).toBe(1);
      expect(nav.snackBars.pending).toBe(2);
      act(() => vi.advanceTimersByTime(2000));
      expect(shown()).toBe(1);
      expect(nav.snackBars.pending).toBe(1);
      act(() => vi.advanceTimersByTime(2000));
      expect(nav.snackBars.pending).toBe(0);
      expect(shown()).toBe(1);
      act(() => vi.advanceTimersByTime(2000));
      expect(shown()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  test('the copied notice replaces the one on screen at once', () => {
    vi.useFakeTimers();
    try {
      const nav = productStack();
      act(() => {
        manualAlertDialogPopUps(nav);
        snackBarForSuccessTask(nav);
      });
      expect(screen.queryByText('Code not correct')).toBeNull();
      expect(screen.getByText('Account number copied')).toBeInTheDocument();
      act(() => snackBarForSuccessTask(nav));
      expect(screen.getAllByText('Account number copied')).toHaveLength(1);
      expect(nav.snackBars.pending).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });
});
