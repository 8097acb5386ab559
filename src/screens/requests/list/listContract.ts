// What the request list takes and offers, shared by the phone's list and the web build's, and the
// text it shows when it has no rows.
import type { Ref } from 'react';

import { NONE, RequestType, type RequestKind } from '../../../domain/vocabulary';
import type { ApprovalRequest } from '../../../domain/records';

export type AccessRequestListHandle = { scrollToTop(): void };

export type AccessRequestListProps = {
  filter: string;
  /** The search text as typed; the empty text when the approver is not searching. */
  search?: string;
  rows: readonly ApprovalRequest[];
  onRefresh: () => void;
  onEndReached: () => void;
  refreshing: boolean;
  ref?: Ref<AccessRequestListHandle>;
};

/** What the list says when it has no rows for `filter` (and, while searching, for the search). */
export function emptyListText(filter: string, search = ''): string {
  const typed = search.trim();
  if (typed !== '') return `No requests match "${typed}"`;
  if (filter === NONE) return 'You have no pending requests';
  const kind = Object.prototype.hasOwnProperty.call(RequestType, filter)
    ? RequestType[filter as RequestKind]
    : RequestType.ACCESS;
  return `You have no pending "${kind}" requests`;
}
