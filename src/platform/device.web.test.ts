/*
 * Checks that the web adapter loads expo-device on demand, forgets a failed load and shares a
 * successful one, using a mock that counts its loads.
 */
import { device } from './device.web';

// The web preview's device adapter loads expo-device (and its user-agent parser) when the details
// are first asked for.
const mockLoads = { count: 0, fail: true };
// Jest lifts this call above the imports and lets the factory use outer variables only if their
// names start with `mock`. The factory itself waits for the first import of expo-device.
jest.mock('expo-device', () => {
  mockLoads.count += 1;
  if (mockLoads.fail) throw new Error('chunk not reachable');
  return {
    brand: null,
    modelName: 'Chrome',
    manufacturer: 'Google',
    osName: 'Android',
    osVersion: '15',
  };
});

describe('web device details', () => {
  it('are read at the first call, after a failed load again, and then loaded once', async () => {
    expect(mockLoads.count).toBe(0);
    expect(device.platform).toBe('web');
    await expect(device.model()).rejects.toThrow(
      "Could not read this device's details: chunk not reachable",
    );

    mockLoads.fail = false;
    const [first, second] = await Promise.all([device.model(), device.model()]);
    expect(first).toEqual({
      brand: null,
      modelName: 'Chrome',
      manufacturer: 'Google',
      osName: 'Android',
      osVersion: '15',
    });
    expect(second).toBe(first);
    await device.model();
    // One failed load plus one shared by the three later calls makes 2.
    expect(mockLoads.count).toBe(2);
  });
});
