/*
 * The app's service worker. It keeps the app's own built files so that the app starts without a
 * network, and shows the app's notifications. API replies never pass through a cache here: the
 * app keeps its own, sealed. A new version installs in the background and waits until every
 * window of the old one has closed: the running app is never swapped under the user.
 */
import { cleanupOutdatedCaches, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { handleNotificationTaps } from './notificationTaps';
// Real pushes only in a build given the web-push key; any other build gets withoutMessaging.ts.
import { handlePushMessages } from './messaging';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | PrecacheEntry)[] };

cleanupOutdatedCaches();
precacheAndRoute(self.__WB_MANIFEST);
// First: a tap on a push goes no further than its own listener.
handlePushMessages(self);
handleNotificationTaps(self);
