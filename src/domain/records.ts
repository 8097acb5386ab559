// The records the app receives from the server and keeps: a pairing's client, the token, the
// approval requests with their users, vendors and groups, and the error value every operation
// fails with.

/** What every operation fails with and what the banner shows. */
export type ErrorValue = { message?: string; code?: string };

/** The server's client identity for this phone (a pairing code's object travels whole). */
export type ClientRecord = {
  client_id?: string;
  client_secret?: string;
  downloadUrl?: string;
  server_url?: string;
  login_with_credentials?: unknown;
  [member: string]: unknown;
};

export type TokenRecord = {
  access_token: string;
  creationDate: string | number;
  expiresIn: number;
};

export type EndpointTypeValue = 'CRUD' | 'CUST' | 'UNDEFINED';

export type UserRecord = { id: number; name?: string; email?: string; [member: string]: unknown };

export type AppGroupRecord = {
  id: number;
  appGroupId?: number;
  name?: string;
  vendorRepIds?: number[];
  [member: string]: unknown;
};

export type VendorRecord = {
  id?: number;
  vendorId?: number;
  name?: string;
  applicationGroupsEnabled?: boolean;
  applicationGroupIds?: number[];
  applicationGroups?: AppGroupRecord[];
  [member: string]: unknown;
};

/** One pending approval request, the same shape for both server dialects. */
export type ApprovalRequest = {
  queueId: number;
  key: number;
  type: string;
  typeText?: string;
  /** ISO text or epoch milliseconds, as the server sent it. */
  dateConnected?: string | number;
  user?: UserRecord;
  vendors?: VendorRecord[];
  appName?: string;
  requestMessage?: string;
};

export type RequestMap = Record<string, ApprovalRequest>;
