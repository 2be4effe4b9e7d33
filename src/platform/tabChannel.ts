/**
 * Messages between the open tabs of the app (a BroadcastChannel). A tab never hears its own
 * messages, and a message arrives later, never during `post`.
 */
export interface TabChannel {
  post(message: unknown): void;
  /** Returns the function that stops listening. */
  listen(listener: (message: unknown) => void): () => void;
}

export class BroadcastTabChannel implements TabChannel {
  private readonly channel: BroadcastChannel;

  constructor(name: string) {
    this.channel = new BroadcastChannel(name);
  }

  post(message: unknown): void {
    this.channel.postMessage(message);
  }

  listen(listener: (message: unknown) => void): () => void {
    const onMessage = (event: MessageEvent) => listener(event.data);
    this.channel.addEventListener('message', onMessage);
    return () => this.channel.removeEventListener('message', onMessage);
  }
}

/** Channels within one page that reach each other, for tests; each `open` is one "tab". */
export class InProcessTabChannels {
  private readonly members = new Set<Set<(message: unknown) => void>>();

  open(): TabChannel {
    const listeners = new Set<(message: unknown) => void>();
    this.members.add(listeners);
    return {
      post: (message) => {
        for (const other of this.members) {
          if (other === listeners) continue;
          // Delivered in a later task, as the browser does.
          setTimeout(() => {
            for (const listener of [...other]) listener(message);
          }, 0);
        }
      },
      listen: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    };
  }
}

/** The app's channel `name`; a page without BroadcastChannel gets one that reaches no other tab. */
export function browserTabChannel(name: string): TabChannel {
  return typeof BroadcastChannel === 'undefined'
    ? new InProcessTabChannels().open()
    : new BroadcastTabChannel(name);
}
