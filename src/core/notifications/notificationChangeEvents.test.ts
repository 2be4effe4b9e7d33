/*
 * Checks that a raised change reaches listeners only once the raising call has returned, that a
 * throwing listener does not silence the others, and that a disposed instance stays quiet. Each
 * case lets a timer pass before its final look at what was heard.
 */
import { describe, expect, it } from 'vitest';
import { NotificationChangeEvents } from './notificationChangeEvents';

/**
 * A timer callback runs after the microtask queue has emptied, so the deliveries queued by
 * `notifyChanged` are done when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('NotificationChangeEvents', () => {
  it('tells each listener after the raising call has returned', async () => {
    const events = new NotificationChangeEvents();
    const heard: string[] = [];
    events.listen(() => heard.push('a'));
    const stop = events.listen(() => heard.push('b'));
    events.notifyChanged();
    expect(heard).toEqual([]);
    await settle();
    expect(heard).toEqual(['a', 'b']);
    stop();
    events.notifyChanged();
    await settle();
    expect(heard).toEqual(['a', 'b', 'a']);
  });

  it('lets the other listeners hear of it when one throws', async () => {
    const events = new NotificationChangeEvents();
    let heard = 0;
    events.listen(() => {
      throw new Error('broken badge');
    });
    events.listen(() => (heard += 1));
    events.notifyChanged();
    await settle();
    expect(heard).toBe(1);
  });

  it('reaches nobody after dispose and raises no error', async () => {
    const events = new NotificationChangeEvents();
    let heard = 0;
    events.listen(() => (heard += 1));
    events.dispose();
    expect(() => events.notifyChanged()).not.toThrow();
    events.listen(() => (heard += 1));
    events.notifyChanged();
    await settle();
    expect(heard).toBe(0);
  });
});
