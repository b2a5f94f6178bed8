import { Download, LockKeyhole, ShieldUser, SquareArrowOutUpRight, Star } from "lucide-react";
import { observer } from "mobx-react-lite";
import { Fragment, useState } from "react";
import { locator } from "../../../../core/di/ServiceLocator";
import type { InAppReviewService } from "../../../../core/platform/InAppReviewService";
import { Platform } from "../../../../core/platform/Platform";
import { Config } from "../../../../environments/Config";
import { AppLocalizations } from "../../../../localization/AppLocalizations";
import { AppStatusStore } from "../../../pwa/presentation/stores/AppStatusStore";
import { AboutMenuTile } from "../widgets/AboutMenuTile";
import { AboutSectionContainer } from "../widgets/AboutSectionContainer";
import { AboutTitleBar } from "../../../common/presentation/widgets/AboutTitleBar";
import styles from "./AboutPage.module.css";

const T = (key: string): string => AppLocalizations.translate(key);

/** Started without waiting; what cannot be opened (or is not configured) leaves the page as it is. */
function start(what: string, open: () => Promise<void>): void {
  // A missing configuration key throws at once, so it is read inside the promise chain.
  Promise.resolve()
    .then(open)
    .catch((error: unknown) => console.log(`Could not open the ${what}: ${String(error)}`));
}

/** Whether rating can open a store listing here: never on the web, on iOS only with an App Store identifier. */
function canRate(review: InAppReviewService): boolean {
  let appleId = "";
  try {
    appleId = Config.appleId;
  } catch {
    // Not configured: only Android, which opens the installed app's own listing, can rate then.
  }
  return review.hasStoreListing(appleId);
}

/**
 * Rating the app where it can work, and the privacy policy and terms of service, all opened outside the
 * app; installing it where the browser offers that.
 */
export const AboutPage = observer(function AboutPage() {
  const [platform] = useState(() => locator.get(Platform));
  const [rating] = useState(() => canRate(platform.inAppReview));
  const [appStatusStore] = useState(() => locator.get(AppStatusStore));
  const installTile = {
    icon: Download,
    key: "install_app",
    title: T("pages.about.body.tiles.install_app.title"),
    description: T("pages.about.body.tiles.install_app.description"),
    onTap: () => start("install prompt", async () => void (await appStatusStore.install())),
    shown: appStatusStore.installAvailable,
    external: false,
  };
  const tiles = [
    installTile,
    {
      icon: Star,
      key: "rate_the_app",
      title: T("pages.about.body.tiles.rate_the_app.title"),
      description: T("pages.about.body.tiles.rate_the_app.description"),
      onTap: () => start("store listing", () => platform.inAppReview.openStoreListing(Config.appleId)),
      shown: rating,
      external: true,
    },
    {
      icon: ShieldUser,
      key: "privacy_policy",
      title: T("pages.about.body.tiles.privacy_policy.title"),
      description: T("pages.about.body.tiles.privacy_policy.description"),
      onTap: () => start("privacy policy", () => platform.urlLauncher.launch(Config.read("urls", "privacy_policy"))),
      shown: true,
      external: true,
    },
    {
      icon: LockKeyhole,
      key: "terms_of_service",
      title: T("pages.about.body.tiles.terms_of_service.title"),
      description: T("pages.about.body.tiles.terms_of_service.description"),
      onTap: () => start("terms of service", () => platform.urlLauncher.launch(Config.termsOfServiceUrl)),
      shown: true,
      external: true,
    },
  ].filter((tile) => tile.shown);
  return (
    <div className={styles.page}>
      <AboutTitleBar title={T("pages.about.app_bar.title")} back="always" />
      <main className={styles.body}>
        <AboutSectionContainer>
          {tiles.map(({ icon: Icon, key, title, description, onTap, external }, index) => (
            <Fragment key={key}>
              {index > 0 && <hr />}
              <AboutMenuTile
                leading={<Icon size={25} aria-hidden="true" />}
                title={title}
                description={description}
                trailing={
                  external ? (
                    <SquareArrowOutUpRight
                      size={16}
                      aria-label={T("pages.about.body.tiles.opens_outside")}
                      role="img"
                      className="flip-in-rtl"
                    />
                  ) : undefined
                }
                onTap={onTap}
              />
            </Fragment>
          ))}
        </AboutSectionContainer>
      </main>
    </div>
  );
});
