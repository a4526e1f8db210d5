/*
 * Exercises the event bus first on private instances, then through the shared one and a mounted
 * component. A fire copies the current listeners and queues the event, and a zero-delay timer
 * later flushes the whole queue. The cases therefore fire, wait for a later task and then compare
 * what the handlers collected.
 */
import { createRoot } from "react-dom/client";
import { DataEvent, DataEventType, Events, EventBus, useDataEvent } from "./Events";

/**
 * Its timer is set after the one made by the fire, with the same delay, so the flush has run by
 * the time this resolves.
 */
const nextTask = () => new Promise((r) => setTimeout(r, 0));

function Listener({ onEvent }: { onEvent: (e: DataEvent) => void }) {
  useDataEvent(onEvent);
  return <div data-testid="listener" />;
}

describe("event bus", () => {
  it("delivers on a later task, in firing order, only to listeners subscribed before the fire", async () => {
    const bus = new EventBus();
    const early: unknown[] = [];
    const late: unknown[] = [];
    bus.on((e) => early.push(e.data));
    bus.fire(new DataEvent(DataEventType.TabChange, 2, ""));
    // Lets pending promise callbacks run but no timer, which proves that delivery waits for a new
    // task.
    await Promise.resolve();
    expect(early).toEqual([]);
    bus.on((e) => late.push(e.data));
    // Joins the flush already scheduled by the first fire. The second listener was absent from the
    // first event's copy, so it gets 0 but not 2.
    bus.fire(new DataEvent(DataEventType.Search, 0, 2));
    await nextTask();
    expect(early).toEqual([2, 0]);
    expect(late).toEqual([0]);
  });

  it("stops delivering after cancel, also for events already fired", async () => {
    const bus = new EventBus();
    const got: DataEvent[] = [];
    const sub = bus.on((e) => got.push(e));
    bus.fire(new DataEvent(DataEventType.Login));
    // The event is already queued with this listener in its copy; the flush checks the live set
    // again before calling it.
    sub.cancel();
    await nextTask();
    expect(got).toEqual([]);
  });

  it("a failing handler does not stop the others or later events", async () => {
    const bus = new EventBus();
    const got: unknown[] = [];
    // The flush catches errors around each single call, so one throw costs neither the next
    // handler nor the second event.
    bus.on(() => {
      throw new Error("bad data");
    });
    bus.on((e) => got.push(e.type));
    bus.fire(new DataEvent(DataEventType.getPhoneDialog, 1));
    bus.fire(new DataEvent(DataEventType.getPhoneDialog, 0));
    await nextTask();
    expect(got).toEqual([DataEventType.getPhoneDialog, DataEventType.getPhoneDialog]);
  });

  it("the shared bus carries the empty text as value by default", async () => {
    const got: DataEvent[] = [];
    const sub = Events.eventBus.on((e) => got.push(e));
    Events.fire(DataEventType.UserChanged);
    await nextTask();
    // The shared bus outlives the test, so a subscription left here would hear events of later
    // cases.
    sub.cancel();
    expect(got[0]).toMatchObject({ type: DataEventType.UserChanged, data: undefined, value: "" });
  });

  it("a component hears an event fired once it is drawn, before the browser paints it", async () => {
    // drawn outside the test renderer's act, so effects run when a browser's would
    const got: unknown[] = [];
    const host = document.body.appendChild(document.createElement("div"));
    const root = createRoot(host);
    root.render(<Listener onEvent={(e) => got.push(e.data)} />);
    await Promise.resolve();
    // The fire below reaches the component only if its layout effect has already subscribed, since
    // recipients are fixed at that moment.
    expect(host.querySelector("[data-testid=listener]")).toBeTruthy();
    Events.fire(DataEventType.changeCity, "浙江省", "宁波市");
    await nextTask();
    // Unmounting cancels the subscription, so it must come after the wait or the queued event
    // would be dropped.
    root.unmount();
    host.remove();
    expect(got).toEqual(["浙江省"]);
  });
});
