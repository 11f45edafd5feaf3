/*
 * Simulates a BLE central in the browser, with timers in place of a radio. The central that the
 * app calls and the hook that tests script share one map of gateways and one CentralState, so a
 * change through the hook shows in the central's next call. Scans report the gateways'
 * advertisements, and a connection attaches to a gateway whose notifications and link loss flow
 * back into the state. A seed in localStorage can set the scene before the app's first scan.
 */
import { registerSimHook } from '../sim_hooks';
import { CentralState } from './central_state';
import type { BleAdapterState, BleCentral, BleCharacteristic } from './types';
import { same, SimGateway, type SimGatewayScript } from './sim_gateway';

/** What a test scripts through `window.__sim.ble`. */
export interface SimBleHook {
  supported: boolean;
  adapterState: BleAdapterState;
  /** Adds a gateway (replacing one with the same remote id) and gives it for faults and checks. */
  addGateway(script: SimGatewayScript): SimGateway;
  gateway(remoteId: string): SimGateway | null;
  removeGateway(remoteId: string): void;
  readonly scanning: boolean;
  /** Every scan started, with its time-out in milliseconds. */
  readonly scans: number[];
  /** No gateways, adapter on, no scans. */
  reset(): void;
}

/** The demo's gateway, until a test resets the simulation. */
const demoGateway: SimGatewayScript = {
  remoteId: 'F0:12:AB:34:56:78',
  name: 'FORNOVA_G12AB34',
  networks: [
    { ssid: 'Home', rssi: -48 },
    { ssid: 'Home-5G', rssi: -61 },
    { ssid: 'Guest', rssi: -72 },
  ],
};

/**
 * Each gateway is heard 100 ms after the scan starts and then every 1000 ms, so a 15-s scan gets
 * 15 results from it, the last at 14,100 ms.
 */
