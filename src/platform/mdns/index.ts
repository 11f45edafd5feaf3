import { isDevice } from '../platform_kind';
import { deviceMdns } from './device';
import { simMdns } from './sim';
import type { MdnsClient } from './types';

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
