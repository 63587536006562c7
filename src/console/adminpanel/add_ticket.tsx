// The ticket form: a banner, the event and one to five categories. Everything is checked before the banner goes to
// the file store under tickets/; the event's chain is then written in one batch and reported once it has landed, and
// a banner whose batch failed is removed again.
import { useState, type ReactNode } from 'react';
import { deleteObject, getDownloadURL, ref, uploadBytes, type StorageReference } from 'firebase/storage';
import { storage } from '../../platform/storage';
import { device, type PickedFile } from '../../platform/device';
import { referenceGen } from '../../platform/format';
import { checkTypedId, EVENT_NAME, idProblemText } from '../../platform/ids';
import { amountOf, Form, TextField, useForm, type AmountKind, type Validator } from '../../platform/forms';
import { useNavigator, type Navigator } from '../../platform/navigation';
import { AppBar } from '../../shell/widgets';
import { showAlertDialogNew } from '../../shell/dialogs';
import { Spinner } from '../../shell/models/loadingwidget';
import { useBusyFlag } from '../../shell/models/busy_flag';
import { containerDecoration } from '../../shell/models/decoration';
import { colors } from '../../shell/theme';
import { ConsoleGuard, SUPER_ADMIN, useStillOpen } from '../../shell/role_guard';
import { EventExistsError, MAX_CATEGORIES, TicketDb, type TicketCategory } from '../models/ticket_database';
import { ListedTickets } from './listed_tickets';
import { Icon } from '../../platform/icon';
import styles from './add_ticket.module.css';

export function AddTicket(): ReactNode {
  return (
    <ConsoleGuard admits={SUPER_ADMIN} title="Add ticket">
      <TicketForm />
    </ConsoleGuard>
  );
}

const REQUIRED = 'field required';

const required: Validator = (v) => (v === '' ? REQUIRED : null);

const eventNameValidator: Validator = (v) => {
  if (v === '') return REQUIRED;
  const c = checkTypedId(v, EVENT_NAME);
  return c.ok ? null : idProblemText(c.problem, 'an event name', EVENT_NAME);
};

/** The category count of the "Cat number" text, or undefined when it is not a whole number from 1 to 5. */
export function categoryCount(text: string): number | undefined {
  if (!/^\s*[1-5]\s*$/.test(text)) return undefined;
  return Number(text);
}

const countValidator: Validator = (v) =>
  v === '' ? REQUIRED : categoryCount(v) === undefined ? `Enter a number of categories from 1 to ${MAX_CATEGORIES}.` : null;

/** A price or a number of tickets: a whole number of at least 0, or undefined. */
export function wholeAtLeastZero(text: string): number | undefined {
  return amountOf(text, 'whole');
}

const wholeValidator =
  (what: string): Validator =>
  (v) =>
    v === '' ? REQUIRED : wholeAtLeastZero(v) === undefined ? `Enter ${what} as a whole number, 0 or more.` : null;

const priceValidator = wholeValidator('the price in naira');
const slotsValidator = wholeValidator('the number of tickets');

interface CategoryTexts {
  name: string;
  description: string;
  price: string;
  slots: string;
}

const emptyCategory = (): CategoryTexts => ({ name: '', description: '', price: '', slots: '' });

function readFile(blob: Blob): Promise<string> {
  return new Promise((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : '');
    reader.onerror = () => resolve('');
    reader.readAsDataURL(blob);
  });
}

/** Uploads the banner under a name of its own and gives the stored file with its download address. */
async function uploadBanner(file: PickedFile): Promise<{ stored: StorageReference; url: string }> {
  // The unique prefix keeps an earlier event's banner of the same file name from being replaced.
  const stored = ref(storage(), `tickets/${referenceGen()}_${file.name.replace(/\//g, '_')}`);
  await uploadBytes(stored, file.blob, file.type ? { contentType: file.type } : undefined);
  return { stored, url: await getDownloadURL(stored) };
}

/**
 * Removes the banner of a batch that failed, unless the event holds it after all (a batch that landed although its
 * answer was lost). A failure is only logged: the form's outcome stands.
 */
async function removeUnusedBanner(db: TicketDb, eventName: string, banner: { stored: StorageReference; url: string }): Promise<void> {
  try {
    if ((await db.bannerOf(eventName)) === banner.url) return;
    await deleteObject(banner.stored);
  } catch (e) {
    console.debug(`the unused banner ${banner.stored.fullPath} could not be removed`, e);
  }
}

function showUploadFailure(nav: Navigator): void {
  nav.toasts.show(
    <div className={styles.toast}>
      <span className={styles.face} aria-hidden="true">
        <Icon name="frown" />
      </span>
      <span>The banner could not be uploaded. Check the picture and the connection, then press add ticket again.</span>
    </div>,
  );
}

