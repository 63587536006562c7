// The BVN page: the BVN form with its try counter, then the selfie, which alerts staff or links the BVN to the dedicated accounts.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { getDownloadURL, ref, uploadBytes } from 'firebase/storage';
import type { QueryDocumentSnapshot } from 'firebase/firestore';
import { useNavigator, type Navigator, useSheetHeadingId } from '../../platform/navigation';
import { currentUser } from '../../platform/firebase';
import { storage } from '../../platform/storage';
import { device, DeviceError, type PickedFile } from '../../platform/device';
import { Form, TextField, useForm } from '../../platform/forms';
import { postJson, putJson } from '../../platform/http';
import { text } from '../../platform/live';
import { nowDateText, referenceGen } from '../../platform/format';
import { FETCH_ERROR } from '../../platform/texts';
import { config } from '../../config';
import { AppBar } from '../widgets';
import { colors } from '../theme';
import { manualAlertDialogForNetwork, showPlainAlert } from '../dialogs';
import { showAlertForFailedTask, showAlertForSuccessfulTaskData } from '../alertDialogs/alertdialog';
import { showLoading, Spinner } from '../models/loadingwidget';
import { useBusyFlag } from '../models/busy_flag';
import { pushNotificationToUser } from '../push_senders';
import { answerObject, need } from '../models/answer_fields';
import { GatewayAnswer, monifyaccesscodeFromJson, type Monifyaccesscode } from '../models/monify_accesscode_model';
import {
  SELFIE_PLACEHOLDER,
  bvnHasRecord,
  isBvn,
  mergeSelfieLink,
  useVerifiedUsersOf,
} from '../models/verified_users';
import { countBvnAttempt, readBvnAttempts, startBvnAttempts } from '../models/bvn_attempts';
import { hasVirtualAccounts } from '../models/virtual_accounts';
import { readGatewayCredential, readPushCredential, readStaffDeviceToken } from '../models/settings_documents';
import { leftSelfieStep, openingSelfieStep, type RestoredSelfie } from '../selfie_restore';
import { Icon } from '../../platform/icon';
import styles from './updateBvn_virtualAccount.module.css';

const BVN_USED = 'This bvn has been used to verify an account already';
const TRIALS_EXCEEDED = 'You have exceeded number of trials, contact support';
const INCORRECT_BVN = 'Incorrect BVN, cross check and try again';
const UPDATE_FAILED = 'Update could not be completed, please try again later';
const SELFIE_FAILED = 'Selfie could not be submitted, please try again';
const NO_PICTURE = 'The camera gave no picture, please try again';
/** Submissions that reach the backend; the counter stands at this value after the last one. */
const LAST_COUNTED_TRY = 2;

export function bvnValidator(value: string): string | null {
  if (!value) return 'field required';
  if (!isBvn(value)) return 'Bvn number must be 11 characters';
  return null;
}

const dropBlanks = (t: string): string => t.replace(/\s/g, '');

