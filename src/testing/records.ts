// Request records for tests: the ones the app should hold for the simulator's pending requests,
// built from the simulator's own data rather than from its answers (what a completed CRUD page or
// a CUST list must come to), and sample records as the list stores them.
import type { PendingRequest } from '../../simulator/dataset';
import type { DataStore } from '../../simulator/store';
import { typeTextOf } from '../domain/serverAnswers';
import { RequestType } from '../domain/vocabulary';
import type { ApprovalRequest } from '../domain/records';

function typeText(type: string): string {
  return RequestType[type as keyof typeof RequestType];
}

export function expectedCrudRecord(data: DataStore, request: PendingRequest): ApprovalRequest {
  const record: ApprovalRequest = {
    queueId: request.queueId,
    key: request.queueId,
    type: request.type,
    typeText: typeText(request.type),
    dateConnected: data.wireDate(request.requestedAt),
    user: data.requester(request.requesterId),
    vendors: request.vendorIds.map((id) => {
      const vendor = data.vendors.get(id)!;
      return {
        ...data.crudVendor(vendor),
        // Only vendors organised in groups have theirs looked up; each group belongs to one vendor.
        applicationGroups: vendor.applicationGroupsEnabled
          ? vendor.applicationGroupIds.map((groupId) => data.groupRecord(data.groups.get(groupId)!))
          : [],
      };
    }),
  };
  if (request.applicationId !== undefined)
    record.appName = data.applications.get(request.applicationId)!.name;
  return record;
}

export function expectedCustRecord(data: DataStore, request: PendingRequest): ApprovalRequest {
  return {
    ...data.custRecord(request),
    key: request.queueId,
    typeText: typeText(request.type),
  } as ApprovalRequest;
}

export function byQueueId(records: ApprovalRequest[]): Record<string, ApprovalRequest> {
  return Object.fromEntries(records.map((r) => [String(r.queueId), r]));
}

let nextQueueId = 5000;

/** A request record as the list stores it. */
export function sampleRequest(
  type: string,
  fields: Partial<ApprovalRequest> = {},
): ApprovalRequest {
  const queueId = fields.queueId ?? (nextQueueId += 1);
  return {
    queueId,
    key: queueId,
    type,
    typeText: typeTextOf(type),
    // 4 September 2025, 8:30:25 PM in the zone the tests run in.
    dateConnected: new Date(2025, 8, 4, 20, 30, 25).toISOString(),
    user: { id: 301, name: 'Dana Whitfield', email: 'dana.whitfield@example.com' },
    vendors: [
      {
        id: 11,
        name: 'Northwind Services',
        applicationGroupsEnabled: false,
        applicationGroupIds: [],
      },
    ],
    ...fields,
  };
}

/** A stored request with every part the app keeps, in the form it keeps them. */
export const KEPT_REQUEST = {
  queueId: 11,
  key: 11,
  type: 'ACCESS',
  typeText: 'Access',
  dateConnected: '2026-12-01T10:00:00.000Z',
  user: { id: 3, name: 'Ada Byron', email: 'ada@example.com' },
  vendors: [
    {
      id: 4,
      name: 'Acme',
      applicationGroupIds: [1, 2],
      applicationGroups: [{ id: 1, name: 'Payroll' }],
    },
  ],
  appName: 'Ledger',
  requestMessage: 'Month end',
};
