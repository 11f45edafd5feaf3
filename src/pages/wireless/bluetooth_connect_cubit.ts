import { BlufiScanResult } from '../../bean/blufi_scan_result';
import { Cubit } from '../../bloc';
import { S } from '../../generated/l10n';
import type { BleCentral, BleCharacteristic, BleConnectionState } from '../../platform/ble';
import { debugLog } from '../../platform/log';
import {
  cancelFrame,
  connectFrame,
  frameLogText,
  opModeFrame,
  passwordFrame,
  ssidFrame,
  wifiListRequestFrame,
  withSequence,
  type OutboundFrame,
} from './blufi_frames';
import {
  BlufiNotifyData,
  BlufiReceiver,
  parseBlufiNotifyData,
  parseWifiScanList,
} from './blufi_inbound';
import { PageTimers } from './page_timers';
import { provisioningRoles } from './provisioning_characteristics';
import type { WifiCredentials } from './wifi_page';

/** The BLE link: 0 connecting, 1 connected, 2 failed (until the page is closed). */
export type BleState = 0 | 1 | 2;
/** The network settings: 0 idle, 1 being sent, 2 the gateway joined the network. */
export type WifiState = 0 | 1 | 2;

export interface BluetoothConnectState {
  bleState: BleState;
  wifiState: WifiState;
  /** From a list request until a list report has been read. */
  wifiScanning: boolean;
  /** The networks the gateway reported, in order, each SSID once. */
  wifiList: readonly BlufiScanResult[];
}

export interface BluetoothConnectDeps {
  central: BleCentral;
  remoteId: string;
  shown: () => boolean;
  tip: (text: string) => void;
  go: (location: string) => void;
  /** The Wi-Fi form, with that SSID shown (none: looked up); nothing when it is left. */
  askWifi: (ssid: string | null) => Promise<WifiCredentials | undefined>;
}

export const connectTimeoutMs = 35_000;
export const discoverTimeoutMs = 15_000;
export const writeTimeoutMs = 15_000;
const readEveryMs = 1000;
/** Every frame after the page's first waits 30 steps of 100 ms: the gateway needs the time. */
const paceStepMs = 100;
const paceSteps = 30;
export const mainAfterMs = 3000;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Links of closed pages that are still held until their cancel frame is written, by remote id:
 * a page opened again for the same gateway waits for the link to be let go first.
 */
const releasing = new Map<string, Promise<void>>();

/** The BLE link to one gateway while it is given the home Wi-Fi. */
export class BluetoothConnectCubit extends Cubit<BluetoothConnectState> {
  private readonly timers = new PageTimers();
  private readonly receiver = new BlufiReceiver((buffer) => this.onMessage(buffer));
  /** Where every frame goes: the last writable characteristic found. */
  private writeChar: BleCharacteristic | null = null;
  /** Never reset while the page lives. */
  private seqCounter = 0;
  private closed = false;
  private cancelling: Promise<void> | null = null;
  private leaving = false;
  private readonly stops: (() => void)[] = [];

  constructor(private readonly deps: BluetoothConnectDeps) {
    super({ bleState: 0, wifiState: 0, wifiScanning: false, wifiList: [] });
  }

  async connectBleDevice(): Promise<void> {
    const { central, remoteId } = this.deps;
    await releasing.get(remoteId);
    if (this.closed) return;
    this.stops.push(
      central.onConnectionState(remoteId, (state) => this.onLinkState(state), {
        untilDisconnected: true,
      }),
    );
    if (central.isConnected(remoteId)) {
      this.update({ bleState: 1 });
      return;
    }
    try {
      await central.connect(remoteId, { timeoutMs: connectTimeoutMs });
    } catch (error) {
      debugLog('连接失败: ', error);
      if (this.deps.shown()) this.update({ bleState: 2 });
      return;
    }
    // Left while connecting: nobody would use the link or end it.
    if (this.closed) void central.disconnect(remoteId);
  }

  private onLinkState(state: BleConnectionState): void {
    debugLog(state);
    if (state === 'connected') {
      if (this.deps.shown()) this.update({ bleState: 1 });
      void this.discoverServices();
    } else if (this.deps.shown() && this.state.bleState === 1) {
      this.update({ bleState: 2 });
    }
  }

  private async discoverServices(): Promise<void> {
    const { central, remoteId } = this.deps;
    let services;
    try {
      services = await central.discoverServices(remoteId, { timeoutMs: discoverTimeoutMs });
    } catch (error) {
      debugLog('发现服务出错: ', error);
      return;
    }
    debugLog(`发现 ${services.length}个服务`);
    if (this.closed) return;
    for (const s of services) {
      for (const c of s.characteristics) {
        debugLog(`服务UUID: ${s.uuid} 特征UUID: ${c.uuid}  特征属性: `, c.properties);
      }
    }
    for (const { characteristic, write, notify } of provisioningRoles(services)) {
      if (write) {
        debugLog('write');
        this.writeChar = characteristic;
        void this.scanWifi();
      }
      if (notify) {
        debugLog('notify');
        void this.subscribeCharacteristic(characteristic);
      }
    }
  }

