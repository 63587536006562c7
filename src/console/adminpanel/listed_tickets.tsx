// The published events, live: a card per event with its banner and the two-step delete, the sheet of an event's
// categories with their sold counts and takings, and the page with the sum of the takings.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { doc, type DocumentReference } from 'firebase/firestore';
import { currency, formatMoney } from '../../platform/format';
import { useNavigator, useRoute, type Navigator } from '../../platform/navigation';
import { AppBar } from '../../shell/widgets';
import { centredLook, Spinner } from '../../shell/models/loadingwidget';
import { useBusyFlag } from '../../shell/models/busy_flag';
import { colors } from '../../shell/theme';
import { ConsoleGuard, SUPER_ADMIN, useStillOpen } from '../../shell/role_guard';
import { TicketDb, useCategoryEntries, useListedEvents, type CategoryEntry, type ListedEvent } from '../models/ticket_database';
import { Icon } from '../../platform/icon';
import styles from './listed_tickets.module.css';
import shared from '../console.module.css';
import { ListBody } from '../../platform/list_states';
import { consoleList } from '../list_look';

export function ListedTickets(): ReactNode {
  return (
    <ConsoleGuard admits={SUPER_ADMIN} title="Listed tickets">
      <EventList />
    </ConsoleGuard>
  );
}

function EventList(): ReactNode {
  const nav = useNavigator();
  const live = useListedEvents();
  return (
    <div data-testid="ListedTickets" className={shared.page}>
      <AppBar title={<strong>Listed tickets</strong>} />
      <div className={shared.body}>
        <ListBody read={live} look={consoleList} empty={<p className={`${shared.centred} ${styles.empty}`}>No tickets listed yet !</p>}>
          {(data) => (
            <div className={styles.cards}>
              {data.map((e) => (
                <EventCardView key={e.id} event={e} nav={nav} />
              ))}
            </div>
          )}
        </ListBody>
      </div>
    </div>
  );
}

function EventCardView({ event: e, nav }: { event: ListedEvent; nav: Navigator }): ReactNode {
  return (
    <div className={styles.card} data-testid="event-card" data-event={e.eventName}>
      <button
        type="button"
        className={styles.bannerButton}
        aria-label={`Event details of ${e.eventName}`}
        onClick={() => modalBottomSheetMenu(nav, e)}
      >
        <Banner src={e.eventBanner} />
      </button>
      <div className={styles.menuRow}>
        <button type="button" className={styles.menu} aria-label={`Delete ${e.eventName}`} onClick={() => void showAlertDialogForDeletePop(nav, e)}>
          <Icon name="more" />
        </button>
      </div>
    </div>
  );
}

function Banner({ src }: { src: string }): ReactNode {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>(() => (/^(https?:\/\/|data:image\/)/.test(src) ? 'loading' : 'failed'));
  return (
    <span className={styles.banner} data-state={state}>
      {state === 'loading' && <Spinner radius={8} color={colors.button} />}
      {state === 'failed' ? (
        <span className={styles.broken} role="img" aria-label="Banner cannot be shown">
          <Icon name="warning" />
        </span>
      ) : (
        <img src={src} alt="" className={styles.bannerImage} hidden={state !== 'shown'} onLoad={() => setState('shown')} onError={() => setState('failed')} />
      )}
    </span>
  );
}

const deleteText = (lead: string, name: string): string => `${lead}${name} event? you can't undo this action, all files will be lost`;

function showAlertDialogForDeletePop(nav: Navigator, e: ListedEvent): Promise<unknown> {
  return nav.showDialog('showAlertDialogForDeletePop', () => (
    <DeleteDialog
      text={deleteText('You are about to initiate the delete of ', e.eventName)}
      onOk={(close) => {
        close();
        void showAlertDialogForDelete(nav, e);
      }}
    />
  ));
}

function showAlertDialogForDelete(nav: Navigator, e: ListedEvent): Promise<unknown> {
  return nav.showDialog('showAlertDialogForDelete', () => <DeleteDialog text={deleteText('Are you sure you want to delete ', e.eventName)} deletes={e} />);
}

/** Step 1 hands on with `onOk`; step 2 (`deletes`) removes every level of the event and reports after the commit. */
function DeleteDialog({ text, onOk, deletes }: { text: string; onOk?: (close: () => void) => void; deletes?: ListedEvent }): ReactNode {
  const nav = useNavigator();
  const route = useRoute();
  const stillOpen = useStillOpen();
  const busy = useBusyFlag();
  const [failure, setFailure] = useState<string>();
  const close = (): void => nav.remove(route);

  const ok = async (): Promise<void> => {
    if (onOk) {
      onOk(close);
      return;
    }
    if (!deletes || !busy.take()) return;
    setFailure(undefined);
    try {
      await new TicketDb().deleteTickets(deletes.id);
      if (!stillOpen()) return;
      nav.snackBars.show({ durationMs: 4000, content: 'Ticket deleted successfully' });
      close();
    } catch (err) {
      console.debug('the event could not be deleted', err);
      setFailure('The event could not be deleted. Check the connection and try again.');
    } finally {
      busy.release();
    }
  };

  return (
    <div className={styles.dialog} data-testid="delete-dialog">
      <h3 className={styles.dialogTitle}>Delete ticket</h3>
      <p>{text}</p>
      {failure && (
        <p className={shared.note} role="alert">
          {failure}
        </p>
      )}
      <div className={styles.dialogActions}>
        <button type="button" className={styles.danger} disabled={busy.busy} onClick={() => void ok()}>
          {busy.busy ? <Spinner radius={8} color={colors.failure} /> : 'OK'}
        </button>
        <button type="button" className={styles.plain} disabled={busy.busy} onClick={close}>
          cancel
        </button>
      </div>
    </div>
  );
}

