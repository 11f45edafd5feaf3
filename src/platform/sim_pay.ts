import { FlavorConfig } from '../net/flavor_config';

/**
 * What the simulated user does with a payment: pays, backs out, fails, or the wallet answers
 * success without having charged anything.
 */
export type SimPayOutcome = 'pay' | 'cancel' | 'fail' | 'answerWithoutPaying';

/** The stand-in's payment provider, a peer of its own reached as `localhost` on the cloud's port. */
export function simProviderUrl(path: string): string {
  const port = new URL(FlavorConfig.baseHttpUrl).port;
  return `http://localhost${port ? ':' + port : ''}/paygate/${path}`;
}

/**
 * Pays at the provider when the user pays; whether the provider charged. Other outcomes send
 * nothing, so nothing is charged.
 */
export async function simPay(path: string, body: object, outcome: SimPayOutcome): Promise<boolean> {
  if (outcome === 'answerWithoutPaying') return true;
  if (outcome !== 'pay') return false;
  try {
    const reply = await fetch(simProviderUrl(path), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    const answer = (await reply.json()) as { errCode?: unknown; resultStatus?: unknown };
    return answer.errCode === 0 || answer.resultStatus === '9000';
  } catch {
    return false;
  }
}
