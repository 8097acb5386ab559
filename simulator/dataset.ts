// The simulated server's sample data: users, vendor representatives, vendors with and without
// application groups, applications and pending approval requests, all derived from a seed so that
// a test, a journey and a benchmark see the same world for the same seed and size.
import { createRandom, type Random } from './random';

export const REQUEST_KINDS = [
  'USER_ACCESS',
  'ENABLE_ACCOUNT',
  'ENABLE_SITE',
  'APPLICATION_ACCESS',
  'ENABLE_APPLICATION',
  'ACCESS',
] as const;
export type RequestKind = (typeof REQUEST_KINDS)[number];

/** Kinds whose requests name an application (`applicationId` / `appName`). */
export const APPLICATION_KINDS: readonly RequestKind[] = [
  'ENABLE_SITE',
  'ENABLE_APPLICATION',
  'APPLICATION_ACCESS',
];

/** Kinds held back from the newest page (when there are enough requests), so that a filter on them has to page. */
export const OLDER_PAGE_KINDS: readonly RequestKind[] = ['ENABLE_ACCOUNT', 'APPLICATION_ACCESS'];

export const DEFAULT_ACCESS_PERIODS = ['Hours', 'Days', 'Weeks'];
export const DEFAULT_SEED = 20240611;
export const DEFAULT_SIZE = 60;
/** The newest seeded request is made shortly before this time (fixed, so that dates depend on the seed only). */
export const DEFAULT_ANCHOR_TIME = Date.UTC(2025, 5, 2, 16, 45, 0);

export type SimUser = { id: number; name: string; email: string };
export type SimVendorRep = SimUser & { vendorId: number };
export type SimApplication = { id: number; name: string };
export type SimGroup = {
  id: number;
  appGroupId: number;
  name: string;
  vendorId: number;
  vendorRepIds: number[];
};
export type SimVendor = {
  id: number;
  name: string;
  applicationGroupsEnabled: boolean;
  applicationGroupIds: number[];
  /** `CUST` list records carry this vendor's groups already. */
  embedsGroups: boolean;
};

export type PendingRequest = {
  queueId: number;
  type: RequestKind;
  /** Milliseconds since the Unix epoch. */
  requestedAt: number;
  requesterId: number;
  vendorIds: number[];
  applicationId?: number;
  /** Only `CUST` records carry it; a `CRUD` page never does. */
  requestMessage?: string;
};

export type DataSet = {
  seed: number;
  size: number;
  users: SimUser[];
  vendorReps: SimVendorRep[];
  vendors: SimVendor[];
  groups: SimGroup[];
  applications: SimApplication[];
  accessPeriods: string[];
  /** Newest first. */
  requests: PendingRequest[];
};

export type DataSetOptions = {
  seed?: number;
  size?: number;
  accessPeriods?: string[];
  anchorTime?: number;
  /** A kind that only the oldest 25 requests (the last page) hold; every newer request is of another kind. */
  oldestPageKind?: RequestKind;
  /**
   * The name of a user who made only the oldest request: a text found in no other request's
   * requester, vendors or application, so that a search for it has to page to the last page.
   */
  oldestPageRequester?: string;
};

const FIRST_NAMES = [
  'Ada',
  'Bruno',
  'Chiara',
  'Dmitri',
  'Elena',
  'Farid',
  'Grace',
  'Hiroshi',
  'Ines',
  'Jonas',
  'Keira',
  'Luca',
  'Maya',
  'Nikolai',
  'Olivia',
  'Pavel',
  'Quinn',
  'Rosa',
  'Samir',
  'Tessa',
  'Umar',
  'Vera',
  'Wen',
  'Ximena',
  'Yusuf',
  'Zoe',
  'Amara',
  'Bjorn',
  'Celine',
  'Dario',
  'Esther',
  'Felix',
];
const LAST_NAMES = [
  'Abbott',
  'Brennan',
  'Castillo',
  'Dubois',
  'Eriksen',
  'Fischer',
  'Garcia',
  'Hartmann',
  'Iqbal',
  'Jensen',
  'Kowalski',
  'Lindqvist',
  'Moreau',
  'Nakamura',
  'Okafor',
  'Petrov',
  'Quintero',
  'Rossi',
  'Schneider',
  'Tanaka',
  'Usman',
  'Varga',
  'Whitfield',
  'Xu',
  'Yilmaz',
  'Zimmermann',
];
const VENDOR_NAMES = [
  'Acme Field Services',
  'Borealis Networks',
  'Cobalt Controls',
  'Delta Maintenance',
  'Evergreen Automation',
  'Fulcrum Integrators',
  'Granite Security',
  'Harbor Instruments',
  'Ion Facility Care',
  'Juniper Robotics',
];
const GROUP_NAMES = [
  'Plant Floor HMIs',
  'Historian Servers',
  'Engineering Workstations',
  'Building Management',
  'Substation RTUs',
  'Water Treatment PLCs',
  'Packaging Line',
  'Quality Lab',
  'Boiler Controls',
  'Safety Systems',
  'Remote Pump Stations',
  'Warehouse Scanners',
  'Office Network',
  'Test Bench',
];
const APPLICATION_NAMES = [
  'SCADA Console',
  'Historian Web',
  'Asset Inventory',
  'Maintenance Planner',
  'Badge Admin',
  'Energy Dashboard',
  'Batch Recipes',
  'Alarm Viewer',
  'Firmware Vault',
  'Remote Desktop Gateway',
];
const MESSAGES = [
  'Scheduled maintenance on the line 3 controllers.',
  'Need to update the firmware on the pumps before Friday.',
  'Quarterly calibration visit.',
  'Urgent: alarm flood on the boiler, need to look at the logs.',
  'Please enable my account, I am the new field engineer for this site.',
  'Follow-up on ticket 4471.',
  'Remote support session requested by the plant manager.',
  'Installing the new historian connector as agreed in the project plan. The work includes a backup ' +
    'of the current configuration, the installation itself, a test of every tag group with the ' +
    'operators, and a rollback plan should the connector not behave as expected during the night shift.',
];