const advertiseAfterMs = 100;
const advertiseEveryMs = 1000;
const requestedMtu = 512;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A central over simulated gateways; `hook` is what `window.__sim.ble` holds. */
export function createSimBle(): { central: BleCentral; hook: SimBleHook } {
  const gateways = new Map<string, SimGateway>();
  const advertising = new Set<ReturnType<typeof setTimeout>>();
  const scans: number[] = [];
  // Cancels the pending advertisements, which is all that stopping this radio takes.
  const state = new CentralState(async () => {
    for (const t of advertising) clearTimeout(t);
    advertising.clear();
  });

  const hook: SimBleHook = {
    supported: true,
    adapterState: 'on',
    addGateway(script) {
      // The replaced gateway loses its link first, so that the central and its listeners see a
      // disconnection rather than a link to an object no longer in the map.
      gateways.get(script.remoteId)?.dropLink();
      const gateway = new SimGateway(script);
      gateways.set(script.remoteId, gateway);
      return gateway;
    },
    gateway: (remoteId) => gateways.get(remoteId) ?? null,
    removeGateway(remoteId) {
      gateways.get(remoteId)?.dropLink();
      gateways.delete(remoteId);
    },
    // A getter, so a test reads the state of the moment and not the one at creation.
    get scanning() {
      return state.isScanning();
    },
    scans,
    reset() {
      // Links drop while the gateways can still be found in the map; clearing it first would leave
      // them marked as connected.
      for (const g of gateways.values()) g.dropLink();
      gateways.clear();
      // Needs no await: endScan lowers the flag and cancels the timers before it first yields.
      void state.endScan();
      hook.supported = true;
      hook.adapterState = 'on';
      // Empties the array in place, because the hook and startScan hold the same one.
      scans.length = 0;
    },
  };
  hook.addGateway(demoGateway);

  const advertise = (gateway: SimGateway, afterMs: number) => {
    const timer = setTimeout(() => {
      advertising.delete(timer);
      // Compares the object and not just the id: a gateway that was removed or replaced during the
      // scan ends its own series here.
      if (gateways.get(gateway.script.remoteId) !== gateway) return;
      state.addResult(gateway.advertisement());
      advertise(gateway, advertiseEveryMs);
    }, afterMs);
    advertising.add(timer);
  };

  const radioOn = () => {
    if (hook.adapterState !== 'on') throw new Error('Bluetooth is not on');
  };

  /** The gateway behind a characteristic, while it is connected. */
  const linked = (c: BleCharacteristic) => {
    const gateway = gateways.get(c.remoteId);
    if (!gateway?.connected || state.linkState(c.remoteId) !== 'connected') {
      throw new Error(`device ${c.remoteId} is not connected`);
    }
    return gateway;
  };

  const central: BleCentral = {
    isSupported: async () => hook.supported,
    // An unsupported radio reports 'unavailable' whatever adapter state was scripted.
    adapterState: async () => (hook.supported ? hook.adapterState : 'unavailable'),
    isScanning: () => state.isScanning(),
    async startScan(options) {
      await state.endScan();
      // Comes after the old scan has ended and before anything is recorded: with the adapter off,
      // a start still stops the running scan but leaves no entry in `scans`.
      radioOn();
      scans.push(options.timeoutMs);
      state.beginScan(options);
      // Covers the gateways present at the start; one added during the scan is heard from the next
      // scan on.
      for (const g of gateways.values()) advertise(g, advertiseAfterMs);
    },
    stopScan: () => state.endScan(),
    onScanResults: state.onScanResults,
    onConnectionState: state.onConnectionState,
    isConnected: (remoteId) => state.linkState(remoteId) === 'connected',
    async connect(remoteId, { timeoutMs }) {
      radioOn();
      const gateway = gateways.get(remoteId);
      if (!gateway) throw new Error(`no device "${remoteId}"`);
      if (gateway.connected) return;
      // Uses up the whole time-out before it fails, as an attempt on a silent device would.
      if (gateway.script.connectable === false) {
        await sleep(timeoutMs);
        throw new Error(`connection to ${remoteId} timed out`);
      }
      await sleep(gateway.script.connectDelayMs ?? 300);
      // Attaching comes before setLink, which calls its listeners at once: a listener that reacts
      // to 'connected' must already find the gateway attached.
      gateway.attach(
        {
          notify: (uuid, value) => {
            // The gateway names only a UUID, while values are kept by device, service and
            // characteristic, so the full characteristic is looked up first, ignoring case.
            const c = gateway
              .services()
              .flatMap((s) => s.characteristics)
              .find((c) => same(c.uuid, uuid));
            if (c) state.pushValue(c, value);
          },
          drop: () => state.setLink(remoteId, 'disconnected'),
        },
        requestedMtu,
      );
      state.setLink(remoteId, 'connected');
    },
    async discoverServices(remoteId, { timeoutMs }) {
      const gateway = gateways.get(remoteId);
      if (!gateway?.connected) throw new Error(`device ${remoteId} is not connected`);
      if (gateway.script.failDiscovery) {
        await sleep(timeoutMs);
        throw new Error('service discovery timed out');
      }
      await sleep(50);
      return gateway.services();
    },
    async enableNotifications(c) {
      const gateway = linked(c);
      if (!gateway.has(c.uuid, 'notify')) throw new Error(`${c.uuid} does not notify`);
      gateway.enableNotifications(c.uuid);
    },
    onValue: state.onValue,
    async read(c) {
      const gateway = linked(c);
      if (!gateway.has(c.uuid, 'read')) throw new Error(`${c.uuid} cannot be read`);
      await sleep(20);
      // Checks the link again, since it may have dropped during the 20 ms; the read then fails
      // instead of giving a value from a lost connection. The write below does the same.
      const value = linked(c).read(c.uuid);
      state.pushValue(c, value);
      return value.slice();
    },
    async write(c, value, { timeoutMs }) {
      const gateway = linked(c);
      if (!gateway.has(c.uuid, 'write')) throw new Error(`${c.uuid} cannot be written`);
      // A write spends 3 bytes of the MTU on its ATT header, so 509 bytes pass and 510 are
      // refused.
      if (value.length > requestedMtu - 3) throw new Error(`write of ${value.length} bytes`);
      await sleep(Math.min(20, timeoutMs));
      linked(c).write(c.uuid, value.slice());
    },
    async disconnect(remoteId) {
      // Detaching also cancels the gateway's pending replies. Unlike dropLink it does not report
      // back, so the state is set here.
      gateways.get(remoteId)?.detach();
      state.setLink(remoteId, 'disconnected');
    },
  };
  return { central, hook };
}

/**
 * Where a test scripts the central before the app has loaded this code (it loads with the
 * scan page, which scans at once): `{"adapterState": "off", "gateways": [{"remoteId": …}]}`;
 * given gateways take the demo gateway's place.
 */
export const SIM_BLE_KEY = 'sim.ble';

interface SimBleSeed {
  adapterState?: BleAdapterState;
  gateways?: SimGatewayScript[];
}

function readSeed(): SimBleSeed {
  try {
    // Without localStorage, as outside a browser, or without a stored text the seed is empty; a
    // text that is not valid JSON ends in the catch with the same result.
    const text = typeof localStorage === 'undefined' ? null : localStorage.getItem(SIM_BLE_KEY);
    return text ? (JSON.parse(text) as SimBleSeed) : {};
  } catch {
    return {};
  }
}

/** The browser build's central, driven by tests through `window.__sim.ble`. */
export function simBleCentral(): BleCentral {
  const { central, hook } = createSimBle();
  const seed = readSeed();
  // An empty list counts as given too, and leaves the simulation without gateways.
  if (seed.gateways) {
    hook.reset();
    for (const gateway of seed.gateways) hook.addGateway(gateway);
  }
  // Must follow the reset above, which switches the adapter back to 'on'.
  if (seed.adapterState) hook.adapterState = seed.adapterState;
  registerSimHook('ble', hook);
  return central;
}
