// Deciding requests in the browser: a permanent grant with a vendor and a group, a denial with a
// message, a disabled account, a grant for a duration and one until a date (through the web
// stand-in of the date picker), then the settings: a passcode that the lock screen asks for after a trip to the
// background, and the version. Every decision is checked as the server received it.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import type { Simulator } from '../../simulator/server';
import { decisionBody, wireOption } from '../steps/decisions';
import { TIME_ZONE } from '../steps/device';
import { openRequest, seeList, requestRow } from '../steps/list';
import { sendToBackgroundAndBack, typePasscode } from '../steps/lock';
import { seeBanner } from '../steps/messages';
import { pairByCode } from '../steps/pairing';
import { notSee, see, settle, tapLabel, tapText, typeInto } from '../steps/screen';
import { seeInAccessibilityTree } from '../a11yTree';
import type { Journey } from './types';

const PASSCODE = '4826';

type Sample = {
  vendors: { id: number; name: string; applicationGroupsEnabled: boolean }[];
  groups: { appGroupId: number; name: string; vendorId: number; vendorRepIds: number[] }[];
  vendorReps: { id: number; vendorId: number }[];
  users: { id: number }[];
};

/** Four fresh requests at the top of the list, one for each decision of the journey. */
function seed(sim: Simulator) {
  const data = sim.sampleData() as unknown as Sample;
  const withGroups = data.vendors.filter(
    (vendor) =>
      vendor.applicationGroupsEnabled && data.groups.some((group) => group.vendorId === vendor.id),
  );
  const [first, second] = withGroups;
  const [permanent, deny, duration, expiration, disable] = sim.addRequests([
    { type: 'ACCESS', requesterId: data.users[0].id, vendorIds: [first.id, second.id] },
    { type: 'USER_ACCESS', requesterId: data.users[1].id, vendorIds: [first.id] },
    { type: 'ENABLE_ACCOUNT', requesterId: data.users[2].id, vendorIds: [second.id] },
    { type: 'ENABLE_SITE', requesterId: data.users[3].id, vendorIds: [first.id] },
    { type: 'USER_ACCESS', requesterId: data.users[4].id, vendorIds: [first.id] },
  ]);
  const group = data.groups.find((g) => g.vendorId === second.id)!;
  return { permanent, deny, duration, expiration, disable, first, second, group };
}

async function openOption(page: Page, queueId: number, option: string, shot?: () => Promise<void>) {
  await openRequest(page, queueId);
  await tapText(page, 'Enable Access');
  await see(page, option);
  if (shot) await shot();
  await tapText(page, option);
}

/** The select (the web's drop-down) that offers this entry. */
function selectOffering(page: Page, label: string) {
  return page
    .locator('select')
    .filter({ has: page.locator('option', { hasText: label }) })
    .last();
}

async function backOnTheList(page: Page, queueId: number, done: string) {
  await seeBanner(page, done);
  await seeList(page);
  await requestRow(page, queueId).waitFor({ state: 'detached' });
}