/**
 * Vendor layouts: whether the vendor uses application groups, how many it has, and whether `CUST`
 * records embed them. Fixed so that every seed has vendors with several groups, one group, an empty
 * group list, and none at all.
 */
const VENDOR_LAYOUT: { enabled: boolean; groups: number; embeds: boolean }[] = [
  { enabled: true, groups: 3, embeds: true },
  { enabled: true, groups: 2, embeds: false },
  { enabled: false, groups: 0, embeds: false },
  { enabled: true, groups: 1, embeds: true },
  { enabled: true, groups: 4, embeds: false },
  { enabled: false, groups: 1, embeds: false },
  { enabled: true, groups: 0, embeds: false },
  { enabled: true, groups: 2, embeds: false },
];

const USER_ID_BASE = 2000;
const VENDOR_REP_ID_BASE = 5000;
/** Users past the room below the representatives' ids (a very large sample) continue from here. */
const MORE_USERS_ID_BASE = 1_000_000;

/** The id of the user made `index`-th: never one of a representative, however large the sample. */
function userId(index: number): number {
  const room = VENDOR_REP_ID_BASE - USER_ID_BASE - 1;
  return index < room ? USER_ID_BASE + index + 1 : MORE_USERS_ID_BASE + index - room + 1;
}
const VENDOR_ID_BASE = 30;
const GROUP_ID_BASE = 100;
const APP_GROUP_ID_BASE = 7000;
const APPLICATION_ID_BASE = 200;

function personName(random: Random, used: Set<string>): { name: string; email: string } {
  for (;;) {
    const first = random.pick(FIRST_NAMES);
    const last = random.pick(LAST_NAMES);
    const name = `${first} ${last}`;
    if (used.has(name) && used.size < FIRST_NAMES.length * LAST_NAMES.length) continue;
    used.add(name);
    const suffix = used.size;
    return { name, email: `${first}.${last}${suffix}@corvane-sample.example`.toLowerCase() };
  }
}

