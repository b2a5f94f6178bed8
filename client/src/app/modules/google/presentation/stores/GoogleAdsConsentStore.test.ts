/*
 * Runs the consent flow against a fake service and checks the resulting status, the number of
 * forms shown and the logged lines. One table covers the ways the flow completes, the other the
 * three steps whose errors are logged and rethrown.
 */
import { describe, expect, it, vi } from "vitest";
import { FakeConsentService } from "../../../../../testing/platform/FakeConsentService";
import type { ConsentStatus } from "../../../../core/platform/ConsentStatus";
import { GoogleAdsConsentStore } from "./GoogleAdsConsentStore";

/**
 * `configure` changes the fake before the store sees it; without it the fake's defaults apply.
 */
function setUp(configure: (service: FakeConsentService) => void = () => undefined) {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  const service = new FakeConsentService();
  configure(service);
  return { service, store: new GoogleAdsConsentStore(service, "unknown") };
}

describe("GoogleAdsConsentStore", () => {
  // Columns: case, setup of the fake, final status, forms shown. The success line is logged just
  // when a form was shown, so the expected log count follows from the last column.
  it.each<[string, (service: FakeConsentService) => void, ConsentStatus, number]>([
    ["no form is available", (s) => (s.formAvailable = false), "notRequired", 0],
    ["the service says consent is not required", (s) => (s.status = "notRequired"), "notRequired", 0],
    ["consent was given earlier", (s) => (s.status = "obtained"), "obtained", 0],
    ["consent is required and the form is closed", (s) => (s.status = "required"), "obtained", 1],
  ])("completes when %s", async (_case, configure, status, formsShown) => {
    const { service, store } = setUp(configure);
    await store.requestConsent();
    expect(store.consentStatus).toBe(status);
    expect(service.formsShown).toBe(formsShown);
    expect(console.log).toHaveBeenCalledTimes(formsShown === 1 ? 1 : 0);
  });

  // The status is still "unknown" when the update or the loading fails, because it is read after
  // both; a failing form leaves the "required" set just before it was shown.
  it.each<[string, (service: FakeConsentService, error: Error) => void, string, ConsentStatus]>([
    ["the update", (s, error) => (s.updateError = error), "Erro ao solicitar consentimento: boom", "unknown"],
    ["loading the form", (s, error) => (s.loadError = error), "Erro ao carregar formulário: boom", "unknown"],
    ["the shown form", (s, error) => (s.formError = error), "Form Error: boom", "required"],
  ])("fails with the error of %s, logging it and keeping the last status", async (_case, configure, line, status) => {
    const error = new Error("boom");
    const { store } = setUp((service) => configure(service, error));
    await expect(store.requestConsent()).rejects.toBe(error);
    expect(console.log).toHaveBeenCalledWith(line);
    expect(store.consentStatus).toBe(status);
  });

  it("resets the stored choice and runs the flow again", async () => {
    const { service, store } = setUp();
    await store.requestConsent();
    expect(store.consentStatus).toBe("obtained");
    await store.resetAndRequest();
    expect(service.resets).toBe(1);
    // One form for each of the two runs.
    expect(service.formsShown).toBe(2);
    expect(store.consentStatus).toBe("obtained");
  });
});
