import { cfb } from '@noble/ciphers/aes.js';
import { crc16Arc, hexBytes } from '../bytes';
import type { BleCharacteristicProperties, BleScanResult, BleService } from './types';

// A gateway as the browser build and the tests meet it: it speaks the provisioning frames
// with frame code of its own, so that the app's codec is tested against a second reading.

const baseUuid = (short: string) => `0000${short}-0000-1000-8000-00805f9b34fb`;
export const gatewayServiceUuid = baseUuid('ffff');
export const gatewayWriteUuid = baseUuid('ff01');
export const gatewayNotifyUuid = baseUuid('ff02');

export interface SimCharacteristicLayout {
  uuid: string;
  properties: Partial<BleCharacteristicProperties>;
}

export interface SimServiceLayout {
  uuid: string;
  characteristics: SimCharacteristicLayout[];
}

/** One network the gateway sees; without a password any password joins it. */
export interface SimNetwork {
  ssid: string;
  rssi?: number;
  password?: string;
}

export interface SimGatewayScript {
  remoteId: string;
  /** The advertised name; "" advertises none. */
  name: string;
  rssi?: number;
  /** GATT layout; by default service FFFF with FF01 (write) and FF02 (notify, read). */
  services?: SimServiceLayout[];
  /** The characteristic its reports go out on; by default the first that notifies. */
  notifyUuid?: string;
  networks?: SimNetwork[];
  /** Whether its frames carry a checksum (default true). */
  checksum?: boolean;
  /** Its first outbound sequence number (default 0). */
  startSeq?: number;
  /** Splits a report into fragments of this many message bytes each. */
  fragmentSize?: number;
  /** The key of its encrypted frames (default 16 zero bytes); the app agrees none. */
  encryptKey?: Uint8Array;
  /** False: connection attempts run into their time-out. */
  connectable?: boolean;
  failDiscovery?: boolean;
  /** The link drops right after the app's k-th write of a connection (1 the first). */
  dropLinkAfterWrite?: number;
  /** Overrides the data of its Wi-Fi state report. */
  stateReport?: number[];
  connectDelayMs?: number;
  replyDelayMs?: number;
  joinDelayMs?: number;
}

/** A fault that `faultNextReport` puts into every frame of the gateway's next report. */
export type SimFault =
  | 'repeat'
  | 'short'
  | 'truncated'
  | 'crcLowFirst'
  | 'encrypted'
  | 'zeroLengthRecord'
  | 'overrunRecord'
  | 'badUtf8Record';

export interface TranscriptEntry {
  /** Milliseconds since the gateway was added. */
  atMs: number;
  what: 'connect' | 'disconnect' | 'write' | 'notify' | 'read' | 'error';
  uuid?: string;
  /** The frame in hexadecimal; of a password frame only its header. */
  bytes?: string;
  note?: string;
}

/** What the app has told the gateway so far in the current connection. */
export interface SimStation {
  opMode: number | null;
  ssid: string | null;
  password: string | null;
  connectRequests: number;
  cancels: number;
}

/** Where the central hands the gateway's notifications and link loss. */
export interface GatewayLink {
  notify(uuid: string, value: Uint8Array): void;
  drop(): void;
}

const type = {
  wifiListRequest: 0x24,
  opMode: 0x08,
  ssid: 0x09,
  password: 0x0d,
  connect: 0x0c,
  cancel: 0x23,
  wifiState: 0x3d,
  wifiList: 0x45,
} as const;

/** The types the app may write. */
const appTypes = new Set<number>([
  type.wifiListRequest,
  type.opMode,
  type.ssid,
  type.password,
  type.connect,
  type.cancel,
]);

const fcEncrypted = 0x01;
const fcChecksum = 0x02;
const fcAck = 0x08;
const fcFrag = 0x10;

const defaultLayout = (): SimServiceLayout[] => [
  {
    uuid: gatewayServiceUuid,
    characteristics: [
      { uuid: gatewayWriteUuid, properties: { write: true } },
      { uuid: gatewayNotifyUuid, properties: { notify: true, read: true } },
    ],
  },
];

const noProperties: BleCharacteristicProperties = {
  read: false,
  write: false,
  writeWithoutResponse: false,
  notify: false,
  indicate: false,
};

const utf8 = new TextEncoder();
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });
export const same = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

export class SimGateway {
  readonly transcript: TranscriptEntry[] = [];
  /** Each write that broke the frame rules, in words. */
  readonly errors: string[] = [];
  station: SimStation = emptyStation();
  /** The MTU the app asked for on its last connection. */
  mtu: number | null = null;
  private readonly startedAt = Date.now();
  private seq: number;
  private expectedSeq = 0;
  private writes = 0;
  private link: GatewayLink | null = null;
  private readonly values = new Map<string, Uint8Array>();
  private readonly notifying = new Set<string>();
  private faults: SimFault[] = [];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(readonly script: SimGatewayScript) {
    this.seq = script.startSeq ?? 0;
  }