function TicketForm(): ReactNode {
  const nav = useNavigator();
  const stillOpen = useStillOpen();
  const form = useForm();
  const [picked, setPicked] = useState<PickedFile>();
  const [preview, setPreview] = useState<string>();
  const [missingImage, setMissingImage] = useState(false);
  const [eventName, setEventName] = useState('');
  const [venue, setVenue] = useState('');
  const [date, setDate] = useState('');
  const [time, setTime] = useState('');
  const [count, setCount] = useState('');
  const [categories, setCategories] = useState<CategoryTexts[]>(() => Array.from({ length: MAX_CATEGORIES }, emptyCategory));
  const busy = useBusyFlag();
  const shown = categoryCount(count) ?? 0;

  const selectFile = async (): Promise<void> => {
    let file: PickedFile | null;
    try {
      file = await device().filePick.pickImage();
    } catch (e) {
      console.debug('the picture could not be picked', e);
      return;
    }
    if (!file) return;
    const url = await readFile(file.blob);
    setPicked(file);
    setPreview(url);
    setMissingImage(false);
  };

  const setCategory = (j: number, field: keyof CategoryTexts, value: string): void =>
    setCategories((all) => all.map((c, i) => (i === j ? { ...c, [field]: value } : c)));

  const submit = async (): Promise<void> => {
    if (busy.held()) return;
    if (!form.validate()) return;
    if (!picked) {
      setMissingImage(true);
      return;
    }
    const name = checkTypedId(eventName, EVENT_NAME);
    const n = categoryCount(count);
    if (!name.ok || n === undefined) return;
    const chosen: TicketCategory[] = categories.slice(0, n).map((c) => ({
      name: c.name,
      description: c.description,
      price: wholeAtLeastZero(c.price)!,
      slots: wholeAtLeastZero(c.slots)!,
    }));
    if (!busy.take()) return;
    const db = new TicketDb();
    try {
      if (await db.eventExists(name.id)) throw new EventExistsError(name.id);
      let banner: { stored: StorageReference; url: string };
      try {
        banner = await uploadBanner(picked);
      } catch (e) {
        console.debug('the banner could not be uploaded', e);
        if (stillOpen()) showUploadFailure(nav);
        return;
      }
      const event = { eventName: name.id, eventBanner: banner.url, eventDate: date, eventTime: time, eventVenue: venue, categories: chosen };
      try {
        await db.addTickets(event);
      } catch (e) {
        // Not waited for: the refusal is shown at once.
        void removeUnusedBanner(db, name.id, banner);
        throw e;
      }
      if (stillOpen()) void showAlertDialogForTicketUpload(nav);
    } catch (e) {
      console.debug('the event could not be published', e);
      if (!stillOpen()) return;
      void showAlertDialogNew(
        nav,
        e instanceof EventExistsError
          ? `An event named ${e.eventName} exists already. Publishing it again would reset its sold tickets, so choose another name.`
          : 'The event could not be published. Check the connection and press add ticket again.',
      );
    } finally {
      busy.release();
    }
  };

  const field = (hint: string, value: string, set: (v: string) => void, validator: Validator, amount?: AmountKind): ReactNode => (
    <TextField
      value={value}
      onChange={set}
      placeholder={hint}
      aria-label={hint}
      validator={validator}
      amount={amount}
      inputMode={amount ? 'numeric' : undefined}
      inputStyle={{ textAlign: 'center' }}
    />
  );

  return (
    <div data-testid="AddTicket" className={styles.page}>
      <AppBar
        title={<span style={{ color: colors.button }}>Add ticket</span>}
        actions={
          <button type="button" className={styles.listed} onClick={() => void nav.push('ListedTickets', () => <ListedTickets />)}>
            Listed
          </button>
        }
      />
      <div className={styles.body}>
        <div className={busy.busy ? styles.blurred : undefined}>
          <div className={styles.banner} style={containerDecoration}>
            {preview ? (
              <img src={preview} alt="Banner" className={styles.preview} />
            ) : (
              <button type="button" className={styles.camera} aria-label="Pick a banner" data-testid="pick-banner" onClick={() => void selectFile()}>
                <Icon name="camera" />
              </button>
            )}
          </div>
          {missingImage && <p className={styles.missing}>select File</p>}
          <p className={styles.heading}>Event description</p>
          <Form form={form}>
            <div className={styles.fields}>
              {field('Event Name', eventName, setEventName, eventNameValidator)}
              {field('Event venue', venue, setVenue, required)}
              {field('Event Date', date, setDate, required)}
              {field('Event time', time, setTime, required)}
              {field('Cat number', count, setCount, countValidator)}
              {categories.slice(0, shown).map((c, j) => (
                <div key={j} className={styles.category} data-testid={`category-${j + 1}`}>
                  <p className={styles.heading}>{`Ticket Category ${j + 1}`}</p>
                  {field(`Category name${j + 1}`, c.name, (v) => setCategory(j, 'name', v), required)}
                  {field(`Category description${j + 1}`, c.description, (v) => setCategory(j, 'description', v), required)}
                  {field(`Category Price${j + 1}`, c.price, (v) => setCategory(j, 'price', v), priceValidator, 'naira')}
                  {field(`cat ${j + 1} total slots`, c.slots, (v) => setCategory(j, 'slots', v), slotsValidator, 'whole')}
                </div>
              ))}
            </div>
          </Form>
          <button type="button" className={styles.submit} data-testid="add-ticket" onClick={() => void submit()}>
            add ticket
          </button>
        </div>
        {busy.busy && (
          <div className={styles.veil} data-testid="busy-overlay">
            <Spinner radius={18} color={colors.button} />
          </div>
        )}
      </div>
    </div>
  );
}

export function showAlertDialogForTicketUpload(nav: Navigator): Promise<unknown> {
  return nav.showDialog('showAlertDialogForTicketUpload', () => <TicketUploaded />, { dismissOnTapOutside: false });
}

function TicketUploaded(): ReactNode {
  const nav = useNavigator();
  // The dialog, the form and the console home beneath it.
  const close = (): void => {
    for (let i = 0; i < 3; i++) nav.pop();
  };
  return (
    <div className={styles.dialog} data-testid="showAlertDialogForTicketUpload">
      <h3 className={styles.dialogTitle}>Upload alert</h3>
      <p>Ticket upload successful</p>
      <div className={styles.dialogActions}>
        <button type="button" className={styles.ok} onClick={close}>
          OK
        </button>
      </div>
    </div>
  );
}
