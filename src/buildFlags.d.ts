/** True in a build given the Firebase web settings with the web-push key (scripts/vite/pushWorker.ts). */
declare const __PUSH_MESSAGING__: boolean;
