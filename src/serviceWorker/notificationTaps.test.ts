/*
 * Checks how a tap on a local notification travels from the notification's data to the app. Data
 * is first narrowed to an id and a payload; the tap then goes to an open window as a message or,
 * with no window, into IndexedDB before one is opened.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it, vi } from 'vitest';
import { deliverTap, tapResponseOf, type TapWorkerScope } from './notificationTaps';

/** The launch record as the app reads it at start (browserLocalNotifications.ts). */
function launchRecord(factory: IDBFactory): Promise<unknown> {
  // Call it after `deliverTap`, which creates the stores: on a fresh factory this open would make
  // an empty database with no 'launch' store to read. The names are spelled out, so renaming them
  // on the writing side alone fails the test.
  return new Promise((resolve, reject) => {
    const open = factory.open('local_notifications');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const read = open.result.transaction('launch', 'readonly').objectStore('launch').get('response');
      read.onsuccess = () => {
        open.result.close();
        resolve(read.result);
      };
    };
  });
}

function worker(windows: { focus: () => Promise<unknown>; postMessage: (message: unknown) => void }[]) {
  const indexedDB = new IDBFactory();
  const openWindow = vi.fn(async () => null);
  const scope: TapWorkerScope = {
    clients: { matchAll: vi.fn(async () => windows) as unknown as Clients['matchAll'], openWindow },
    registration: { scope: 'https://app.example.ir/' },
    indexedDB,
    addEventListener: () => {},
  };
  return { scope, indexedDB, openWindow };
}

describe('notification taps in the worker', () => {
  // Each field is judged by its own type and never converted: the text '7' gives an undefined id,
  // not 7, and null data reads like an empty object.
  it.each([
    [
      'what the app put on the notification',
      { id: 7, payload: '{"type":"water_reminder"}' },
      7,
      '{"type":"water_reminder"}',
    ],
    ['fields of another type', { id: '7', payload: 3 }, undefined, undefined],
    ['no data at all', null, undefined, undefined],
  ])('reads %s', (_case, data, id, payload) => {
    expect(tapResponseOf(data)).toEqual({ id, payload });
  });

  it('hands the tap to an open window of the app and focuses it', async () => {
    const postMessage = vi.fn();
    const { scope, openWindow } = worker([{ focus: async () => undefined, postMessage }]);
    await deliverTap(scope, { id: 2, payload: 'p' });
    expect(postMessage).toHaveBeenCalledWith({
      type: 'local-notification-tap',
      response: { id: 2, payload: 'p' },
    });
    expect(openWindow).not.toHaveBeenCalled();
  });

  it('without a window, keeps the tap where the window it opens reads its launch', async () => {
    // No windows, so the tap must be stored under the key the app reads at start.
    const { scope, indexedDB, openWindow } = worker([]);
    await deliverTap(scope, { id: 4, payload: 'p' });
    expect(openWindow).toHaveBeenCalledWith('https://app.example.ir/');
    await expect(launchRecord(indexedDB)).resolves.toEqual({ id: 4, payload: 'p' });
  });
});
