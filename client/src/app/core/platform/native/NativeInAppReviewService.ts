/*
 * Asks for a rating inside the app or opens the store's own page, choosing by the platform
 * Capacitor reports. Store addresses go through openExternally, which hands their non-web schemes
 * to the web view's location.
 */
import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import { InAppReview } from "@capacitor-community/in-app-review";
import type { InAppReviewService } from "../InAppReviewService";
import { openExternally } from "./NativeUrlLauncher";

/**
 * Digits from start to end: "123" passes, "id123" does not.
 */
const APP_STORE_ID = /^\d+$/;

export class NativeInAppReviewService implements InAppReviewService {
  isAvailable(): Promise<boolean> {
    return Promise.resolve(Capacitor.getPlatform() === "android" || Capacitor.getPlatform() === "ios");
  }

  hasStoreListing(appStoreId: string): boolean {
    // The identifier is not looked at here, since Android finds the listing by the package id.
    if (Capacitor.getPlatform() === "android") return true;
    return Capacitor.getPlatform() === "ios" && APP_STORE_ID.test(appStoreId);
  }

  requestReview(): Promise<void> {
    return InAppReview.requestReview();
  }

  /** Android opens the installed app's own listing; the Apple identifier only serves on iOS. */
  async openStoreListing(appStoreId: string): Promise<void> {
    if (Capacitor.getPlatform() === "android") {
      const { id } = await App.getInfo();
      return openExternally(new URL(`market://details?id=${encodeURIComponent(id)}`));
    }
    // Checked before the address is built, because the identifier goes into it unencoded.
    if (!APP_STORE_ID.test(appStoreId)) throw new Error(`Not an App Store identifier: "${appStoreId}"`);
    return openExternally(new URL(`itms-apps://apps.apple.com/app/id${appStoreId}?action=write-review`));
  }
}
