/*
 * Checks permission, display and taps against a Notification class and a service worker container
 * set up per test. Display has two routes: a registered worker shows the notification and reports
 * a tap by message, while without one the page creates it and handles the click itself. The
 * permission and the list of created notifications are static, so they are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NOTIFICATION_TAP_MESSAGE, WebNotificationService } from "./WebNotificationService";

/** Stands in for the browser's Notification class, which jsdom lacks. */
class PageNotification {
  static permission: NotificationPermission = "default";
  static readonly created: PageNotification[] = [];
  /**
   * The grant is also stored in the static permission, so a second request finds the question
   * answered.
   */
  static requestPermission = vi.fn(() => {
    PageNotification.permission = "granted";
    return Promise.resolve(PageNotification.permission);
  });
  onclick: (() => void) | null = null;
  close = vi.fn();

  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    // Each construction is recorded, which shows whether the page itself displayed a notification.
    PageNotification.created.push(this);
  }
}

/**
 * The container is a real EventTarget, so a test can dispatch worker messages on it. Passing
 * undefined means that no worker is registered.
 */
function serviceWorker(registration: { showNotification: ReturnType<typeof vi.fn> } | undefined) {
  const worker = new EventTarget();
  Object.assign(worker, { getRegistration: () => Promise.resolve(registration) });
  // Configurable, so that the cleanup can delete it and a later test can define it again.
  Object.defineProperty(navigator, "serviceWorker", { value: worker, configurable: true });
  return worker;
}

describe("WebNotificationService", () => {
  beforeEach(() => {
    PageNotification.permission = "default";
    PageNotification.created.length = 0;
    vi.stubGlobal("Notification", PageNotification);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    // Defined directly on navigator, so unstubbing the globals does not remove it.
    Reflect.deleteProperty(navigator, "serviceWorker");
  });

  it("asks only while the user has not answered, and says unsupported where there is no API", async () => {
    serviceWorker(undefined);
    const service = new WebNotificationService();
    expect(await service.permission()).toBe("prompt");
    expect(await service.requestPermission()).toBe("granted");
    expect(await service.requestPermission()).toBe("granted");
    // Two requests, but one question to the user: the second is answered from the stored
    // permission.
    expect(PageNotification.requestPermission).toHaveBeenCalledOnce();
    // The same instance must now answer differently, so the API has to be looked up at each call
    // and not kept from construction.
    vi.stubGlobal("Notification", undefined);
    expect(await service.permission()).toBe("unsupported");
  });

  it("shows from the page without a service worker, and a click focuses the page and tells the tap", async () => {
    serviceWorker(undefined);
    PageNotification.permission = "granted";
    const focus = vi.spyOn(window, "focus").mockImplementation(() => undefined);
    const service = new WebNotificationService();
    const taps: number[] = [];
    service.addTapListener((id) => taps.push(id));
    await service.show({ id: 5, title: "Ada", body: "Notes" });

    const [shown] = PageNotification.created;
    expect([shown?.title, shown?.options.body, shown?.options.tag]).toEqual(["Ada", "Notes", "message-5"]);
    // Called by hand in place of a user's click.
    shown?.onclick?.();
    expect(taps).toEqual([5]);
    expect(focus).toHaveBeenCalled();
    expect(shown?.close).toHaveBeenCalled();
  });

  it("shows through the service worker where one is registered, and takes its word of a tap", async () => {
    const registration = { showNotification: vi.fn(() => Promise.resolve()) };
    const worker = serviceWorker(registration);
    PageNotification.permission = "granted";
    const service = new WebNotificationService();
    const taps: number[] = [];
    service.addTapListener((id) => taps.push(id));
    await service.show({ id: 6, title: "Bob", body: "Hi" });

    // The two routes exclude each other: with a worker registered, the page must not create a
    // second notification.
    expect(PageNotification.created).toHaveLength(0);
    expect(registration.showNotification).toHaveBeenCalledWith(
      "Bob",
      expect.objectContaining({ body: "Hi", tag: "message-6", data: { id: 6 } }),
    );
    worker.dispatchEvent(new MessageEvent("message", { data: { type: NOTIFICATION_TAP_MESSAGE, id: 6 } }));
    // A message of another type must be ignored, so 7 never reaches the listener.
    worker.dispatchEvent(new MessageEvent("message", { data: { type: "other", id: 7 } }));
    expect(taps).toEqual([6]);
  });

  it("shows nothing without the permission", async () => {
    serviceWorker(undefined);
    PageNotification.permission = "denied";
    // The call must still resolve: a denied permission is not an error for the caller.
    await new WebNotificationService().show({ id: 1, title: "t", body: "b" });
    expect(PageNotification.created).toHaveLength(0);
  });
});
