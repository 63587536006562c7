/*
 * Drives the look-up page the way staff would, by typing, pressing and reading the screen, against
 * entries the tests write through the admin handle. Each test stores what it needs, opens the page
 * and then checks the text shown, the stack of open pages in nav.names(), or what is left in the
 * store. The stack matters as much as the text: a refused value must leave it at Home and
 * GetUserDetails, while a sheet or profile adds its own name. Addresses come from fresh(), so that
 * a search by e-mail does not match an entry another test wrote.
 */
import { describe, expect, test } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { GetUserDetails } from './get_user_details';
import { adminDb, createUser, until } from '../../../../tests/admin';
import { consoleTestEach, openAdmitted } from '../../../../tests/console';

consoleTestEach();

/**
 * The clock alone could give two calls in the same millisecond the same address. The counter goes
 * up with each call, so first and second in one test still differ.
 */
let seq = 0;
/** An address no other test of the file uses, in lower case. */
const fresh = (): string => `lookup${Date.now()}${++seq}@test.example`;

const open = () => openAdmitted('GetUserDetails', () => <GetUserDetails />);
/**
 * Three of the four inputs carry the same placeholder, so a field is found by its group's test id
 * and not by its hint.
 */
const field = (group: string) => screen.getByTestId(`field-${group}`);
const press = (group: string) => userEvent.click(screen.getByTestId(`button-${group}`));

describe('typed values are checked before they are searched for or opened', () => {
  const long = `${'a'.repeat(320)}@x.example`;
  test.each([
    ['id', 'never typed', undefined, 'Enter an e-mail address.'],
    ['id', 'blanks', '   ', 'Enter an e-mail address.'],
    ['id', 'a slash', 'ada/obi@test.example', 'An e-mail address cannot contain "/".'],
    ['device', '".."', '..', 'An e-mail address cannot be "." or "..".'],
    ['deviceV2', '331 characters', long, 'An e-mail address can be at most 320 characters long.'],
    ['deviceV2', 'no @', 'ada.obi', 'An e-mail address looks like name@example.com.'],
    ['profile', 'never typed', undefined, 'Enter a user id.'],
    ['profile', 'a path', 'Users/alice', 'A user id cannot contain "/".'],
    ['profile', '"."', '.', 'A user id cannot be "." or "..".'],
    ['profile', '129 characters', 'u'.repeat(129), 'A user id can be at most 128 characters long.'],
  ])('%s, %s: the message, and nothing opens', async (group, _what, typed, message) => {
    const { nav } = await open();
    // An undefined value skips typing altogether. The page then still holds undefined and not
    // blank text, and both cases have to end in the same message.
    if (typed !== undefined) await userEvent.type(field(group), typed);
    await press(group);
    expect(await screen.findByText(message)).toBeInTheDocument();
    // Read only after the message has appeared, when the press has been dealt with; an unchanged
    // stack shows that neither a sheet nor a profile was opened.
    expect(nav.names()).toEqual(['Home', 'GetUserDetails']);
    // Typing again takes the message away.
    await userEvent.type(field(group), 'x');
    // The added x leaves a value such as ada.obix just as wrong, so the message goes because of
    // the edit and not because the value now passes.
    expect(screen.queryByText(message)).toBeNull();
  });

  test('a typed uid with blanks around it opens that profile', async () => {
    const target = await createUser();
    const { nav } = await open();
    // The blanks must be gone from data-uid below: the profile is opened with the id the check
    // returns, not with the raw text of the field.
    await userEvent.type(field('profile'), `  ${target.uid} `);
    await press('profile');
    expect((await screen.findByTestId('UsersDetails')).parentElement).toHaveAttribute('data-uid', target.uid);
    expect(nav.names()).toEqual(['Home', 'GetUserDetails', 'UsersDetails']);
  });
});

