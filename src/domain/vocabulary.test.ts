// The shared words of the request code, checked against the texts the approver sees, written out
// here rather than read back from the tables under test.
import type { ApprovalRequest } from './records';
import { filterTitle, getActionTitle, getOptionTitle, getVendorName } from './vocabulary';

describe('getActionTitle', () => {
  // The first flag set wins: Grant with both flags true looks up GrantProgress, hence
  // "Enabling...". Disable on ENABLE_APPLICATION is undefined with or without a flag, because the
  // enable table has no Disable keys and the lookup never falls back to the access table. The
  // lower-case 'enable_site' and the undefined type fail the exact comparison of kinds and so take
  // the access wording.
  it.each([
    ['ENABLE_SITE', 'Grant', false, false, 'Enable Access'],
    ['ENABLE_SITE', 'Grant', true, false, 'Enabling...'],
    ['ENABLE_SITE', 'Grant', false, true, 'Access Enabled Successfully'],
    ['ENABLE_APPLICATION', 'Grant', true, true, 'Enabling...'],
    ['ENABLE_APPLICATION', 'Deny', false, false, 'Deny Request'],
    ['ENABLE_APPLICATION', 'Deny', false, true, 'Request Denied Successfully'],
    ['ENABLE_APPLICATION', 'Disable', false, false, undefined],
    ['ENABLE_APPLICATION', 'Disable', true, false, undefined],
    ['USER_ACCESS', 'Deny', true, true, 'Denying...'],
    ['USER_ACCESS', 'Grant', true, false, 'Granting...'],
    ['ACCESS', 'Grant', false, true, 'Access Granted Successfully'],
    ['ACCESS', 'Deny', false, true, 'Access Denied Successfully'],
    ['ACCESS', 'Disable', false, false, 'Disable Account'],
    ['ACCESS', 'Disable', true, true, 'Disabling...'],
    ['APPLICATION_ACCESS', 'Disable', false, true, 'Account Disabled Successfully'],
    ['ENABLE_ACCOUNT', 'Grant', false, false, 'Grant Access'],
    ['enable_site', 'Grant', true, false, 'Granting...'],
    [undefined, 'Deny', false, false, 'Deny Access'],
  ] as const)('%s %s (in progress %s, done %s) is %p', (type, action, inProgress, done, title) => {
    expect(getActionTitle(type, action, inProgress, done)).toBe(title);
  });

  // Leaves both flags out, so their defaults apply and the key is the bare action, Deny.
  it('defaults to the plain form without flags', () => {
    expect(getActionTitle('ENABLE_SITE', 'Deny')).toBe('Deny Request');
  });
});

describe('getOptionTitle', () => {
  // DisableAccount has a title in the access table alone, so an enable kind gets undefined for it.
  // The 'toString' row guards the own-property check: a plain index would return the function
  // inherited from Object.prototype.
  it.each([
    ['ENABLE_SITE', 'PermanentAccess', 'Enable Access Now'],
    ['ENABLE_APPLICATION', 'DenyAccess', 'Deny Request to Enable'],
    ['ENABLE_APPLICATION', 'SetAccessDuration', 'Set Access Duration'],
    ['ENABLE_SITE', 'SetAccessExpiration', 'Set Access Expiration'],
    ['ENABLE_APPLICATION', 'DisableAccount', undefined],
    ['ACCESS', 'PermanentAccess', 'Grant Permanent Access'],
    ['USER_ACCESS', 'DenyAccess', 'Deny Access'],
    ['ENABLE_ACCOUNT', 'DisableAccount', 'Disable Account'],
    ['APPLICATION_ACCESS', 'SetAccessDuration', 'Set Access Duration'],
    ['ACCESS', 'toString', undefined],
  ] as const)('%s %s is %p', (type, option, title) => {
    expect(getOptionTitle(type, option)).toBe(title);
  });
});

describe('filterTitle', () => {
  // Two filter keys share one title, so a title cannot be turned back into its key. 'none' shows
  // that case matters, and 'constructor' that inherited names do not count as titles.
  it.each([
    ['NONE', 'All Approval Requests'],
    ['ACCESS', 'Access Requests'],
    ['USER_ACCESS', 'User Access Requests'],
    ['ENABLE_ACCOUNT', 'Enable Account Requests'],
    ['ENABLE_APPLICATION', 'Enable Application Requests'],
    ['ENABLE_SITE', 'Enable Application Requests'],
    ['APPLICATION_ACCESS', 'Application Access Requests'],
    ['none', undefined],
    ['constructor', undefined],
  ])('%s is %p', (filter, title) => {
    expect(filterTitle(filter)).toBe(title);
  });
});

describe('getVendorName', () => {
  const vendor = (name: string) => ({ id: name.toLowerCase(), name });
  // A missing list and an empty one differ: the first gives '', while the second passes the array
  // check, has a length other than 1 and ends as "(Multiple Vendors)".
  it.each([
    ['no request', undefined, ''],
    ['no vendors list', {}, ''],
    ['an empty vendors list', { vendors: [] }, '(Multiple Vendors)'],
    ['one vendor', { vendors: [vendor('Northwind')] }, 'Northwind'],
    ['two vendors', { vendors: [vendor('Northwind'), vendor('Contoso')] }, '(Multiple Vendors)'],
  ])('%s gives %p', (_case, fields, line) => {
    // The rows hold just the field the function reads, so the cast goes through unknown; the
    // undefined row passes unchanged.
    expect(getVendorName(fields as unknown as ApprovalRequest | undefined)).toBe(line);
  });
});
