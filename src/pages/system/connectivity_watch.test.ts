/*
 * Feeds a fake network's changes to watchConnectivity and checks which events come out, in which
 * order, and that none follow after stopping.
 */
import { describe, expect, it } from 'vitest';
import { fakeNet } from '../../test/system_bloc_harness';
import { watchConnectivity } from './connectivity_watch';
import { LoadReadStateEvent, NetChangeEvent, type SystemEvent } from './system_event';

describe('watchConnectivity', () => {
  it('tells of offline and online once each, reloading the unread count when back', async () => {
    const net = fakeNet('wifi');
    const events: SystemEvent[] = [];
    const stop = watchConnectivity(net.net, (e) => events.push(e));
    // Lets current() settle so that 'wifi' is the last known kind; otherwise the next line would
    // count as a change.
    await Promise.resolve();
    net.set('wifi');
    net.set('none');
    net.set('none');
    net.set('mobile');
    expect(events.map((e) => e.constructor)).toEqual([
      NetChangeEvent,
      LoadReadStateEvent,
      NetChangeEvent,
    ]);
    expect(events.filter((e) => e instanceof NetChangeEvent).map((e) => e.state)).toEqual([0, 1]);
    stop();
    net.set('none');
    expect(events).toHaveLength(3);
  });
});
