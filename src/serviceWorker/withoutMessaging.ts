/*
 * The push half of a build without the web-push key: nothing. The build puts this file in the
 * place of messaging.ts (scripts/vite/workerMessaging.ts), so that the worker holds no messaging
 * code at all.
 */
import type { MessagingWorkerScope } from './messaging';

export function handlePushMessages(_scope: MessagingWorkerScope): void {}
