/*
 * Shows the introduction as a sideways scrolling pager with dots, one main button and two legal
 * links. The scroll offset leads: swipes and the button's animation both move the pager, its
 * scroll events set `currentPage`, and that decides the button's label and action and which slide
 * is exposed and played. Finishing only sets the flag in the settings store.
 */
import { useEffect, useRef, useState } from "react";
import { locator } from "../../../core/di/ServiceLocator";
import { Platform } from "../../../core/platform/Platform";
import { AnimationPlayer } from "../../../core/ui/AnimationPlayer";
import { Config } from "../../../environments/Config";
import { AppLocalizations } from "../../../localization/AppLocalizations";
import { SettingsStore } from "../../settings/presentation/stores/SettingsStore";
import { animateScrollLeft } from "./animateScrollLeft";
import { onboardingContents } from "./OnboardingContent";
import { OnboardingPageIndicator } from "./OnboardingPageIndicator";
import { pagerPosition } from "./pagerPosition";
import styles from "./OnboardingPage.module.css";

const PAGE_ANIMATION_MS = 400;

/** The introduction shown until it is finished once; the shell switches away when the flag is stored. */
export function OnboardingPage() {
  // The initializer runs on mount only, so later renders keep the same store without another
  // lookup.
  const [settingsStore] = useState(() => locator.get(SettingsStore));
  const [currentPage, setCurrentPage] = useState(0);
  const pagerRef = useRef<HTMLDivElement>(null);
  const contents = onboardingContents();
  // `currentPage` counts from 0, so with three pages the last one is reached at 2 + 1 === 3.
  const isLastPage = currentPage + 1 === contents.length;

  // Attached once per mount. The empty dependency list is sound because the handler uses nothing
  // from a render but the state setter, which React keeps stable.
  useEffect(() => {
    const pager = pagerRef.current;
    if (!pager) return;
    // Rounding switches the page half-way: 1.4 gives 1 and 1.6 gives 2. Most scroll events set the
    // number already held, which costs no new render of the slides.
    const onScroll = () => setCurrentPage(Math.round(pagerPosition(pager)));
    pager.addEventListener("scroll", onScroll, { passive: true });
    return () => pager.removeEventListener("scroll", onScroll);
  }, []);

  const onMainButton = () => {
    if (isLastPage) {
      settingsStore.setOnBoardingComplete();
      return;
    }
    const pager = pagerRef.current;
    if (!pager) return;
    // The computed style also sees a direction inherited from an ancestor. With 360 px pages, the
    // step from the first page goes to 360, or to -360 in a right-to-left layout.
    const forward = getComputedStyle(pager).direction === "rtl" ? -1 : 1;
    // The target is counted from the page index and not from the present offset, so a click in the
    // middle of a swipe still ends on a page boundary. `currentPage` is not set here; it follows
    // from the scroll events.
    animateScrollLeft(pager, forward * (currentPage + 1) * pager.clientWidth, PAGE_ANIMATION_MS);
  };

  const open = (address: string) => {
    // The configured addresses may be relative to the origin that serves the app.
    let url: string;
    // `new URL` throws on an address it cannot parse; the click then does nothing. An absolute
    // address ignores the base.
    try {
      url = new URL(address, window.location.href).toString();
    } catch {
      return;
    }
    // A failed launch is dropped without a message, and the introduction stays where it was.
    locator
      .get(Platform)
      .urlLauncher.launch(url)
      .catch(() => undefined);
  };

  // All slides stay mounted side by side so they can be swiped, and `aria-hidden` leaves only the
  // current one to screen readers. A page change flips the player's key on the slide that leaves
  // and on the one that arrives, so both are remounted. Slides are keyed by their asset, so two
  // pages must not share one.
  return (
    <main className={styles.screen}>
      <div className={styles.content}>
        <div
          ref={pagerRef}
          className={styles.pager}
          role="region"
          tabIndex={0}
          aria-roledescription={AppLocalizations.translate("pages.onboarding.body.carousel.role")}
          aria-label={AppLocalizations.translate("pages.onboarding.body.carousel.label")}
          data-testid="onboarding-pager"
        >
          {contents.map((content, index) => (
            <section
              key={content.animation.asset}
              className={styles.page}
              aria-roledescription={AppLocalizations.translate("pages.onboarding.body.carousel.slide")}
              aria-label={`${index + 1} / ${contents.length}`}
              aria-hidden={index !== currentPage}
            >
              <div className={styles.animation} style={{ height: `min(${content.animation.height}px, 30vh)` }}>
                <AnimationPlayer
                  // Remounted when its page comes into view, so it starts from its beginning.
                  key={index === currentPage ? "shown" : "hidden"}
                  asset={content.animation.asset}
                  height="100%"
                  loop={content.animation.loop}
                />
              </div>
              <h1 className={styles.title}>{content.title}</h1>
              <p className={styles.description}>{content.description}</p>
            </section>
          ))}
        </div>
        <OnboardingPageIndicator pagerRef={pagerRef} count={contents.length} />
        <div className={styles.footer}>
          <button type="button" className={styles.mainButton} onClick={onMainButton}>
            {isLastPage
              ? AppLocalizations.translate("pages.onboarding.footer.buttons.start_now")
              : AppLocalizations.translate("pages.onboarding.footer.buttons.continue")}
          </button>
          <p className={styles.legal}>
            <a
              className={styles.link}
              href={Config.termsOfServiceUrl}
              onClick={(event) => {
                // The `href` keeps this a real link, for example for copying its address; a plain
                // click must not follow it, or the app's own page would be replaced.
                event.preventDefault();
                open(Config.termsOfServiceUrl);
              }}
            >
              {AppLocalizations.translate("pages.onboarding.footer.terms_of_service")}
            </a>{" "}
            <span className={styles.and}>{AppLocalizations.translate("pages.onboarding.footer.and")}</span>{" "}
            <a
              className={styles.link}
              href={Config.read("urls", "privacy_policy")}
              onClick={(event) => {
                // Stopped for the same reason as above, leaving the opening to the platform's
                // launcher.
                event.preventDefault();
                open(Config.read("urls", "privacy_policy"));
              }}
            >
              {AppLocalizations.translate("pages.onboarding.footer.privacy_policy")}
            </a>
          </p>
        </div>
      </div>
    </main>
  );
}