/** `restored`: the selfie the camera gave back after Android ended the app behind it, submitted once its record shows. */
export function PersonalDetailsVerification({ restored }: { restored?: RestoredSelfie }): ReactNode {
  const nav = useNavigator();
  const [user] = useState(() => currentUser() ?? { uid: '', email: '' });
  const records = useVerifiedUsersOf(user.uid || undefined);
  const form = useForm();
  const [bvn, setBvn] = useState('');
  const continuing = useBusyFlag();
  const [preview, setPreview] = useState<string | null>(null);
  const selfieStep = useBusyFlag();
  const restoring = useRef(restored);

  const onContinue = async (): Promise<void> => {
    const reference = referenceGen();
    if (!form.validate() || !continuing.take()) return;
    try {
      let attempts: number | undefined;
      let used: boolean;
      try {
        attempts = await readBvnAttempts(user.uid);
        used = await bvnHasRecord(bvn);
      } catch {
        manualAlertDialogForNetwork(nav, 'Network error');
        return;
      }
      if (used) {
        void showAlertDialogForCheckingHttpRequestForKyc(nav, BVN_USED);
        return;
      }
      if (attempts === undefined) {
        void startBvnAttempts(user.uid, user.email).catch(() => {});
      } else if (attempts >= LAST_COUNTED_TRY) {
        void showAlertDialogForCheckingHttpRequestForKyc(nav, TRIALS_EXCEEDED);
        return;
      } else {
        void countBvnAttempt(user.uid).catch(() => {});
      }
      await verifyBVN(nav, bvn, reference, nowDateText(), user.email, user.uid);
    } finally {
      continuing.release();
    }
  };

  const submitPicked = async (record: QueryDocumentSnapshot, file: PickedFile): Promise<void> => {
    setPreview(await dataUrl(file.blob));
    await submitSelfie(nav, user.uid, record, file);
  };

  const takeSelfie = async (record: QueryDocumentSnapshot): Promise<void> => {
    if (!selfieStep.take()) return;
    try {
      let file: PickedFile | null;
      // Kept while the camera is open: should Android end the app behind it, the next start comes back here.
      await openingSelfieStep(user.uid, record.id);
      try {
        file = await device().imagePicker.pick('camera');
      } catch (e) {
        console.debug('the camera gave no picture', e);
        void showAlertDialogForCheckingHttpRequestForKyc(nav, e instanceof DeviceError ? e.message : NO_PICTURE);
        return;
      } finally {
        void leftSelfieStep();
      }
      if (file) await submitPicked(record, file);
    } finally {
      selfieStep.release();
    }
  };

  useEffect(() => {
    const pending = restoring.current;
    if (!pending || records.status !== 'ready') return;
    const record = records.data.find((r) => r.id === pending.recordId && text(r.get('selfieLink')) === SELFIE_PLACEHOLDER);
    restoring.current = undefined;
    if (!record || !selfieStep.take()) return;
    void submitPicked(record, pending.file).finally(() => selfieStep.release());
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, with the first answer that holds the records
  }, [records]);

  let body: ReactNode;
  if (records.status === 'loading') {
    body = <div className={styles.progressLine} role="progressbar" aria-label="loading" />;
  } else if (records.status === 'error') {
    body = <p className={styles.centreText}>{FETCH_ERROR}</p>;
  } else if (records.data.length > 0) {
    body = records.data.map((r) => (
      <SelfieBlock key={r.id} record={r} preview={preview} onTake={() => void takeSelfie(r)} />
    ));
  } else {
    body = (
      <div className={styles.form} onTouchMove={() => (document.activeElement as HTMLElement | null)?.blur()}>
        <button type="button" className={styles.why} onClick={() => void openWhyVerify(nav)}>
          <span className={styles.info} aria-hidden>
            <Icon name="info" />
          </span>
          Why you should verify with bvn
        </button>
        <Form form={form}>
          <TextField
            label="Bvn"
            testId="bvn-field"
            placeholder="22123456789"
            inputMode="numeric"
            value={bvn}
            inputFilter={dropBlanks}
            maxLength={11}
            validator={bvnValidator}
            inputStyle={{ textAlign: 'center' }}
            autoValidate
            onChange={setBvn}
          />
        </Form>
        <button
          type="button"
          data-testid="bvn-continue"
          className={styles.continue}
          disabled={continuing.busy}
          onClick={() => void onContinue()}
        >
          {continuing.busy ? <Spinner radius={9} color="white" /> : 'Continue'}
        </button>
      </div>
    );
  }

  return (
    <div data-testid="PersonalDetailsVerification" className={styles.page}>
      <AppBar title="BVN account verification" back={!continuing.busy} />
      {body}
    </div>
  );
}

/** Sends the BVN check; anything but 200, or no answer, is an incorrect BVN. The answer itself stays private. */
async function verifyBVN(
  nav: Navigator,
  bvn: string,
  reference: string,
  dateOfVerification: string,
  userEmail: string,
  userUid: string,
): Promise<void> {
  let status = 0;
  try {
    const answer = await postJson(
      `${config().backendBaseUrl}/BvnVerificationRaviDera/bvn/verificationNew`,
      { Authorization: 'null', 'content-type': 'application/json' },
      { bvn, reference, premblyApiForBvn: 'null', userUid, userEmail, dateOfVerification },
    );
    status = answer.status;
  } catch {
    // a request that did not complete is an incorrect BVN too
  }
  if (status !== 200) void showAlertForFailedTask(nav, INCORRECT_BVN);
}

