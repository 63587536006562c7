// The name enquiry: pick the beneficiary's bank, type the ten-digit number, and open the conversation once found.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useNavigator, useRoute, useSheetHeadingId } from '../../../platform/navigation';
import { DoneBar, Form, TextField, digitsOnly, useForm } from '../../../platform/forms';
import { assetUrl } from '../../../platform/assets';
import { showLoadingForAccountValidity } from '../../../shell/models/loadingwidget';
import { showBottomSheetForBanksList } from './banks_list';
import { enquireAccountName, type Validatebankmodel } from './transfer_api';
import { closeOverlay } from './overlay';
import { SendMoneyChatPage } from './send_money_chat';
import { Icon } from '../../../platform/icon';
import styles from './validate_account.module.css';

export function ValidateAccountPage(): ReactNode {
  const headingId = useSheetHeadingId();
  const nav = useNavigator();
  const route = useRoute();
  const form = useForm();
  const fieldBox = useRef<HTMLDivElement>(null);
  const input = (): HTMLInputElement | null => fieldBox.current?.querySelector('input') ?? null;
  const [number, setNumber] = useState('');
  const [bank, setBank] = useState<{ name: string; code: string } | undefined>();
  const [found, setFound] = useState<Validatebankmodel | undefined>();
  const [notFound, setNotFound] = useState(false);
  const [selectBankShown, setSelectBankShown] = useState(false);
  const [focused, setFocused] = useState(false);
  const [changes, setChanges] = useState(0);
  const busy = useRef(false);

  const showBottomSheetForBanksListOnPage = async (): Promise<void> => {
    const picked = await showBottomSheetForBanksList(nav);
    if (picked) setBank({ name: picked.name, code: picked.bankCode });
  };

  useEffect(() => {
    const t = setTimeout(() => void showBottomSheetForBanksListOnPage(), 0);
    return () => clearTimeout(t);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- opens once, over the page that just opened
  }, []);

  const validateBank = async (accountNumber: string, bankCode: string): Promise<Validatebankmodel | undefined> => {
    const answer = await enquireAccountName(accountNumber, bankCode);
    if (answer) setFound(answer);
    else setNotFound(true);
    closeOverlay(nav, 'showLoadingForAccountValidity');
    return answer;
  };

  // Runs after each change has reached the field, so the form validates the text just typed.
  useEffect(() => {
    if (changes === 0) return;
    setSelectBankShown(false);
    setFound(undefined);
    setNotFound(false);
    if (!form.validate() || number.length !== 10) return;
    if (!bank || bank.code === '') {
      setSelectBankShown(true);
      return;
    }
    if (busy.current) return;
    busy.current = true;
    input()?.blur();
    showLoadingForAccountValidity(nav);
    void validateBank(number, bank.code)
      .then((answer) => {
        if (!answer) return;
        void nav.push('SendMoneyChatPage', () => (
          <SendMoneyChatPage
            accountNumber={number}
            accountName={answer.accountName}
            sessionId={answer.sessionId}
            bankName={bank.name}
            bankCode={bank.code}
          />
        ));
      })
      .finally(() => {
        busy.current = false;
      });
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one run per change of the field
  }, [changes]);

  const closeKeyboard = (e: React.MouseEvent): void => {
    if (e.target !== input()) input()?.blur();
  };

  return (
    <div className={styles.page} data-testid="ValidateAccountPage" onClick={closeKeyboard}>
      <div className={styles.header}>
        <button type="button" aria-label="Close" className={styles.close} onClick={() => nav.remove(route)}>
          <Icon name="close" />
        </button>
        <h2 id={headingId} className={styles.title}>Search account</h2>
      </div>
      <button
        type="button"
        className={styles.bankBox}
        data-testid="bank-box"
        onClick={() => void showBottomSheetForBanksListOnPage()}
      >
        {bank ? (
          <>
            <img className={styles.bankLogo} src={assetUrl('assets/bankicon.png')} alt="" width={32} height={32} />
            <span className={styles.bankName}>{bank.name}</span>
          </>
        ) : (
          <>
            <span className={styles.bankName}>Select bank</span>
            <span aria-hidden><Icon name="chevronDown" /></span>
          </>
        )}
      </button>
      {selectBankShown && (
        <p className={styles.notice} data-testid="select-bank-notice">
          Select bank
        </p>
      )}
      {found && (
        <div className={styles.nameBox} data-testid="account-name">
          {found.accountName}
        </div>
      )}
      {notFound && (
        <p className={styles.notice} data-testid="not-found-notice">
          Account not found, check details
        </p>
      )}
      <div ref={fieldBox}>
        <Form form={form}>
          <TextField
            value={number}
            inputFilter={digitsOnly}
            inputMode="numeric"
            placeholder="Enter number"
            aria-label="Account number"
            testId="account-number"
            validator={(v) => (v === '' ? 'field required' : null)}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            onChange={(t) => {
              setNumber(t);
              setChanges((c) => c + 1);
            }}
          />
        </Form>
      </div>
      {focused && (
        <DoneBar className={styles.doneBar} />
      )}
    </div>
  );
}