describe('the user id by e-mail', () => {
  test('an address typed in capitals finds the entry stored in lower case; "Get user profile" opens it', async () => {
    const target = await createUser();
    const email = fresh();
    await adminDb().doc(`UsersIds/${target.uid}`).set({ uid: target.uid, email });
    const { nav } = await open();
    // Both differences are tested at once: the capitals and the blanks must be removed before the
    // search, since the stored address has neither.
    await userEvent.type(field('id'), ` ${email.toUpperCase()} `);
    await press('id');
    const entry = await screen.findByTestId('user-id-entry');
    expect(within(entry).getByText(`Customer uid is: ${target.uid}`)).toBeInTheDocument();
    expect(within(entry).getByText(email)).toBeInTheDocument();
    await userEvent.click(within(entry).getByRole('button', { name: 'Get user profile' }));
    expect((await screen.findByTestId('UsersDetails')).parentElement).toHaveAttribute('data-uid', target.uid);
    // The sheet stays on the stack beneath the profile, so going back from the profile leads to
    // the entry that was found.
    expect(nav.names()).toEqual(['Home', 'GetUserDetails', 'BottomForUserDeatils', 'UsersDetails']);
  });

  test('several entries show only the first; an unknown address shows the head row and nothing under it', async () => {
    const email = fresh();
    // The two document ids sort as a-first, then b-second, which is the order the expectation of
    // uid-first rests on.
    await adminDb().doc('UsersIds/a-first').set({ uid: 'uid-first', email });
    await adminDb().doc('UsersIds/b-second').set({ uid: 'uid-second', email });
    const { nav } = await open();
    await userEvent.type(field('id'), email);
    await press('id');
    await screen.findByText('Customer uid is: uid-first');
    expect(screen.getAllByTestId('user-id-entry')).toHaveLength(1);

    // A sheet searches once, when it is first shown, so the second look-up needs the first sheet
    // closed and a new one opened.
    nav.pop();
    // Typing adds to what the field holds; without clearing it the search would be for both
    // addresses run together.
    await userEvent.clear(field('id'));
    await userEvent.type(field('id'), fresh());
    await press('id');
    const sheet = await screen.findByTestId('BottomForUserDeatils');
    // While the search runs there is no entry either, so the absence checked below means something
    // only after the spinner has gone.
    await waitFor(() => expect(within(sheet).queryByRole('progressbar')).toBeNull());
    expect(within(sheet).getByText('User details')).toBeInTheDocument();
    expect(screen.queryByTestId('user-id-entry')).toBeNull();
  });

  test('an entry whose uid cannot name a user says so instead of opening a profile', async () => {
    const email = fresh();
    // The slash makes this uid unusable as a single document id. The entry itself is still found
    // and shown; the refusal comes only when its button is pressed.
    await adminDb().doc('UsersIds/broken').set({ uid: 'Users/alice', email });
    const { nav } = await open();
    await userEvent.type(field('id'), email);
    await press('id');
    await userEvent.click(await screen.findByRole('button', { name: 'Get user profile' }));
    expect(await screen.findByText('This record does not name a valid user, so no profile can be opened.')).toBeInTheDocument();
    expect(nav.names()).not.toContain('UsersDetails');
  });

  test('typing in the first field and then in the second makes both buttons use the second text', async () => {
    const first = fresh();
    const second = fresh();
    await adminDb().doc('UsersIds/second').set({ uid: 'uid-of-second', email: second });
    await adminDb().doc(`DeviceTokens/${second}`).set({ email: second, myDeviceToken: 'phone-of-second' });
    const { nav } = await open();
    await userEvent.type(field('id'), first);
    // Typed last, so this text replaces the first one in the value both buttons use. The id button
    // below therefore finds the second address although its own field still shows the first.
    await userEvent.type(field('device'), second);
    await press('id');
    await screen.findByText('Customer uid is: uid-of-second');
    nav.pop();
    await press('device');
    expect(await screen.findByText('phone-of-second')).toBeInTheDocument();
  });
});

describe('device registrations', () => {
  test.each([
    ['device', 'DeviceTokens', 'myDeviceToken', 'Delete device token', 'BottomForUserDeviceToken'],
    ['deviceV2', 'DeviceTokensV2', 'accountRef', 'Delete device token V2', 'BottomForUserDeviceTokenV2'],
  ])('%s: the entry pressed is deleted by its own document, and the sheet closes after the OK', async (group, registry, field_, label, sheetId) => {
    const email = fresh();
    // Two registrations hold the same address: the one named by it and one under another id.
    await adminDb().doc(`${registry}/${email}`).set({ email, [field_]: 'phone-named' });
    await adminDb().doc(`${registry}/other-${email}`).set({ email, [field_]: 'phone-other' });
    const { nav } = await open();
    await userEvent.type(field(group), email);
    await press(group);
    const entries = await screen.findAllByTestId('device-entry');
    // The two entries may come in either order, so the texts are matched without regard to it, and
    // the one to press is picked by its text.
    expect(entries.map((e) => e.textContent)).toEqual(
      expect.arrayContaining([expect.stringContaining('phone-named'), expect.stringContaining('phone-other')]),
    );
    const other = entries.find((e) => e.textContent?.includes('phone-other'))!;
    await userEvent.click(within(other).getByRole('button', { name: label }));
    await screen.findByText('Device details deleted');
    // The two reads tell a delete by the entry's own document from one by the typed address: the
    // latter would remove the entry named by the address and keep the other.
    expect((await adminDb().doc(`${registry}/other-${email}`).get()).exists).toBe(false);
    expect((await adminDb().doc(`${registry}/${email}`).get()).exists).toBe(true);
    await userEvent.click(screen.getByRole('button', { name: 'Ok' }));
    await waitFor(() => expect(screen.queryByTestId(sheetId)).toBeNull());
    // After Ok both the alert and the sheet have to be off the stack, leaving the look-up page on
    // top.
    expect(nav.names()).toEqual(['Home', 'GetUserDetails']);
  });

  test('the registries compare the address as typed: capitals find only an entry stored with the same capitals', async () => {
    const email = fresh();
    // Only the part before the digits changes, so the two addresses differ in nothing but the
    // capitals L and U.
    const typed = email.replace('lookup', 'LookUp');
    await adminDb().doc(`DeviceTokens/${email}`).set({ email, myDeviceToken: 'phone-lower' });
    await adminDb().doc(`DeviceTokens/caps-${email}`).set({ email: typed, myDeviceToken: 'phone-capitals' });
    await open();
    await userEvent.type(field('device'), typed);
    await press('device');
    expect(await screen.findByText('phone-capitals')).toBeInTheDocument();
    expect(screen.queryByText('phone-lower')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Delete device token' }));
    await screen.findByText('Device details deleted');
    await until(() => adminDb().doc(`DeviceTokens/caps-${email}`).get(), (d) => !d.exists);
    // The registration named by the lower-case address is not the one pressed, and stays.
    expect((await adminDb().doc(`DeviceTokens/${email}`).get()).get('myDeviceToken')).toBe('phone-lower');
  });
});