/** Stores the selfie with the record, then links the BVN to the dedicated accounts or alerts staff. */
async function submitSelfie(nav: Navigator, uid: string, record: QueryDocumentSnapshot, file: PickedFile): Promise<void> {
  let loading = false;
  try {
    const gatewayRoad = await hasVirtualAccounts(uid);
    showLoading(nav);
    loading = true;
    const link = await uploadSelfie(file, uid);
    await mergeSelfieLink(record.ref, link);
    if (gatewayRoad) {
      nav.pop();
      loading = false;
      await linkBvnToAccounts(nav, text(record.get('bvn')), uid);
      return;
    }
    const bearer = await readPushCredential();
    const staffDevice = await readStaffDeviceToken();
    nav.pop();
    loading = false;
    void pushNotificationToUser('A user just completed verification', 'A new user alert', bearer, staffDevice);
    void showAlertForSuccessfulTaskData(nav, 'Verification submitted successfully');
  } catch {
    if (loading) nav.pop();
    void showAlertDialogForCheckingHttpRequestForKyc(nav, SELFIE_FAILED);
  }
}

async function linkBvnToAccounts(nav: Navigator, bvn: string, uid: string): Promise<void> {
  const access = await getAccessToken();
  const updated = access ? await updateCustomerBVN(access.responseBody.accessToken, bvn, uid) : undefined;
  if (updated) void showAlertForSuccessfulTaskData(nav, 'Update completed successfully');
  else void showAlertForFailedTask(nav, UPDATE_FAILED);
}

/** The gateway log-in with the stored Basic credential; undefined on any failure. */
export async function getAccessToken(): Promise<Monifyaccesscode | undefined> {
  try {
    const credential = await readGatewayCredential();
    const answer = await postJson(`${config().gatewayBaseUrl}/api/v1/auth/login`, {
      Authorization: `Basic ${credential}`,
      'Content-Type': 'application/json',
    });
    return answer.status === 200 ? monifyaccesscodeFromJson(answer.body) : undefined;
  } catch {
    return undefined;
  }
}

export async function updateCustomerBVN(
  accessToken: string,
  bvn: string,
  userUid: string,
): Promise<BvnVirtualAccountUpdate | undefined> {
  const bearer = `Bearer ${accessToken}`;
  try {
    const answer = await putJson(
      `${config().backendBaseUrl}/BvnVerificationRaviDera/monnify/virtual/bvn/update`,
      { 'Content-Type': 'application/json', Authorization: bearer },
      { bvn, Authorization: bearer, userUid },
    );
    return answer.status === 200 ? bvnVirtualAccountUpdateFromJson(answer.body) : undefined;
  } catch {
    return undefined;
  }
}

const IMAGE_TYPES: Record<string, string> = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/webp': '.webp',
  'image/heic': '.heic',
  'image/gif': '.gif',
};

/** A stored name of the app's own making: unique by the clock and the user, whatever the picked file was called. */
export function selfieFileName(file: PickedFile, uid: string): string {
  const fromName = /\.(jpe?g|png|webp|heic|gif)$/i.exec(file.name)?.[0]?.toLowerCase();
  const extension = IMAGE_TYPES[file.type] ?? fromName ?? '';
  return `${referenceGen()}_${uid.replace(/[^A-Za-z0-9]/g, '')}${extension}`;
}

async function uploadSelfie(file: PickedFile, uid: string): Promise<string> {
  const stored = ref(storage(), `VerificationImages/selfie${selfieFileName(file, uid)}`);
  await uploadBytes(stored, file.blob, file.type ? { contentType: file.type } : undefined);
  return getDownloadURL(stored);
}

function dataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : '');
    reader.onerror = () => resolve('');
    reader.readAsDataURL(blob);
  });
}

export function showAlertDialogForCheckingHttpRequestForKyc(nav: Navigator, message: string): Promise<unknown> {
  return showPlainAlert(nav, 'showAlertDialogForCheckingHttpRequestForKyc', message, {
    barrierColor: 'grey',
    barrierOpacity: 0.3,
    dismissOnTapOutside: false,
  });
}

