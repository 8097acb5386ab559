// The background task of the web build, whose check is a file fetched only when the task runs:
// defined at program load like a phone's, it runs the real check once fetched, and a fetch that
// fails ends the run as a failed one instead of throwing into the scheduler.
import { createFakePlatform } from '../../platform/fakes';
import { signedInApp, type SimulatedApp } from '../../testing/simulatedApp';

// The required value, written out here so that a wrong constant in the code fails.
const TASK_NAME = 'CHECK_FOR_NEW_REQUESTS';

jest.mock('./loadNewRequestsCheck', () => jest.requireActual('./loadNewRequestsCheck.web'));

let app: SimulatedApp | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

it('runs the fetched check against the server and notifies of the requests it finds', async () => {
  const { definePollTask } = jest.requireActual<typeof import('./pollTask')>('./pollTask');
  const a = (app = await signedInApp({ dialect: 'CUST' }));
  definePollTask(a.p);
  expect(a.p.tasks.isTaskDefined(TASK_NAME)).toBe(true);
  await expect(a.p.tasks.run(TASK_NAME)).resolves.toBe('newData');
  expect(a.sim.log.find('GET', 'approvalRequests:listPending')).toHaveLength(1);
  expect(a.p.notifications.posted).toEqual([
    expect.objectContaining({ title: expect.stringMatching(/New Approval Requests? Received$/) }),
  ]);
});

it('reports a failed run when the check cannot be fetched', async () => {
  const p = createFakePlatform();
  await jest.isolateModulesAsync(async () => {
    jest.doMock('./backgroundCheck', () => {
      throw new Error('Loading module /backgroundCheck.js failed.');
    });
    const { definePollTask } = await import('./pollTask');
    definePollTask(p);
    await expect(p.tasks.run(TASK_NAME)).resolves.toBe('failed');
  });
  expect(p.notifications.posted).toEqual([]);
});
