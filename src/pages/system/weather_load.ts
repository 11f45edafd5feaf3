import type { Gateway } from '../../bean/gateway';

/** Each gateway's weather load under way, whichever holder started it. */
const underWay = new WeakMap<Gateway, Promise<void>>();

/**
 * Runs a weather load of the gateway, or, while one is under way already, waits for that one
 * instead. The app-wide holder and the home screen's holder both load the weather as the home
 * screen starts, and each one's age check sees only a weather stored, not one on its way.
 */
export function loadWeatherOnce(gateway: Gateway, load: () => Promise<void>): Promise<void> {
  const running = underWay.get(gateway);
  if (running) return running;
  const started = load().finally(() => {
    if (underWay.get(gateway) === started) underWay.delete(gateway);
  });
  underWay.set(gateway, started);
  return started;
}