function SelfieBlock({
  record,
  preview,
  onTake,
}: {
  record: QueryDocumentSnapshot;
  preview: string | null;
  onTake: () => void;
}): ReactNode {
  const link = text(record.get('selfieLink'));
  if (link === SELFIE_PLACEHOLDER) {
    return (
      <div className={styles.selfie}>
        <p className={styles.selfieTitle}>Take a selfie</p>
        <button type="button" className={styles.camera} aria-label="Open camera" data-testid="take-selfie" onClick={onTake}>
          {preview ? <img src={preview} alt="Picked selfie" className={styles.cameraImage} /> : '+'}
        </button>
        <p className={styles.hint}>* Ensure your surrounding is bright and face is clear</p>
      </div>
    );
  }
  return (
    <div className={styles.selfie}>
      <p className={styles.selfieTitle}>Submitted image</p>
      <img src={link} alt="Submitted selfie" className={styles.submitted} />
    </div>
  );
}

function openWhyVerify(nav: Navigator): Promise<unknown> {
  return nav.showModalBottomSheet('BottomSheetForWallets', () => <BottomSheetForWallets />, {
    labelledBy: 'heading',
    heightFraction: 0.75,
    topRadius: 20,
    dismissOnTapOutside: true,
    dismissOnDrag: true,
    fullWidth: true,
    background: 'transparent',
  });
}

function BottomSheetForWallets(): ReactNode {
  const headingId = useSheetHeadingId();
  const nav = useNavigator();
  return (
    <div className={styles.whySheet} data-testid="BottomSheetForWallets">
      <div className={styles.whyCard}>
        <h2 id={headingId} className={styles.whyTitle} style={{ color: colors.success }}>
          Why you should verify with BVN
        </h2>
        <p>Hello chief, the central bank of Nigeria (CBN) has mandated that every bank account be linked to a BVN.</p>
        <p>
          This is for both virtual accounts, to continue to use your virtual accounts to fund your wallet, you must link
          your bvn to the account.
        </p>
        <p>Only the bank you are linking the virtual accounts to can see your bvn, hence, security is guaranteed.</p>
      </div>
      <button type="button" className={styles.close} aria-label="Close" onClick={() => nav.pop()}>
        <Icon name="close" />
      </button>
    </div>
  );
}

const TEXT_KEYS = [
  'contractCode',
  'accountReference',
  'currencyCode',
  'customerEmail',
  'customerName',
  'accountNumber',
  'bankName',
  'bankCode',
  'collectionChannel',
  'reservationReference',
  'reservedAccountType',
  'status',
] as const;

type TextKey = (typeof TEXT_KEYS)[number];

export class ResponseBody {
  constructor(
    readonly texts: Readonly<Record<TextKey, string>>,
    readonly createdOn: Date,
    readonly bvn: string,
    readonly restrictPaymentSource: boolean,
  ) {}

  static fromJson(o: Record<string, unknown>): ResponseBody {
    const texts = Object.fromEntries(TEXT_KEYS.map((k) => [k, need(o, k, 'text')])) as Record<TextKey, string>;
    return new ResponseBody(
      texts,
      need(o, 'createdOn', 'dateTime'),
      need(o, 'bvn', 'text'),
      need(o, 'restrictPaymentSource', 'boolean'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      ...this.texts,
      createdOn: this.createdOn.toISOString(),
      bvn: this.bvn,
      restrictPaymentSource: this.restrictPaymentSource,
    };
  }
}

export class BvnVirtualAccountUpdate extends GatewayAnswer<ResponseBody> {
  static fromJson(o: Record<string, unknown>): BvnVirtualAccountUpdate {
    return new BvnVirtualAccountUpdate(
      ...GatewayAnswer.envelope(o),
      ResponseBody.fromJson(need(o, 'responseBody', 'object')),
    );
  }
}

/** Throws UnreadableAnswerError when a key is missing or of another type. */
export const bvnVirtualAccountUpdateFromJson = (text: string): BvnVirtualAccountUpdate =>
  BvnVirtualAccountUpdate.fromJson(answerObject(text));
