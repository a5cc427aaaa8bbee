/**
 * The app-wide event channel: named events with one value, delivered synchronously to the current
 * subscribers before `emit` returns. An event emitted while nobody listens is lost.
 */
export const EVENT_SHOW_LOAD_SCREEN = 'show_Modalloading_screen';

type Listener = (value: unknown) => void;

export class EventChannel {
  private readonly listeners = new Map<string, Set<Listener>>();

  /** Subscribes to one event; returns the unsubscribe function. */
  on<T = unknown>(name: string, listener: (value: T) => void): () => void {
    let set = this.listeners.get(name);
    if (!set) {
      set = new Set();
      this.listeners.set(name, set);
    }
    const entry = listener as Listener;
    set.add(entry);
    return () => {
      set.delete(entry);
    };
  }

  emit(name: string, value?: unknown): void {
    const set = this.listeners.get(name);
    if (!set) return;
    // A copy, so a listener that unsubscribes while being called does not skip the next one.
    for (const listener of [...set]) {
      try {
        listener(value);
      } catch (error) {
        console.error(`#=> Event listener for ${name} failed`, error);
      }
    }
  }
}

/** The one channel of the app. */
export const appEvents = new EventChannel();

/** Shows (true) or hides (false) the app-wide loading overlay. */
export function showLoadScreen(visible: boolean): void {
  appEvents.emit(EVENT_SHOW_LOAD_SCREEN, visible);
}
