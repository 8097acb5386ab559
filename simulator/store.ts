// The server's live state over a data set: the pending requests (kept newest first), the lookups
// by id, the decisions taken, and the two wire views of a request (a `CUST` record and a `CRUD`
// page item).
import {
  APPLICATION_KINDS,
  REQUEST_KINDS,
  type DataSet,
  type PendingRequest,
  type RequestKind,
  type SimApplication,
  type SimGroup,
  type SimUser,
  type SimVendor,
  type SimVendorRep,
} from './dataset';

export type Dialect = 'CRUD' | 'CUST';
/** How date-times go on the wire: ISO texts or milliseconds since the Unix epoch. */
export type DateForm = 'iso' | 'epoch';

/**
 * One decision taken. `request` keeps the whole request, because `recordDecision` drops it from
 * the pending set, where it can no longer be looked up.
 */
export type DecisionRecord = {
  queueId: number;
  dialect: Dialect;
  method: string;
  /** The body as parsed, members in the order received. */
  body: Record<string, unknown>;
  request: PendingRequest;
  /** The client whose token carried the decision. */
  clientId: string;
  at: number;
};

export type NewRequest = Partial<Omit<PendingRequest, 'queueId'>> & { queueId?: number };

export type GroupRecord = { id: number; appGroupId: number; name: string; vendorRepIds: number[] };
/**
 * Shared by both dialects: `crudVendor` fills `id` and `custVendor` fills `vendorId`, never both,
 * hence the two optional members.
 */
export type VendorRecord = {
  id?: number;
  vendorId?: number;
  name: string;
  applicationGroupsEnabled: boolean;
  applicationGroupIds: number[];
  applicationGroups?: GroupRecord[];
};
/**
 * Self-contained: requester, vendors and application name are written out, so the reader needs no
 * further lookup.
 */
export type CustRecord = {
  queueId: number;
  type: RequestKind;
  dateConnected: string | number;
  user: SimUser;
  vendors: VendorRecord[];
  appName?: string;
  requestMessage?: string;
};
/**
 * Holds ids only; requester, vendors and application have to be looked up separately, and a
 * request message is not carried.
 */
export type CrudItem = {
  id: number;
  type: RequestKind;
  requestedDate: string | number;
  numericUserId: number;
  vendorIds: number[];
  applicationId?: number;
};

/**
 * Equal times fall back to the higher id, so the order is total and does not depend on how
 * requests were inserted.
 */
function newestFirst(a: PendingRequest, b: PendingRequest): number {
  return b.requestedAt - a.requestedAt || b.queueId - a.queueId;
}

export class DataStore {
  readonly users = new Map<number, SimUser>();
  readonly vendorReps = new Map<number, SimVendorRep>();
  readonly vendors = new Map<number, SimVendor>();
  readonly groups = new Map<number, SimGroup>();
  readonly applications = new Map<number, SimApplication>();
  readonly appGroupIds = new Set<number>();
  readonly accessPeriods: string[];
  readonly decisions: DecisionRecord[] = [];
  /**
   * Holds the same objects as `sorted`; `add` and `remove` must change both together.
   */
  private readonly pendingById = new Map<number, PendingRequest>();
  /** Newest first; every list query slices this. */
  private sorted: PendingRequest[];
  /**
   * The next default id. It only grows, so the id of a decided request is not handed out again by
   * default.
   */
  private nextSequence = 0;

  constructor(
    readonly dataSet: DataSet,
    readonly dateForm: DateForm,
  ) {
    for (const user of dataSet.users) this.users.set(user.id, user);
    for (const rep of dataSet.vendorReps) this.vendorReps.set(rep.id, rep);
    for (const vendor of dataSet.vendors) this.vendors.set(vendor.id, vendor);
    for (const group of dataSet.groups) {
      this.groups.set(group.id, group);
      this.appGroupIds.add(group.appGroupId);
    }
    for (const application of dataSet.applications)
      this.applications.set(application.id, application);
    this.accessPeriods = dataSet.accessPeriods.slice();
    // Copies the requests and their vendor lists, so that sorting and later changes here leave the
    // data set as it was.
    this.sorted = dataSet.requests.map((request) => ({
      ...request,
      vendorIds: request.vendorIds.slice(),
    }));
    this.sorted.sort(newestFirst);
    for (const request of this.sorted) this.pendingById.set(request.queueId, request);
    // One above the highest id: pending 3 and 7 give 8, and an empty set gives 1.
    this.nextSequence = this.sorted.reduce((max, request) => Math.max(max, request.queueId), 0) + 1;
  }

