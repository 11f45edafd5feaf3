import { FlavorConfig } from '../flavor_config';

// Each setting read by its own name: a build writes only the settings read this way into its
// code, where `import.meta.env` as a whole would write every setting there.
const buildSettings = {
  VITE_NET_CHECK_URL_1: import.meta.env.VITE_NET_CHECK_URL_1,
  VITE_NET_CHECK_URL_2: import.meta.env.VITE_NET_CHECK_URL_2,
  VITE_NET_CHECK_URL_3: import.meta.env.VITE_NET_CHECK_URL_3,
};

/**
 * The public connectivity checks (build settings), in the order they are asked: the phone
 * maker's, the captive-portal page, the search engine's. An address that starts with "/" is on
 * the cloud host, which is where the local stand-in serves its own checks.
 */
export function netCheckAddresses(env: Partial<ImportMetaEnv> = buildSettings): string[] {
  return [env.VITE_NET_CHECK_URL_1, env.VITE_NET_CHECK_URL_2, env.VITE_NET_CHECK_URL_3]
    .filter((address): address is string => !!address)
    .map((address) =>
      address.startsWith('/') ? new URL(address, FlavorConfig.baseHttpUrl).href : address,
    );
}

/** Send and receive time-outs of each check, in milliseconds. */
export const netCheckTimeouts = { send: 5_000, receive: 5_000 };

// Answers that mean the internet is reachable: the checks' 204, or the portal page's 200.
const reachableStatuses: readonly number[] = [204, 200];

/**
 * Whether the public internet answers: all checks at once, true when at least one of them
 * gave 204 or 200. It goes through a client of its own, so no cloud header goes along and no
 * failure of a check reaches the app's error callback.
 */
export async function canAccessInternet(
  addresses: readonly string[] = netCheckAddresses(),
): Promise<boolean> {
  const answers = await Promise.all(addresses.map(answersReachable));
  return answers.includes(true);
}

/** One check: whether it answers with one of those statuses within its time limit. */
async function answersReachable(url: string): Promise<boolean> {
  const controller = new AbortController();
  const timer = setTimeout(
    () => controller.abort(),
    netCheckTimeouts.send + netCheckTimeouts.receive,
  );
  try {
    const reply = await fetch(url, { signal: controller.signal });
    void reply.body?.cancel().catch(() => {});
    return reachableStatuses.includes(reply.status);
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}
