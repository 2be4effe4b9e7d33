/*
 * Checks the in-process hub with three tabs: the sender, a listener and one that has stopped
 * listening.
 */
import { describe, expect, it } from 'vitest';
import { InProcessTabChannels } from './tabChannel';

describe('InProcessTabChannels', () => {
  it('delivers to the other tabs later, never to the sender, and stops when told', async () => {
    const hub = new InProcessTabChannels();
    const [one, two, three] = [hub.open(), hub.open(), hub.open()];
    const heard: string[] = [];
    one.listen((message) => heard.push(`one ${String(message)}`));
    two.listen((message) => heard.push(`two ${String(message)}`));
    const stop = three.listen((message) => heard.push(`three ${String(message)}`));
    stop();
    one.post('hello');
    expect(heard).toEqual([]);
    // This timer is queued after the delivery timers with the same delay, so they have run once it
    // resolves.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(heard).toEqual(['two hello']);
  });
});