  /** Pending requests, newest first. The array is the store's own: do not change it. */
  pending(): readonly PendingRequest[] {
    return this.sorted;
  }

  get pendingCount(): number {
    return this.sorted.length;
  }

  request(queueId: number): PendingRequest | undefined {
    return this.pendingById.get(queueId);
  }

  /** Requests older than `offsetId` (smaller ids), newest first, at most `howMany`. */
  listPending(howMany: number, offsetId?: number): PendingRequest[] {
    const out: PendingRequest[] = [];
    for (const request of this.sorted) {
      if (out.length >= howMany) break;
      // Compares ids rather than looking for a position, so an offset that is no longer pending
      // still works. With 5, 4, 3, 2, 1 pending, `listPending(2, 4)` gives 3 and 2.
      if (offsetId === undefined || request.queueId < offsetId) out.push(request);
    }
    return out;
  }

  /** Adds a request (newest by default) and returns it. */
  add(fields: NewRequest = {}, now = Date.now()): PendingRequest {
    const queueId = fields.queueId ?? this.nextSequence;
    // Looks at pending requests only; a decided id may be given again explicitly.
    if (this.pendingById.has(queueId))
      throw new Error(`Approval request ${queueId} already exists`);
    // With 8 as next id, an explicit 20 moves it to 21 and an explicit 5 leaves it at 8. If a
    // check below throws, the number stays used but no request is stored.
    this.nextSequence = Math.max(this.nextSequence, queueId + 1);
    // Without an explicit time the request is placed at least a second after this one, even when
    // the sample data lies ahead of the clock: newest 10000 and now 4000 give 11000. That keeps it
    // at the head of the list.
    const newest = this.sorted[0];
    // Consecutive default ids go round the kinds in turn, and the requester below is picked the
    // same way.
    const type = fields.type ?? REQUEST_KINDS[queueId % REQUEST_KINDS.length];
    if (!REQUEST_KINDS.includes(type)) throw new Error(`Unknown request kind ${String(type)}`);
    const requesterId =
      fields.requesterId ?? this.dataSet.vendorReps[queueId % this.dataSet.vendorReps.length].id;
    if (!this.users.has(requesterId) && !this.vendorReps.has(requesterId)) {
      throw new Error(`Unknown requester ${requesterId}`);
    }
    const rep = this.vendorReps.get(requesterId);
    // A vendor rep asks for their own vendor by default; a plain user has none, so the first
    // vendor of the data set stands in.
    const vendorIds = fields.vendorIds ?? [rep ? rep.vendorId : this.dataSet.vendors[0].id];
    // `custRecord` later looks vendors up without a check, so an unknown id has to be refused
    // before the request is stored.
    for (const id of vendorIds) if (!this.vendors.has(id)) throw new Error(`Unknown vendor ${id}`);
    const request: PendingRequest = {
      queueId,
      type,
      requestedAt: fields.requestedAt ?? Math.max(now, newest ? newest.requestedAt + 1000 : now),
      requesterId,
      vendorIds: vendorIds.slice(),
    };
    // Only application kinds get a default application, but an explicit id is accepted for any
    // kind.
    const applicationId =
      fields.applicationId ??
      (APPLICATION_KINDS.includes(type) ? this.dataSet.applications[0].id : undefined);
    if (applicationId !== undefined) {
      if (!this.applications.has(applicationId))
        throw new Error(`Unknown application ${applicationId}`);
      request.applicationId = applicationId;
    }
    if (fields.requestMessage !== undefined) request.requestMessage = fields.requestMessage;
    this.pendingById.set(queueId, request);
    // Finds the first entry that the new one precedes: times 30, 20, 10 and a new 15 give index 2.
    // No match means it is the oldest or the list is empty, so it goes last.
    const at = this.sorted.findIndex((other) => newestFirst(request, other) < 0);
    if (at < 0) this.sorted.push(request);
    else this.sorted.splice(at, 0, request);
    return request;
  }