export function createDataSet(options: DataSetOptions = {}): DataSet {
  const seed = options.seed ?? DEFAULT_SEED;
  const size = Math.max(0, Math.floor(options.size ?? DEFAULT_SIZE));
  const anchorTime = options.anchorTime ?? DEFAULT_ANCHOR_TIME;
  const random = createRandom(seed);
  const usedNames = new Set<string>();

  const vendorNames = random.shuffle(VENDOR_NAMES);
  const vendors: SimVendor[] = [];
  const groups: SimGroup[] = [];
  const groupNames = random.shuffle(GROUP_NAMES);
  VENDOR_LAYOUT.forEach((layout, index) => {
    const vendor: SimVendor = {
      id: VENDOR_ID_BASE + index + 1,
      name: vendorNames[index],
      applicationGroupsEnabled: layout.enabled,
      applicationGroupIds: [],
      embedsGroups: layout.embeds,
    };
    for (let g = 0; g < layout.groups; g += 1) {
      const number = groups.length + 1;
      const group: SimGroup = {
        id: GROUP_ID_BASE + number,
        appGroupId: APP_GROUP_ID_BASE + number * 3,
        name: groupNames[(number - 1) % groupNames.length],
        vendorId: vendor.id,
        vendorRepIds: [],
      };
      groups.push(group);
      vendor.applicationGroupIds.push(group.id);
    }
    vendors.push(vendor);
  });

  const userCount = Math.max(20, Math.ceil(size / 3));
  const users: SimUser[] = [];
  for (let i = 0; i < userCount; i += 1) {
    users.push({ id: userId(i), ...personName(random, usedNames) });
  }

  const repCount = Math.max(16, Math.ceil(size / 4));
  const vendorReps: SimVendorRep[] = [];
  for (let i = 0; i < repCount; i += 1) {
    const vendor = vendors[i % vendors.length];
    const rep: SimVendorRep = {
      id: VENDOR_REP_ID_BASE + i + 1,
      ...personName(random, usedNames),
      vendorId: vendor.id,
    };
    vendorReps.push(rep);
    // Representatives already belong to some of their vendor's groups: the grant screens preselect those.
    const own = groups.filter((group) => group.vendorId === vendor.id);
    if (own.length) {
      const memberships = own.length === 1 ? 1 : random.int(1, Math.min(2, own.length));
      for (const group of random.shuffle(own).slice(0, memberships))
        group.vendorRepIds.push(rep.id);
    }
  }
  for (const group of groups) group.vendorRepIds.sort((a, b) => a - b);

  const applications: SimApplication[] = APPLICATION_NAMES.map((name, index) => ({
    id: APPLICATION_ID_BASE + index + 1,
    name,
  }));

  // Requesters cycle through a shuffled pool larger than a page, so that every run of 25
  // consecutive requests has distinct requesters.
  const pool = random.shuffle([...users.map((u) => u.id), ...vendorReps.map((r) => r.id)]);
  const repVendor = new Map(vendorReps.map((rep) => [rep.id, rep.vendorId]));
  const holdBack = size >= 31;
  const firstPageKinds = REQUEST_KINDS.filter((kind) => !OLDER_PAGE_KINDS.includes(kind));
  const rareKind = options.oldestPageKind;
  const newerKinds = REQUEST_KINDS.filter((kind) => kind !== rareKind);
  const oldestPageFrom = Math.max(0, size - 25);
  let kindBlock: RequestKind[] = [];
  let blockFromFirstPage = true;

  const newestFirst: Omit<PendingRequest, 'queueId'>[] = [];
  let time = anchorTime - random.int(60, 40 * 60) * 1000;
  for (let i = 0; i < size; i += 1) {
    const onFirstPage = holdBack && i < 25;
    if (kindBlock.length === 0 || blockFromFirstPage !== onFirstPage) {
      kindBlock = random.shuffle(onFirstPage ? firstPageKinds : REQUEST_KINDS);
      blockFromFirstPage = onFirstPage;
    }
    let type = kindBlock.pop() as RequestKind;
    if (rareKind !== undefined) {
      // The oldest page holds the kind at its very oldest request; no newer request has it.
      if (i === size - 1) type = rareKind;
      else if (type === rareKind)
        type = random.pick(i >= oldestPageFrom ? REQUEST_KINDS : newerKinds);
    }
    const requesterId = pool[i % pool.length];
    const ownVendor = repVendor.get(requesterId);
    const vendorIds: number[] = [];
    if (ownVendor !== undefined) vendorIds.push(ownVendor);
    const extra =
      ownVendor !== undefined
        ? random.chance(0.15)
          ? 1
          : 0
        : random.chance(0.2)
          ? random.int(2, 3)
          : 1;
    while (vendorIds.length < (ownVendor !== undefined ? 1 : 0) + extra) {
      const candidate = random.pick(vendors).id;
      if (!vendorIds.includes(candidate)) vendorIds.push(candidate);
    }
    const request: Omit<PendingRequest, 'queueId'> = {
      type,
      requestedAt: time,
      requesterId,
      vendorIds,
    };
    if (APPLICATION_KINDS.includes(type)) request.applicationId = random.pick(applications).id;
    if (random.chance(0.65)) request.requestMessage = random.pick(MESSAGES);
    newestFirst.push(request);
    time -= random.int(7 * 60, 300 * 60) * 1000 + random.int(1, 59) * 1000;
  }

  // The one-off requester is made after every seeded choice, so that the rest of the world stays
  // what the seed makes of it.
  const loneName = options.oldestPageRequester;
  if (loneName !== undefined && size > 0) {
    const id = userId(users.length);
    const email = `${loneName.toLowerCase().replace(/[^a-z0-9]+/g, '.')}@corvane-sample.example`;
    users.push({ id, name: loneName, email });
    newestFirst[size - 1].requesterId = id;
  }

  // Identifiers grow with time, with gaps where requests were decided before.
  let queueId = 4100 + random.int(0, 50);
  const requests: PendingRequest[] = new Array(size);
  for (let i = size - 1; i >= 0; i -= 1) {
    requests[i] = { queueId, ...newestFirst[i] };
    queueId += random.int(1, 4);
  }

  return {
    seed,
    size,
    users,
    vendorReps,
    vendors,
    groups,
    applications,
    accessPeriods: (options.accessPeriods ?? DEFAULT_ACCESS_PERIODS).slice(),
    requests,
  };
}
