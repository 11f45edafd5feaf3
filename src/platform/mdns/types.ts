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