  /** Takes a request out of the pending set; false when it was not pending. */
  remove(queueId: number): boolean {
    const request = this.pendingById.get(queueId);
    if (!request) return false;
    this.pendingById.delete(queueId);
    // `indexOf` compares by identity and finds the entry because map and array share objects. With
    // a copy it would give -1, and `splice` would cut off the last request instead.
    this.sorted.splice(this.sorted.indexOf(request), 1);
    return true;
  }

  /**
   * The decision is logged even when its request is not pending; the result of `remove` is
   * ignored.
   */
  recordDecision(decision: DecisionRecord): void {
    this.decisions.push(decision);
    this.remove(decision.queueId);
  }

  /**
   * For example 0 stays 0 as epoch and becomes "1970-01-01T00:00:00.000Z" as ISO text.
   */
  wireDate(ms: number): string | number {
    return this.dateForm === 'epoch' ? ms : new Date(ms).toISOString();
  }

  groupRecord(group: SimGroup): GroupRecord {
    return {
      id: group.id,
      appGroupId: group.appGroupId,
      name: group.name,
      vendorRepIds: group.vendorRepIds.slice(),
    };
  }

  /** The `vendor/` answer of a `CRUD` server: identified by `id`. */
  crudVendor(vendor: SimVendor): VendorRecord {
    return {
      id: vendor.id,
      name: vendor.name,
      applicationGroupsEnabled: vendor.applicationGroupsEnabled,
      applicationGroupIds: vendor.applicationGroupIds.slice(),
    };
  }

  /** A vendor inside a `CUST` record: identified by `vendorId`, some with their groups embedded. */
  custVendor(vendor: SimVendor): VendorRecord {
    const record: VendorRecord = {
      vendorId: vendor.id,
      name: vendor.name,
      applicationGroupsEnabled: vendor.applicationGroupsEnabled,
      applicationGroupIds: vendor.applicationGroupIds.slice(),
    };
    // Relies on each id in `applicationGroupIds` being a known group; an unknown one would throw
    // in `groupRecord`.
    if (vendor.embedsGroups) {
      record.applicationGroups = vendor.applicationGroupIds.map((id) =>
        this.groupRecord(this.groups.get(id)!),
      );
    }
    return record;
  }

  /**
   * Users are searched before vendor reps, so a user wins if both have the id. Only three members
   * are copied, which keeps a rep's `vendorId` off the wire.
   */
  requester(id: number): SimUser {
    const person = this.users.get(id) ?? this.vendorReps.get(id);
    if (!person) throw new Error(`Unknown requester ${id}`);
    return { id: person.id, name: person.name, email: person.email };
  }

  custRecord(request: PendingRequest): CustRecord {
    const record: CustRecord = {
      queueId: request.queueId,
      type: request.type,
      dateConnected: this.wireDate(request.requestedAt),
      user: this.requester(request.requesterId),
      vendors: request.vendorIds.map((id) => this.custVendor(this.vendors.get(id)!)),
    };
    // Optional members are left out altogether when the request has none.
    if (request.applicationId !== undefined)
      record.appName = this.applications.get(request.applicationId)!.name;
    if (request.requestMessage !== undefined) record.requestMessage = request.requestMessage;
    return record;
  }

  crudItem(request: PendingRequest): CrudItem {
    const item: CrudItem = {
      id: request.queueId,
      type: request.type,
      requestedDate: this.wireDate(request.requestedAt),
      numericUserId: request.requesterId,
      vendorIds: request.vendorIds.slice(),
    };
    if (request.applicationId !== undefined) item.applicationId = request.applicationId;
    return item;
  }
}
