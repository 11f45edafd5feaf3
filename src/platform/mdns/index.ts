import { isDevice } from '../platform_kind';
import { deviceMdns } from './device';
import { simMdns } from './sim';

/** Multicast DNS on the phone's network (RFC 6762: the standard group, port 5353, IPv4). */
export interface MdnsClient {
  /**
   * Asks once, as a multicast question, for the IPv4 address records of `name` ("<id>.local"),
   * hands each answer that arrives within `windowMs` to `onAnswer` in order, and settles when
   * the window has passed, also after a first answer. Rejects when the client cannot start or
   * the query fails; the client is stopped either way.
   */
  lookupIPv4(name: string, windowMs: number, onAnswer: (address: string) => void): Promise<void>;
}

const dottedIPv4 =
  /^(?:(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)\.){3}(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)$/;

/** Whether a text is an IPv4 address in dotted decimal, the only answer the app takes. */
export function isDottedIPv4(text: string): boolean {
  return dottedIPv4.test(text);
}

const client: MdnsClient = isDevice ? deviceMdns() : simMdns();

/** The lookup of the platform; an answer that is no dotted IPv4 address is not passed on. */
export const mdns: MdnsClient = {
  lookupIPv4: (name, windowMs, onAnswer) =>
    client.lookupIPv4(name, windowMs, (address) => {
      if (isDottedIPv4(address)) onAnswer(address);
    }),
};