// ---- the category sheet

/** The five categories' takings, category 1 first. */
type Totals = readonly number[];

export function modalBottomSheetMenu(nav: Navigator, e: ListedEvent): void {
  void nav.showModalBottomSheet('modalBottomSheetMenu', () => <CategorySheet event={e} />, {
    label: 'Event details',
    topRadius: 20,
    background: 'white',
    fullWidth: true,
    dismissOnDrag: true,
  });
}

function CategorySheet({ event: e }: { event: ListedEvent }): ReactNode {
  return (
    <ConsoleGuard admits={SUPER_ADMIN} title="Event details">
      <CategoryLevels event={e} />
    </ConsoleGuard>
  );
}

/** What a drawn entry of category n records in the sheet. */
type Report = (n: number, total: number) => void;

function CategoryLevels({ event: e }: { event: ListedEvent }): ReactNode {
  const nav = useNavigator();
  // Totals as they stand: the page takes them when it is opened, so they are kept outside the view's state.
  const totals = useRef<number[]>([e.cat1SoldNumber * e.catPrice1, 0, 0, 0, 0]);
  const report = useCallback<Report>((n, total) => {
    totals.current[n - 1] = total;
  }, []);
  const openSold = (): void => {
    const given: Totals = [...totals.current];
    void nav.push('SoldTickets', () => <SoldTickets totals={given} />);
  };
  return (
    <div className={styles.sheet} data-testid="modalBottomSheetMenu">
      <p className={styles.sheetHeader}>Event details</p>
      <CategoryCard n={1} name={e.catName1} sold={e.cat1SoldNumber} price={e.catPrice1} />
      <Level above={e.ref} n={2} eventId={e.id} report={report} empty=" " onSold={openSold} />
    </div>
  );
}

/** The live entries of category n under `above`; level 2 ends with the button to the sum. */
function Level({
  above,
  n,
  eventId,
  report,
  empty,
  onSold,
}: {
  above: DocumentReference;
  n: number;
  eventId: string;
  report: Report;
  empty: string;
  onSold?: () => void;
}): ReactNode {
  const live = useCategoryEntries(above, n);
  return (
    <ListBody read={live} look={levelLook} empty={<p className={styles.blank} data-testid={`level-${n}-empty`}>{empty}</p>}>
      {(entries) => (
        <>
          {entries.map((c) => (
            <Entry key={c.id} entry={c} n={n} eventId={eventId} report={report} />
          ))}
          {onSold && (
            <button type="button" className={styles.soldButton} onClick={onSold}>
              View price of sold tickets
            </button>
          )}
        </>
      )}
    </ListBody>
  );
}

const levelLook = centredLook(shared.centred, 10);

function Entry({ entry: c, n, eventId, report }: { entry: CategoryEntry; n: number; eventId: string; report: Report }): ReactNode {
  // Recorded on every drawing, whether or not the entry is then shown.
  useEffect(() => report(n, c.sold * c.price), [report, n, c.sold, c.price]);
  if (c.price === 0) return null;
  return (
    <>
      <CategoryCard n={n} name={c.name} sold={c.sold} price={c.price} />
      {n === 2 && <Level above={c.ref} n={3} eventId={eventId} report={report} empty="" />}
      {n === 3 && (
        <>
          <Level above={c.ref} n={4} eventId={eventId} report={report} empty="" />
          <Level above={doc(c.ref, 'cat3', eventId)} n={5} eventId={eventId} report={report} empty="" />
        </>
      )}
    </>
  );
}

/** The two lines of a category, spaced as each category's card has always been. */
export function categoryLines(n: number, name: string, sold: number, price: number): [string, string] {
  const amount = `${currency()}${formatMoney(sold * price)}`;
  const lead = n === 1 ? '' : ' ';
  const first = `${lead}${name} tickets sold: ${sold}${n === 3 ? '   ' : ''}`;
  const second = ` ${name} total Price: ${n === 2 ? ' ' : ''}${amount}`;
  return [first, second];
}

function CategoryCard({ n, name, sold, price }: { n: number; name: string; sold: number; price: number }): ReactNode {
  const [first, second] = categoryLines(n, name, sold, price);
  return (
    <div className={styles.categoryCard} data-testid={`category-card-${n}`}>
      <span className={styles.line}>{first}</span>
      <span className={styles.line}>{second}</span>
    </div>
  );
}

// ---- the sum

export function SoldTickets({ totals }: { totals: Totals }): ReactNode {
  return (
    <ConsoleGuard admits={SUPER_ADMIN} title="List of tables">
      <SoldTicketsPage totals={totals} />
    </ConsoleGuard>
  );
}

function SoldTicketsPage({ totals }: { totals: Totals }): ReactNode {
  const nav = useNavigator();
  const sum = totals.reduce((a, b) => a + b, 0);
  return (
    <div data-testid="SoldTickets" className={shared.page}>
      <header className={styles.brandBar}>
        <button type="button" aria-label="Back" className={styles.brandBack} onClick={() => nav.pop()}>
          <Icon name="chevronLeft" />
        </button>
        <h1 className={styles.brandTitle}>List of tables</h1>
        <span className={styles.brandBack} />
      </header>
      <div className={styles.sum}>
        <p>Total price of all tickets sold</p>
        <p className={styles.sumFigure} data-testid="tickets-sum">{` ${currency()}${formatMoney(sum)}`}</p>
      </div>
    </div>
  );
}
