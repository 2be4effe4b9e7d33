// Shows the app's notifications and hands taps back to it. Nothing is cached and no request is
// intercepted: the app works exactly as without this worker.
const DB_NAME = 'local_notifications';
const DB_VERSION = 1;
const TAP_MESSAGE = 'local-notification-tap';

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

/** Keeps the tap for the window about to open, which reads it at start as its launch details. */
function saveLaunch(response) {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(DB_NAME, DB_VERSION);
    open.onupgradeneeded = () => {
      const db = open.result;
      if (!db.objectStoreNames.contains('pending')) db.createObjectStore('pending', { keyPath: 'id' });
      if (!db.objectStoreNames.contains('launch')) db.createObjectStore('launch');
    };
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const tx = open.result.transaction('launch', 'readwrite');
      tx.objectStore('launch').put(response, 'response');
      tx.oncomplete = () => {
        open.result.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error);
    };
  });
}

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const data = event.notification.data || {};
  const response = {
    id: typeof data.id === 'number' ? data.id : undefined,
    payload: typeof data.payload === 'string' ? data.payload : undefined,
  };
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const open = windows[0];
      if (open) {
        await open.focus().catch(() => {});
        open.postMessage({ type: TAP_MESSAGE, response });
        return;
      }
      await saveLaunch(response);
      await self.clients.openWindow(self.registration.scope);
    })(),
  );
});