  get layout(): SimServiceLayout[] {
    return this.script.services ?? defaultLayout();
  }

  /** The layout as discovery reports it, every property spelt out. */
  services(): BleService[] {
    const remoteId = this.script.remoteId;
    return this.layout.map((s) => ({
      remoteId,
      uuid: s.uuid,
      characteristics: s.characteristics.map((c) => ({
        remoteId,
        serviceUuid: s.uuid,
        uuid: c.uuid,
        properties: { ...noProperties, ...c.properties },
      })),
    }));
  }

  get connected(): boolean {
    return this.link !== null;
  }

  advertisement(): BleScanResult {
    return {
      remoteId: this.script.remoteId,
      advName: this.script.name,
      rssi: this.script.rssi ?? -50,
    };
  }

  attach(link: GatewayLink, mtu: number): void {
    this.link = link;
    this.mtu = mtu;
    this.expectedSeq = 0;
    this.writes = 0;
    this.station = emptyStation();
    this.values.clear();
    this.notifying.clear();
    this.log({ what: 'connect', note: `mtu ${mtu}` });
  }

  detach(): void {
    if (!this.link) return;
    this.link = null;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.log({ what: 'disconnect' });
  }

  /** Drops the link as a gateway out of range would. */
  dropLink(): void {
    const link = this.link;
    this.detach();
    link?.drop();
  }

  enableNotifications(uuid: string): void {
    this.notifying.add(uuid.toLowerCase());
  }

  /** A read gives the characteristic's value: the last frame notified on it. */
  read(uuid: string): Uint8Array {
    const value = this.values.get(uuid.toLowerCase()) ?? new Uint8Array();
    this.log({ what: 'read', uuid, bytes: hexBytes(value) });
    return value;
  }

  write(uuid: string, value: Uint8Array): void {
    this.writes++;
    const header = value[0] === type.password ? value.subarray(0, 4) : value;
    this.log({ what: 'write', uuid, bytes: hexBytes(header) });
    const fault = this.checkWrite(value);
    if (fault) {
      this.errors.push(fault);
      this.log({ what: 'error', note: fault });
    } else {
      this.act(value[0]!, value.subarray(4));
    }
    if (this.writes === this.script.dropLinkAfterWrite) this.later(0, () => this.dropLink());
  }

  /** Puts the faults into every frame of the next report. */
  faultNextReport(...faults: SimFault[]): void {
    this.faults.push(...faults);
  }

  /** Notifies these exact bytes, as a gateway with a fault of its own might. */
  notifyRaw(value: ArrayLike<number>): void {
    const bytes = Uint8Array.from(value);
    const uuid = this.notifyUuid();
    this.values.set(uuid, bytes);
    this.log({ what: 'notify', uuid, bytes: hexBytes(bytes) });
    if (this.notifying.has(uuid)) this.link?.notify(uuid, bytes);
  }

  /** Sends a report of this type and data now, in frames as scripted. */
  sendReport(reportType: number, data: number[]): void {
    const faults = this.faults;
    this.faults = [];
    for (const frame of this.frames(reportType, data, faults)) {
      this.notifyRaw(frame);
      if (faults.includes('repeat')) this.notifyRaw(frame);
    }
  }

  private checkWrite(v: Uint8Array): string | null {
    if (v.length < 4) return `write of ${v.length} bytes`;
    const [t, fc, seq, n] = [v[0]!, v[1]!, v[2]!, v[3]!];
    const expected = this.expectedSeq;
    this.expectedSeq = (seq + 1) & 0xff;
    if (!appTypes.has(t)) return `unknown type ${t.toString(16)}`;
    const wantedFc = t === type.opMode ? fcAck : 0;
    if (fc !== wantedFc) return `frame control ${fc.toString(16)} on type ${t.toString(16)}`;
    if (v.length !== 4 + n) return `length ${n} in a write of ${v.length} bytes`;
    if (seq !== expected) return `sequence ${seq}, expected ${expected}`;
    if (t === type.opMode && (n !== 1 || v[4] !== 1)) return 'operating mode other than station';
    return null;
  }

