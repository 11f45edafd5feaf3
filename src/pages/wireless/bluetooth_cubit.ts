import { Cubit } from '../../bloc';
import { S } from '../../generated/l10n';
import type { BleCentral, BleScanResult } from '../../platform/ble';
import { debugLog } from '../../platform/log';
import type { PermissionStatus } from '../../platform/permissions';
import { PageTimers } from './page_timers';

/** 0 while a scan of the page runs, 1 otherwise. */
export type ScanState = 0 | 1;

export interface BluetoothState {
  scanState: ScanState;
  /** The gateways found, in the order first seen, each device once. */
  scanResults: readonly BleScanResult[];
}

export const scanTimeoutMs = 15_000;

/** Only the maker's gateways advertise names that start so; compared case-sensitively. */
const gatewayNamePrefix = 'FORNOVA';

export const isGatewayName = (name: string) => name.startsWith(gatewayNamePrefix);

/** The part of the advertised name after its last "_", and of that after its last "G". */
export function gatewaySubtitle(name: string): string {
  return name.split('_').at(-1)!.split('G').at(-1)!;
}

export interface BluetoothDeps {
  central: BleCentral;
  /** Asks for the Bluetooth-scan permission when it may still be asked for. */
  askScanPermission: () => Promise<PermissionStatus>;
  tip: (text: string) => void;
  shown: () => boolean;
}

/** The scan for gateways nearby: one 15-s scan at a time, each gateway listed once. */
export class BluetoothCubit extends Cubit<BluetoothState> {
  private readonly timers = new PageTimers();
  // Set before the first wait, so that a second refresh during the checks starts no scan.
  private scanning = false;
  private stopListening = () => {};

  constructor(private readonly deps: BluetoothDeps) {
    super({ scanState: 1, scanResults: [] });
  }

  async findBleDevice(): Promise<void> {
    const { central, tip, shown } = this.deps;
    debugLog(String(await central.isSupported()));
    if ((await this.deps.askScanPermission()) !== 'granted') {
      if (shown()) tip(S.current.settings_no_permission);
      return;
    }
    const isOn = (await central.adapterState()) === 'on';
    debugLog(`adapterState result: isBluetoothOn = ${isOn}`);
    if (!isOn) {
      if (shown()) tip(S.current.p42_ble_disable);
      return;
    }
    if (this.scanning || !shown()) return;
    this.scanning = true;
    try {
      if (central.isScanning()) await central.stopScan();
      this.emit({ scanState: 0, scanResults: [] });
      this.stopListening();
      this.stopListening = central.onScanResults(
        (results) => this.take(results),
        (error) => debugLog('scan error:', error),
      );
      await central.startScan({ timeoutMs: scanTimeoutMs });
      await this.timers.sleep(scanTimeoutMs);
    } catch (error) {
      // A scan that cannot start must not leave the page searching for ever.
      debugLog('scan failed:', error);
    }
    this.scanning = false;
    if (shown()) this.emit({ ...this.state, scanState: 1 });
  }

  private take(results: readonly BleScanResult[]): void {
    debugLog(`scan results: ${results.length}`);
    if (results.length === 0) debugLog('no result');
    for (const result of results) {
      debugLog(`find: ${result.advName}`);
      if (!isGatewayName(result.advName)) continue;
      if (this.state.scanResults.some((r) => r.remoteId === result.remoteId)) continue;
      if (!this.deps.shown()) return;
      this.emit({ ...this.state, scanResults: [...this.state.scanResults, result] });
    }
  }

  /** Before the connection page opens: the scan would only compete with the connection. */
  stopScan(): void {
    void this.deps.central.stopScan();
  }

  protected override onClose(): void {
    this.timers.clear();
    this.stopListening();
  }
}
