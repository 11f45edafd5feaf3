/*
 * Maps the app's BLE interface onto the Capacitor plugin. Calls go down to BleClient, while scan
 * results, disconnections and values come back through callbacks into one CentralState, which
 * tells the listeners. Scanning and connecting first wait for the shared initialization.
 */
import {
  BleClient,
  ScanMode,
  type BleService as PluginService,
} from '@capacitor-community/bluetooth-le';
import { debugLog } from '../log';
import { CentralState, withTimeout } from './central_state';
import type { BleCentral, BleCharacteristic, BleService } from './types';

/**
 * A DataView may cover only part of its buffer, so the slice starts at its offset; it also makes a
 * copy that is independent of the plugin's buffer.
 */
const bytesOf = (view: DataView) =>
  new Uint8Array(view.buffer.slice(view.byteOffset, view.byteOffset + view.byteLength));

/**
 * The plugin may leave a property out; comparing with true turns a missing one into false.
 */
const serviceOf = (remoteId: string, s: PluginService): BleService => ({
  remoteId,
  uuid: s.uuid,
  characteristics: s.characteristics.map((c) => ({
    remoteId,
    serviceUuid: s.uuid,
    uuid: c.uuid,
    properties: {
      read: c.properties.read === true,
      write: c.properties.write === true,
      writeWithoutResponse: c.properties.writeWithoutResponse === true,
      notify: c.properties.notify === true,
      indicate: c.properties.indicate === true,
    },
  })),
});

/**
 * The phone's central over the community BLE plugin. The plugin reports scan results one by
 * one and a disconnection through a callback; the results list, the scanning flag, the scan's
 * time-out and the state and value streams are kept here.
 */
export function deviceBleCentral(): BleCentral {
  const state = new CentralState(() => BleClient.stopLEScan());
  let initialized: Promise<void> | null = null;
  // The plugin needs one initialize (which also asks for the Bluetooth permissions); a failure
  // is retried on the next call.
  const ready = () => {
    // Callers that come while the first initialize is pending get the same promise, so it runs
    // once for all of them.
    initialized ??= BleClient.initialize().catch((e: unknown) => {
      initialized = null;
      throw e;
    });
    return initialized;
  };
  const ids = (c: BleCharacteristic) => [c.remoteId, c.serviceUuid, c.uuid] as const;

  return {
    async isSupported() {
      try {
        await ready();
        return true;
      } catch {
        return false;
      }
    },
    async adapterState() {
      try {
        await ready();
      } catch (e) {
        debugLog('BLE initialize failed:', e);
        return 'unavailable';
      }
      return (await BleClient.isEnabled()) ? 'on' : 'off';
    },
    isScanning: () => state.isScanning(),
    async startScan(options) {
      await state.endScan();
      await ready();
      // Must come before the request, because addResult ignores results while no scan is marked as
      // running. The time-out therefore also covers the plugin's own start.
      state.beginScan(options);
      try {
        await BleClient.requestLEScan({ scanMode: ScanMode.SCAN_MODE_LOW_LATENCY }, (r) =>
          state.addResult({
            remoteId: r.device.deviceId,
            advName: r.localName ?? r.device.name ?? '',
            rssi: r.rssi ?? 0,
          }),
        );
      } catch (e) {
        // Goes before endScan, which clears the listeners; the other way round nobody would hear
        // the error.
        state.scanFailed(e);
        await state.endScan();
        throw e;
      }
    },
    stopScan: () => state.endScan(),
    onScanResults: state.onScanResults,
    onConnectionState: state.onConnectionState,
    isConnected: (remoteId) => state.linkState(remoteId) === 'connected',
    async connect(remoteId, { timeoutMs }) {
      await ready();
      await BleClient.connect(remoteId, () => state.setLink(remoteId, 'disconnected'), {
        timeout: timeoutMs,
      });
      // On Android the plugin asks for an MTU of 512 as part of connecting; iOS negotiates it.
      try {
        // The MTU is only logged, so a failure to read it does not fail the connection.
        debugLog('BLE mtu:', await BleClient.getMtu(remoteId));
      } catch (e) {
        debugLog('BLE mtu unknown:', e);
      }
      state.setLink(remoteId, 'connected');
    },
    async discoverServices(remoteId, { timeoutMs }) {
      // One time limit spans both plugin calls. It rejects the wait but does not cancel them; a
      // late answer is ignored.
      const services = withTimeout(
        BleClient.discoverServices(remoteId).then(() => BleClient.getServices(remoteId)),
        timeoutMs,
        'service discovery',
      );
      return (await services).map((s) => serviceOf(remoteId, s));
    },
    enableNotifications: (c) =>
      BleClient.startNotifications(...ids(c), (view) => state.pushValue(c, bytesOf(view))),
    onValue: state.onValue,
    async read(c) {
      const value = bytesOf(await BleClient.read(...ids(c)));
      // A value that was read reaches the onValue listeners just like a notified one.
      state.pushValue(c, value);
      return value;
    },
    async write(c, value, { timeoutMs }) {
      // Covers just the bytes of `value`, even when it is a window into a larger buffer, without
      // copying them.
      const view = new DataView(value.buffer, value.byteOffset, value.byteLength);
      await BleClient.write(...ids(c), view, { timeout: timeoutMs });
    },
    async disconnect(remoteId) {
      try {
        await BleClient.disconnect(remoteId);
      } finally {
        // Runs even if the plugin rejects, and the caller still gets that error. When the
        // disconnect callback has already set this state, nothing is announced twice.
        state.setLink(remoteId, 'disconnected');
      }
    },
  };
}
