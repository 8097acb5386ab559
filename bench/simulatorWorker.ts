// The simulated server on a thread of its own, so that its work does not queue behind the app's
// on one event loop while a benchmark measures the app.
import { parentPort, workerData } from 'node:worker_threads';

import { createSimulator, type SimulatorOptions } from '../simulator/server';

export type WorkerRequest =
  | { id: number; type: 'latency'; ms: number }
  | { id: number; type: 'clearLog' }
  | { id: number; type: 'logCount' }
  | { id: number; type: 'close' };

export type WorkerInfo = {
  host: string;
  caPem: string;
  /** The first page's requests: requester, vendors (with their group counts), application. */
  page: {
    requesterId: number;
    representative: boolean;
    vendorIds: number[];
    applicationId?: number;
  }[];
  groupsByVendor: Record<number, number>;
};

async function main() {
  const sim = await createSimulator(workerData as SimulatorOptions);
  const data = sim.data;
  const info: WorkerInfo = {
    host: sim.host,
    caPem: sim.caPem,
    page: data
      .pending()
      .slice(0, 25)
      .map((r) => ({
        requesterId: r.requesterId,
        representative: data.vendorReps.has(r.requesterId),
        vendorIds: r.vendorIds,
        applicationId: r.applicationId,
      })),
    groupsByVendor: Object.fromEntries(
      [...data.vendors.values()].map((v) => [
        v.id,
        v.applicationGroupsEnabled ? v.applicationGroupIds.length : 0,
      ]),
    ),
  };
  parentPort!.postMessage({ id: 0, result: info });
  parentPort!.on('message', async (message: WorkerRequest) => {
    let result: unknown;
    if (message.type === 'latency') sim.faults.setLatency(message.ms);
    else if (message.type === 'clearLog') sim.log.clear();
    else if (message.type === 'logCount') result = sim.log.entries.length;
    else if (message.type === 'close') {
      await sim.close();
      parentPort!.postMessage({ id: message.id, result });
      parentPort!.close();
      return;
    }
    parentPort!.postMessage({ id: message.id, result });
  });
}

main().catch((error: unknown) => {
  parentPort!.postMessage({ id: 0, error: error instanceof Error ? error.message : String(error) });
});