  private async subscribeCharacteristic(c: BleCharacteristic): Promise<void> {
    const { central, remoteId } = this.deps;
    central.enableNotifications(c).catch((error: unknown) => debugLog('蓝牙 error: ', error));
    const buffer = new BlufiNotifyData();
    this.stops.push(central.onValue(c, (value) => this.receiver.handle(value, buffer)));
    try {
      // Reads pick up a report whose notification was missed; repeats are dropped by number.
      while (!this.closed && central.isConnected(remoteId)) {
        await central.read(c);
        await this.timers.sleep(readEveryMs);
      }
    } catch (error) {
      debugLog('蓝牙 error: ', error);
    }
  }

  private onMessage(buffer: BlufiNotifyData): void {
    const message = parseBlufiNotifyData(buffer);
    if (!message || !this.deps.shown()) return;
    if (message.kind === 'wifiList') {
      this.update({
        wifiList: parseWifiScanList(message.data, this.state.wifiList),
        wifiScanning: false,
      });
    } else if (message.success) {
      this.update({ wifiState: 2 });
      this.deps.tip(S.current.p42_connected);
      if (this.leaving) return;
      this.leaving = true;
      this.timers.after(mainAfterMs, () => {
        if (this.deps.shown()) this.deps.go('/main');
      });
    } else {
      this.update({ wifiState: 0 });
      this.deps.tip(S.current.p42_configure_station_check_password);
    }
  }

  /** Asks the gateway for the networks it sees; also the refresh button. */
  async scanWifi(): Promise<void> {
    const c = this.writeChar;
    if (!c) return;
    if (this.deps.shown()) this.update({ wifiState: 0, wifiList: [], wifiScanning: true });
    await this.writeData(c, wifiListRequestFrame());
  }

  /** Opens the Wi-Fi form with a reported network (none: "Add manually") and sends its answer. */
  async connectWifi(ssid: string | null): Promise<void> {
    const answer = await this.deps.askWifi(ssid);
    if (answer?.length !== 2 || !this.deps.shown()) return;
    this.sendWifiConfig(answer[0], answer[1]);
  }

  sendWifiConfig(ssid: string, password: string): void {
    const c = this.writeChar;
    if (!c || ssid === '' || password === '' || this.state.bleState !== 1) return;
    this.update({ wifiState: 1 });
    void this.writeWifiConfig(c, ssid, password);
  }

  private async writeWifiConfig(c: BleCharacteristic, ssid: string, password: string) {
    // A frame lost on the way does not stop the ones after it.
    await this.writeData(c, opModeFrame());
    await this.writeData(c, ssidFrame(ssid));
    await this.writeData(c, passwordFrame(password));
    await this.writeData(c, connectFrame());
  }

  /**
   * The back button: the cancel frame goes out in its turn, and the link is held for it after
   * the page has closed; without it the gateway would never hear that the user left.
   */
  back(): void {
    this.cancelling ??= this.cancelConnect();
  }

  private cancelConnect(): Promise<void> {
    const c = this.writeChar;
    return c ? this.writeData(c, cancelFrame(), { outlivesPage: true }) : Promise.resolve();
  }

  /** Writes one frame in its turn; a frame that cannot go is dropped, never retried. */
  private async writeData(
    c: BleCharacteristic,
    frame: OutboundFrame,
    { outlivesPage = false } = {},
  ): Promise<void> {
    if (this.state.bleState !== 1) return;
    for (let i = 0; i < paceSteps && this.seqCounter !== 0; i++) await pause(paceStepMs);
    // Once the user has left, only the cancel frame is still wanted.
    if (this.closed && !outlivesPage) return;
    const bytes = withSequence(frame, this.seqCounter++);
    if (!this.deps.central.isConnected(c.remoteId)) return;
    try {
      await this.deps.central.write(c, bytes, { timeoutMs: writeTimeoutMs });
      debugLog(`${c.uuid} 蓝牙发送数据: ${frameLogText(bytes)}`);
    } catch (error) {
      debugLog('Failed to write data: ', error);
    } finally {
      // The password is kept no longer than its frame is on its way.
      bytes.fill(0);
    }
  }

  private update(change: Partial<BluetoothConnectState>): void {
    this.emit({ ...this.state, ...change });
  }

  protected override onClose(): void {
    this.closed = true;
    this.timers.clear();
    for (const stop of this.stops) stop();
    const { central, remoteId } = this.deps;
    const release = (this.cancelling ?? Promise.resolve())
      .then(async () => {
        if (central.isConnected(remoteId)) await central.disconnect(remoteId);
      })
      .catch((error: unknown) => debugLog('disconnect failed: ', error));
    releasing.set(remoteId, release);
    void release.finally(() => {
      if (releasing.get(remoteId) === release) releasing.delete(remoteId);
    });
  }
}
