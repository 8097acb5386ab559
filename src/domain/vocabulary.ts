// The words shared by the request code and the request screens: request kinds, server dialects,
// decision kinds and every title those screens show. Constant data and pure functions only; no
// other module keeps a second copy of these texts.
import type { ApprovalRequest } from './records';

/** Request kinds: the key a request's `type` holds, and the display value its `typeText` holds. */
export const RequestType = {
  USER_ACCESS: 'User Access',
  ENABLE_ACCOUNT: 'Enable Account',
  ENABLE_SITE: 'Enable Application',
  APPLICATION_ACCESS: 'Application Access',
  ENABLE_APPLICATION: 'Application',
  ACCESS: 'Access',
} as const;

export type RequestKind = keyof typeof RequestType;

/** The dialect of the server's approval-request interface. */
export const EndpointType = {
  CRUD: 'CRUD',
  CUST: 'CUST',
  UNDEF: 'UNDEFINED',
} as const;

/** The request filter that shows every kind. */
export const NONE = 'NONE';
export const ENABLE = 'enable';
export const ENABLE_FOR = 'enableFor';
export const ENABLE_UNTIL = 'enableUntil';
export const DENY = 'deny';
export const DISABLE = 'disable';
/** What a CRUD server calls `ENABLE_FOR` and `ENABLE_UNTIL`. */
export const CRUD_ENABLE_FOR = 'ENABLE_FOR';
export const CRUD_ENABLE_UNTIL = 'ENABLE_UNTIL';

export type AccessOption =
  typeof ENABLE | typeof ENABLE_FOR | typeof ENABLE_UNTIL | typeof DENY | typeof DISABLE;

export const FILTER_TITLES: Readonly<Record<string, string>> = {
  NONE: 'All Approval Requests',
  ACCESS: 'Access Requests',
  USER_ACCESS: 'User Access Requests',
  ENABLE_ACCOUNT: 'Enable Account Requests',
  ENABLE_APPLICATION: 'Enable Application Requests',
  ENABLE_SITE: 'Enable Application Requests',
  APPLICATION_ACCESS: 'Application Access Requests',
};

/** The manage options; also the names of the decision screens' routes or title keys. */
export type ManageOption =
  'PermanentAccess' | 'SetAccessDuration' | 'SetAccessExpiration' | 'DenyAccess' | 'DisableAccount';

export const ENABLE_APPLICATION_TITLES: Readonly<Partial<Record<ManageOption, string>>> = {
  PermanentAccess: 'Enable Access Now',
  SetAccessDuration: 'Set Access Duration',
  SetAccessExpiration: 'Set Access Expiration',
  DenyAccess: 'Deny Request to Enable',
};

export const ACCESS_TITLES: Readonly<Partial<Record<ManageOption, string>>> = {
  PermanentAccess: 'Grant Permanent Access',
  SetAccessDuration: 'Set Access Duration',
  SetAccessExpiration: 'Set Access Expiration',
  DenyAccess: 'Deny Access',
  DisableAccount: 'Disable Account',
};

/** The decision buttons' action names. */
export type DecisionAction = 'Grant' | 'Deny' | 'Disable';

export const ENABLE_APPLICATION_ACTION_TITLES: Readonly<Record<string, string>> = {
  Grant: 'Enable Access',
  GrantProgress: 'Enabling...',
  GrantDone: 'Access Enabled Successfully',
  Deny: 'Deny Request',
  DenyProgress: 'Denying...',
  DenyDone: 'Request Denied Successfully',
};

export const ACCESS_ACTION_TITLES: Readonly<Record<string, string>> = {
  Grant: 'Grant Access',
  GrantProgress: 'Granting...',
  GrantDone: 'Access Granted Successfully',
  Deny: 'Deny Access',
  DenyProgress: 'Denying...',
  DenyDone: 'Access Denied Successfully',
  Disable: 'Disable Account',
  DisableProgress: 'Disabling...',
  DisableDone: 'Account Disabled Successfully',
};

// Kind groups. Each compares the request's `type` key exactly (upper case).

/** Kinds that use the enable-application titles and show the application on the detail screen. */
export function isEnableApplicationKind(type: string | undefined): boolean {
  return type === 'ENABLE_SITE' || type === 'ENABLE_APPLICATION';
}

/** Kinds whose list row shows "Application: " and the application's name. */
export function hasApplicationLine(type: string | undefined): boolean {
  return type === 'ENABLE_APPLICATION' || type === 'ENABLE_SITE' || type === 'APPLICATION_ACCESS';
}

/** Kinds whose manage options offer "Disable Account". */
export function isAccountKind(type: string | undefined): boolean {
  return type === 'ACCESS' || type === 'USER_ACCESS';
}

/** Kinds whose grant screens let the approver pick application groups. */
export function hasAppGroupChoice(type: string | undefined): boolean {
  return type === 'USER_ACCESS' || type === 'ACCESS' || type === 'ENABLE_ACCOUNT';
}

function own<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

/** The list header's title for a filter key; undefined for any other text. */
export function filterTitle(filter: string): string | undefined {
  return own(FILTER_TITLES, filter);
}

export function getOptionTitle(type: string | undefined, option: string): string | undefined {
  const table = isEnableApplicationKind(type) ? ENABLE_APPLICATION_TITLES : ACCESS_TITLES;
  return own(table as Record<string, string>, option);
}

/** The decision button's title; the in-progress form wins over the done form. */
export function getActionTitle(
  type: string | undefined,
  action: string,
  inProgress = false,
  done = false,
): string | undefined {
  const key = inProgress ? `${action}Progress` : done ? `${action}Done` : action;
  const table = isEnableApplicationKind(type)
    ? ENABLE_APPLICATION_ACTION_TITLES
    : ACCESS_ACTION_TITLES;
  return own(table, key);
}

/** The vendor line of a request with no vendor or several. */
export const MULTIPLE_VENDORS = '(Multiple Vendors)';

/** The vendor line: the only vendor's name, "(Multiple Vendors)" for any other count. */
export function getVendorName(request: ApprovalRequest | undefined | null): string {
  if (!request || !Array.isArray(request.vendors)) return '';
  if (request.vendors.length === 1) return request.vendors[0]?.name ?? '';
  return MULTIPLE_VENDORS;
}
