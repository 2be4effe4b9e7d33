export type NotificationChangeListener = () => void;

/**
 * The app-wide signal that the server's notification list or unread count changed. Listeners
 * hear of a change after the call that raised it has returned, so raising one never runs
 * someone else's code in the middle of the caller's work.
 */
export class NotificationChangeEvents {
  private readonly listeners = new Set<NotificationChangeListener>();
  private closed = false;

  /** Adds a listener; the returned function removes it. */
  listen(listener: NotificationChangeListener): () => void {
    if (this.closed) return () => {};
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Raises one change; after `dispose` it reaches nobody. */
  notifyChanged(): void {
    if (this.closed) return;
    queueMicrotask(() => {
      for (const listener of [...this.listeners]) {
        try {
          listener();
        } catch (error) {
          // One listener must not keep the others from hearing of it.
          console.debug('Notification change listener failed: ' + String(error));
        }
      }
    });
  }

  dispose(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
