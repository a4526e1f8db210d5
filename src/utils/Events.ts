// The one application-wide broadcast bus of `DataEvent` notices. Delivery is
// asynchronous: listeners run on a later task of the event loop than the fire,
// in firing order, and only listeners subscribed at the moment of the fire get it.
import { useLayoutEffect, useRef } from "react";
import { debugLog } from "./log";

export enum DataEventType {
  Search = "Search",
  Push = "Push",
  getPhoneDialog = "getPhoneDialog",
  UserChanged = "UserChanged",
  init = "init",
  Login = "Login",
  changeCity = "changeCity",
  dialog = "dialog",
  TabChange = "TabChange",
  changeLocale = "changeLocale",
}

export class DataEvent {
  type: DataEventType;
  data: unknown;
  value: unknown;

  constructor(type: DataEventType, data?: unknown, value: unknown = "") {
    this.type = type;
    this.data = data;
    this.value = value;
  }
}

export type DataEventHandler = (event: DataEvent) => void;

export interface EventSubscription {
  cancel(): void;
}

export class EventBus {
  private handlers = new Set<{ fn: DataEventHandler }>();
  private queue: { event: DataEvent; to: { fn: DataEventHandler }[] }[] = [];
  private scheduled = false;

  /** Announces an event; returns at once. */
  fire(event: DataEvent): void {
    this.queue.push({ event, to: [...this.handlers] });
    if (!this.scheduled) {
      this.scheduled = true;
      setTimeout(() => this.flush(), 0);
    }
  }

  /** Subscribes a handler to every later event. */
  on(fn: DataEventHandler): EventSubscription {
    const entry = { fn };
    this.handlers.add(entry);
    return { cancel: () => this.handlers.delete(entry) };
  }

  /** Same as `on`. */
  listen(fn: DataEventHandler): EventSubscription {
    return this.on(fn);
  }

  private flush(): void {
    this.scheduled = false;
    const batch = this.queue;
    this.queue = [];
    for (const { event, to } of batch) {
      for (const h of to) {
        // A cancelled subscription receives nothing more, even already queued events.
        if (!this.handlers.has(h)) continue;
        try {
          h.fn(event);
        } catch (e) {
          debugLog("event handler failed", event.type, e);
        }
      }
    }
  }
}

export class Events {
  private static bus: EventBus | undefined;

  static get eventBus(): EventBus {
    Events.bus ??= new EventBus();
    return Events.bus;
  }

  /** Shorthand for firing a new `DataEvent`. */
  static fire(type: DataEventType, data?: unknown, value: unknown = ""): void {
    Events.eventBus.fire(new DataEvent(type, data, value));
  }
}

/**
 * Subscribes the calling component for its lifetime; the latest handler is always used.
 * The subscription is made as the component comes into the page, before it is painted:
 * an event fired once it can be seen (a sheet's header locating the user, say) reaches it.
 */
export function useDataEvent(handler: DataEventHandler): void {
  const ref = useRef(handler);
  ref.current = handler;
  useLayoutEffect(() => {
    const sub = Events.eventBus.on((e) => ref.current(e));
    return () => sub.cancel();
  }, []);
}