/** The local wall-clock reading of epoch milliseconds in the browser's zone. */
function wallClock(ms: number): string {
  return new Intl.DateTimeFormat('en-CA', {
    timeZone: TIME_ZONE,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(new Date(ms));
}

export const decisionsJourney: Journey = {
  name: 'deciding requests and the settings',
  async run({ sim, dialect, openApp, shotBoth, secrets }) {
    const crud = dialect === 'CRUD';
    const fixture = seed(sim);
    const { page, dialogs } = await openApp();
    await pairByCode(page, sim.pairingCode());

    // A permanent grant for the second of two vendors with one of its groups.
    await openOption(page, fixture.permanent.queueId, 'Grant Permanent Access', () =>
      shotBoth(page, 'request-detail'),
    );
    await see(page, 'Select a Vendor');
    await shotBoth(page, 'permanent-access');
    await selectOffering(page, fixture.second.name).selectOption({ label: fixture.second.name });
    await tapText(page, fixture.group.name);
    await see(page, '●');
    await typeInto(page, 'Type your message', 'Welcome to the site');
    await shotBoth(page, 'permanent-access-chosen', async (tablet) => {
      await selectOffering(tablet, fixture.second.name).selectOption({
        label: fixture.second.name,
      });
      await tapText(tablet, fixture.group.name);
      await typeInto(tablet, 'Type your message', 'Welcome to the site');
    });
    await tapLabel(page, 'Grant Access');
    await backOnTheList(page, fixture.permanent.queueId, 'Access Granted Successfully');
    assert.deepEqual(await decisionBody(sim, fixture.permanent.queueId), {
      accessOption: wireOption(dialect, 'enable'),
      optionalMessage: 'Welcome to the site',
      vendorId: fixture.second.id,
      appGroupIds: [fixture.group.appGroupId],
      ...(crud ? { type: 'ACCESS' } : {}),
    });

    // A denial with a message.
    await openRequest(page, fixture.deny.queueId);
    await tapText(page, 'Deny Access');
    await see(page, 'Type your message');
    await typeInto(page, 'Type your message', 'Please ask your manager first');
    await shotBoth(page, 'deny-access', (tablet) =>
      typeInto(tablet, 'Type your message', 'Please ask your manager first'),
    );
    await tapLabel(page, 'Deny Access');
    await backOnTheList(page, fixture.deny.queueId, 'Access Denied Successfully');
    assert.deepEqual(await decisionBody(sim, fixture.deny.queueId), {
      accessOption: wireOption(dialect, 'deny'),
      optionalMessage: 'Please ask your manager first',
      ...(crud ? { type: 'USER_ACCESS' } : {}),
    });

    // The requester's account disabled; with nothing typed no message is sent.
    await openRequest(page, fixture.disable.queueId);
    await tapText(page, 'Disable Account');
    await see(page, 'Type your message');
    await shotBoth(page, 'disable-account');
    await tapLabel(page, 'Disable Account');
    await backOnTheList(page, fixture.disable.queueId, 'Account Disabled Successfully');
    assert.deepEqual(await decisionBody(sim, fixture.disable.queueId), {
      accessOption: wireOption(dialect, 'disable'),
      ...(crud ? { type: 'USER_ACCESS' } : {}),
    });

    // Three days, by the native select and the stepper.
    await openOption(page, fixture.duration.queueId, 'Set Access Duration');
    await see(page, 'Choose Time Frame');
    await selectOffering(page, 'Days').selectOption({ label: 'Days' });
    await tapLabel(page, 'Increase');
    await tapLabel(page, 'Increase');
    assert.equal(await page.getByLabel('Number', { exact: true }).last().inputValue(), '3');
    await shotBoth(page, 'access-duration');
    await tapLabel(page, 'Grant Access');
    await backOnTheList(page, fixture.duration.queueId, 'Access Granted Successfully');
    const duration = await decisionBody(sim, fixture.duration.queueId);
    assert.deepEqual(duration, {
      accessOption: wireOption(dialect, 'enableFor'),
      accessPeriod: crud ? 'DAYS' : 'Days',
      accessTimeFloat: 3,
      vendorId: fixture.second.id,
      appGroupIds: (duration.appGroupIds as number[]) ?? [],
      ...(crud ? { type: 'ENABLE_ACCOUNT' } : {}),
    });

    // Until 15 March of next year, 5:45 PM on the browser's clock, through the date dialog.
    const year = new Date().getFullYear() + 1;
    await openOption(page, fixture.expiration.queueId, 'Set Access Expiration');
    await see(page, 'Choose Date');
    await shotBoth(page, 'access-expiration');
    const openDateDialog = async (on: Page) => {
      await on
        .getByText('Choose Date', { exact: true })
        .last()
        .locator('xpath=..')
        .getByRole('button')
        .click();
      await on.locator('input[type="date"]').fill(`${year}-03-15`);
    };
    await openDateDialog(page);
    await shotBoth(page, 'access-expiration-date-dialog', openDateDialog);
    await tapText(page, 'Confirm');
    await see(page, `03/15/${year}`);
    await page
      .getByText('Choose Time', { exact: true })
      .last()
      .locator('xpath=..')
      .getByRole('button')
      .click();
    await page.locator('input[type="time"]').fill('17:45');
    await tapText(page, 'Confirm');
    await see(page, '5:45 PM');
    await tapLabel(page, 'Enable Access');
    await backOnTheList(page, fixture.expiration.queueId, 'Access Enabled Successfully');
    const expiry = await decisionBody(sim, fixture.expiration.queueId);
    assert.equal(typeof expiry.dateAccessExpires, 'number');
    assert.equal(wallClock(expiry.dateAccessExpires as number), `${year}-03-15, 17:45`);
    assert.deepEqual(expiry, {
      accessOption: wireOption(dialect, 'enableUntil'),
      optionalMessage: '',
      dateAccessExpires: expiry.dateAccessExpires,
      vendorId: fixture.first.id,
      appGroupIds: [],
      ...(crud ? { type: 'ENABLE_SITE' } : {}),
    });

    // Settings: a passcode, asked for after the app went to the background, and the version.
    await tapLabel(page, 'Settings');
    await see(page, 'Use Passcode');
    await shotBoth(page, 'settings');
    // A screen reader finds the switch with its state and the picker by what it sets.
    await seeInAccessibilityTree(page, ['switch "Use Passcode"', 'combobox "Sync every"']);
    secrets.add(PASSCODE);
    await tapText(page, 'Use Passcode');
    await see(page, 'Set Passcode');
    await typePasscode(page, PASSCODE);
    await see(page, 'Confirm Passcode');
    await typePasscode(page, PASSCODE);
    await seeBanner(page, 'Passcode set successfully');
    await see(page, 'Version Information');
    await sendToBackgroundAndBack(page);
    await see(page, 'Please enter your passcode');
    await shotBoth(page, 'lock-after-background');
    await seeInAccessibilityTree(page, [
      'dialog "Corvane Approvals is locked"',
      'button "5"',
      'button "0"',
      'img "0 of 4 digits entered"',
    ]);
    await typePasscode(page, PASSCODE);
    await settle(page, 600);
    const version = dialogs.expect(
      'Version Information\n\nApplication: Corvane Approvals\n\nVersion: 1.2.0',
      'accept',
    );
    await tapText(page, 'Version Information');
    await version;
    await notSee(page, 'Set Passcode');
  },
};
