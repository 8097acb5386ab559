// The filter menu's entries per server dialect, the way back from a chosen label to the filter,
// and the name of the control that opens the menu.
import type { EndpointTypeValue } from '../../../domain/records';
import { EndpointType, NONE, RequestType, type RequestKind } from '../../../domain/vocabulary';

export const NO_FILTER_LABEL = 'No filter';
export const FILTER_CONTROL_LABEL = 'Filter';

const KINDS_BY_DIALECT: Partial<Record<EndpointTypeValue, RequestKind[]>> = {
  [EndpointType.CRUD]: ['USER_ACCESS', 'ENABLE_ACCOUNT', 'ENABLE_SITE', 'APPLICATION_ACCESS'],
  [EndpointType.CUST]: ['ENABLE_ACCOUNT', 'ENABLE_SITE', 'ACCESS'],
};

/** "No filter" first, then the display values of the kinds that the dialect can filter by. */
export function filterMenuEntries(dialect: EndpointTypeValue): string[] {
  const kinds = KINDS_BY_DIALECT[dialect] ?? [];
  return [NO_FILTER_LABEL, ...kinds.map((kind) => RequestType[kind])];
}

/** The kind key whose display value `label` is; `NONE` for "No filter" and any other text. */
export function filterForLabel(label: string): string {
  const kind = (Object.keys(RequestType) as RequestKind[]).find(
    (key) => RequestType[key] === label,
  );
  return kind ?? NONE;
}
