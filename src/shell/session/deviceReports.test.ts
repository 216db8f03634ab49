/*
 * Drives an in-memory device and records what reaches the event bus, to pin the event names and
 * payloads that listeners depend on.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryDevice } from '../../platform/device/memory';
import { reportDeviceChanges } from './deviceReports';
import { EventBus } from '../../lib/EventBus';

describe('reportDeviceChanges', () => {
  function setUp() {
    const device = createMemoryDevice();
    const bus = new EventBus();
    // One list collects all three events, so the tests check their order across kinds as well as
    // their content.
    const heard: unknown[][] = [];
    for (const event of ['on-app-state', 'net-state', 'orientation-changed']) {
      bus.addListener(event, (...payload: unknown[]) => heard.push([event, ...payload]));
    }
    // Subscribing happens after the listeners are in place, so anything announced from here on is
    // recorded.
    const stop = reportDeviceChanges(device, bus);
    return { device, heard, stop };
  }

  it('announces app state, reachability and orientation changes on the bus', () => {
    const { device, heard } = setUp();
    device.fireAppState('background');
    device.fireAppState('active');
    device.fireConnectivity(false);
    device.fireConnectivity(true);
    device.fireResize({ width: 844, height: 390 });
    device.fireResize({ width: 390, height: 844 });
    // Connectivity arrives as a boolean but leaves as 'connected' or 'none', and a resize to 844
    // by 390 is announced as LANDSCAPE.
    expect(heard).toEqual([
      ['on-app-state', 'background'],
      ['on-app-state', 'active'],
      ['net-state', 'none'],
      ['net-state', 'connected'],
      ['orientation-changed', 'LANDSCAPE'],
      ['orientation-changed', 'PORTRAIT'],
    ]);
  });

  it('stops announcing once stopped', () => {
    const { device, heard, stop } = setUp();
    // The one returned function must end all three subscriptions, hence one firing of each kind
    // afterwards.
    stop();
    device.fireAppState('background');
    device.fireConnectivity(false);
    device.fireResize({ width: 844, height: 390 });
    expect(heard).toEqual([]);
  });
});
