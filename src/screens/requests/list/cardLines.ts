// The texts of one request card, worked out once per stored record. A record keeps its identity
// while it stays stored (a merged page keeps every record already there), so a card that scrolls
// out of the list and back, or is drawn again, reads its texts from here instead of formatting its
// date and time again.
import { getVendorName, hasApplicationLine } from '../../../domain/vocabulary';
import type { ApprovalRequest } from '../../../domain/records';
import { formatDate, formatTime } from '../../../utils/datesPlain';

export type CardLines = {
  vendor: string;
  requester: string;
  /** The kind as the card shows it, in capitals. */
  kind: string;
  date: string;
  time: string;
  /** "Application: …" for the kinds that name an application; undefined for the others. */
  application: string | undefined;
  /** The approver's message; undefined when there is none. */
  message: string | undefined;
  /**
   * What a screen reader says for the card: every line of it in the order the card shows them
   * (vendor line, requester, kind, date, time, application, message), so that the spoken name also
   * holds the visible words in the visible order, which is what voice control matches a command
   * against.
   */
  label: string;
};

function linesOf(request: ApprovalRequest): CardLines {
  const typeText = request.typeText ?? '';
  const lines = {
    vendor: getVendorName(request),
    requester: request.user?.name ?? '',
    kind: typeText.toUpperCase(),
    date: formatDate(request.dateConnected),
    time: formatTime(request.dateConnected),
    application: hasApplicationLine(request.type)
      ? `Application: ${request.appName ?? ''}`
      : undefined,
    message: request.requestMessage ? request.requestMessage : undefined,
  };
  const spoken = [
    lines.vendor,
    lines.requester,
    typeText,
    lines.date,
    lines.time,
    lines.application ?? '',
    request.requestMessage ?? '',
  ];
  return { ...lines, label: spoken.filter((part) => part.trim() !== '').join(', ') };
}

const known = new WeakMap<ApprovalRequest, CardLines>();

/** The card's texts for `request`, from the record's earlier reading where there was one. */
export function cardLines(request: ApprovalRequest): CardLines {
  let lines = known.get(request);
  if (lines === undefined) {
    lines = linesOf(request);
    known.set(request, lines);
  }
  return lines;
}

/** What a screen reader says for a card (see `CardLines.label`). */
export function describeRequest(request: ApprovalRequest): string {
  return cardLines(request).label;
}