  private act(t: number, data: Uint8Array): void {
    const text = () => {
      try {
        return strictUtf8.decode(data);
      } catch {
        return null;
      }
    };
    switch (t) {
      case type.wifiListRequest:
        this.later(this.script.replyDelayMs ?? 100, () =>
          this.sendReport(type.wifiList, this.listData()),
        );
        break;
      case type.opMode:
        this.station.opMode = data[0] ?? null;
        break;
      case type.ssid:
        this.station.ssid = text();
        break;
      case type.password:
        this.station.password = text();
        break;
      case type.connect:
        this.station.connectRequests++;
        this.later(this.script.joinDelayMs ?? 2000, () =>
          this.sendReport(type.wifiState, this.stateData()),
        );
        break;
      case type.cancel:
        this.station.cancels++;
        break;
    }
  }

  private listData(): number[] {
    const data: number[] = [];
    for (const n of this.script.networks ?? []) {
      const ssid = utf8.encode(n.ssid);
      data.push(ssid.length + 1, (n.rssi ?? -60) & 0xff, ...ssid);
    }
    if (this.faults.includes('zeroLengthRecord')) data.push(0, 0xc4);
    if (this.faults.includes('overrunRecord')) data.push(5, 0xc4, 0x61);
    if (this.faults.includes('badUtf8Record')) data.push(3, 0xc4, 0xff, 0xfe);
    return data;
  }

  /** Operating mode station, then 0 when it joined the network, then no soft-AP clients. */
  private stateData(): number[] {
    if (this.script.stateReport) return this.script.stateReport;
    const { ssid, password } = this.station;
    const network = this.script.networks?.find((n) => n.ssid === ssid);
    const joined =
      network !== undefined && (network.password === undefined || network.password === password);
    return [0x01, joined ? 0x00 : 0x01, 0x00];
  }

  private frames(reportType: number, data: number[], faults: SimFault[]): Uint8Array[] {
    const size = this.script.fragmentSize;
    const parts: { data: number[]; more: boolean }[] = [];
    if (size && data.length > size) {
      for (let at = 0; at < data.length; at += size) {
        const more = at + size < data.length;
        const chunk = data.slice(at, at + size);
        parts.push({ data: more ? [data.length & 0xff, data.length >> 8, ...chunk] : chunk, more });
      }
    } else {
      parts.push({ data, more: false });
    }
    return parts.map((p) => this.frame(reportType, p.data, p.more, faults));
  }

  private frame(frameType: number, plain: number[], more: boolean, faults: SimFault[]): Uint8Array {
    const seq = this.seq++ & 0xff;
    const checksum = (this.script.checksum ?? true) || faults.includes('crcLowFirst');
    const encrypted = faults.includes('encrypted');
    let fc = more ? fcFrag : 0;
    if (checksum) fc |= fcChecksum;
    if (encrypted) fc |= fcEncrypted;
    const data = encrypted ? [...this.encrypt(seq, plain)] : plain;
    const bytes = [frameType, fc, seq, plain.length, ...data];
    if (checksum) {
      // The checksum covers the data before encryption.
      const crc = crc16Arc([seq, plain.length, ...plain]);
      const pair = [crc >> 8, crc & 0xff];
      bytes.push(...(faults.includes('crcLowFirst') ? pair.reverse() : pair));
    }
    if (faults.includes('short')) return Uint8Array.from(bytes.slice(0, 3));
    if (faults.includes('truncated')) return Uint8Array.from(bytes.slice(0, 3 + plain.length));
    return Uint8Array.from(bytes);
  }

  /** AES-CFB; the IV holds the sequence number as a big-endian 64-bit integer, then zeros. */
  private encrypt(seq: number, plain: number[]): Uint8Array {
    const iv = new Uint8Array(16);
    new DataView(iv.buffer).setBigUint64(0, BigInt(seq));
    const key = this.script.encryptKey ?? new Uint8Array(16);
    return cfb(key, iv).encrypt(Uint8Array.from(plain));
  }

  private notifyUuid(): string {
    const chosen =
      this.script.notifyUuid ??
      this.layout.flatMap((s) => s.characteristics).find((c) => c.properties.notify)?.uuid ??
      gatewayNotifyUuid;
    return chosen.toLowerCase();
  }

  /** Whether the layout has this characteristic with this property. */
  has(uuid: string, property: keyof BleCharacteristicProperties): boolean {
    return this.layout.some((s) =>
      s.characteristics.some((c) => same(c.uuid, uuid) && c.properties[property] === true),
    );
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (this.link) run();
    }, ms);
    this.timers.add(timer);
  }

  private log(entry: Omit<TranscriptEntry, 'atMs'>): void {
    this.transcript.push({ atMs: Date.now() - this.startedAt, ...entry });
  }
}

function emptyStation(): SimStation {
  return { opMode: null, ssid: null, password: null, connectRequests: 0, cancels: 0 };
}
