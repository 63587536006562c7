// Opening a user's profile from a uid read in a record: the id passes the shared check before it becomes a path.
import type { Navigator } from '../platform/navigation';
import { isDocumentId } from '../platform/ids';
import { showAlertDialogNew } from '../shell/dialogs';
import { UsersDetails } from './adminpanel/usersprofile/users_details';

/** Pushes `UsersDetails` for `uid`, or says why not when the record's uid cannot name a user. */
export function openUserProfile(nav: Navigator, uid: string): void {
  if (!isDocumentId(uid)) {
    void showAlertDialogNew(nav, 'This record does not name a valid user, so no profile can be opened.');
    return;
  }
  void nav.push('UsersDetails', () => <UsersDetails uid={uid} />);
}
