/*
 * Drives the service with dispatched browser events and checks the order of the states it reports.
 */
import { describe, expect, it } from "vitest";
import type { AppLifecycleState } from "../AppLifecycleState";
import { WebLifecycleService } from "./WebLifecycleService";

function setVisibility(state: DocumentVisibilityState): void {
  // An own property hides the document's built-in getter; it is configurable so that the next call
  // can define it again.
  Object.defineProperty(document, "visibilityState", { value: state, configurable: true });
  document.dispatchEvent(new Event("visibilitychange"));
}

describe("WebLifecycleService", () => {
  it("reports hiding as paused, showing as resumed, leaving as detached, and stops when removed", () => {
    const states: AppLifecycleState[] = [];
    const remove = new WebLifecycleService().addListener((state) => states.push(state));
    setVisibility("hidden");
    setVisibility("visible");
    // A persisted page may come back, so this event adds no state; only the next one gives
    // "detached".
    window.dispatchEvent(new PageTransitionEvent("pagehide", { persisted: true }));
    window.dispatchEvent(new PageTransitionEvent("pagehide", { persisted: false }));
    remove();
    setVisibility("hidden");
    expect(states).toEqual(["paused", "resumed", "detached"]);
  });
});
