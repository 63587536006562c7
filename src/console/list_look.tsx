// The look of the console's lists: a centred spinner, centred texts, and below a paged list a "Try again" button.
import type { ListLook } from '../platform/list_states';
import type { PagedLook } from '../platform/paged_list';
import { centredLook, Spinner } from '../shell/models/loadingwidget';
import shared from './console.module.css';

export const consoleList: ListLook = centredLook(shared.centred, 14);

export const consolePaged: PagedLook = {
  ...consoleList,
  listClass: shared.list,
  moreClass: shared.centred,
  spinner: (still) => <Spinner radius={10} still={still} />,
  failedClass: shared.centred,
  retry: { text: 'Try again', className: shared.button },
  // The strict readers may leave a whole page out: read on until a row or the end shows, never "empty" too early.
  readOn: true,
};
