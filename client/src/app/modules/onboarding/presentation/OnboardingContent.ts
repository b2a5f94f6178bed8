import { AppLocalizations } from "../../../localization/AppLocalizations";

/** One introduction page: its animation asset and its texts, translated when the list is first used. */
export interface OnboardingContent {
  readonly animation: { readonly asset: string; readonly height: number; readonly loop: boolean };
  readonly title: string;
  readonly description: string;
}

let contents: readonly OnboardingContent[] | undefined;

/** The three pages, built once per process so they keep the language that was in effect then. */
export function onboardingContents(): readonly OnboardingContent[] {
  contents ??= [
    {
      animation: { asset: "assets/lottie/empty_history.json", height: 200, loop: false },
      title: AppLocalizations.translate("pages.onboarding.body.content.privacy.title"),
      description: AppLocalizations.translate("pages.onboarding.body.content.privacy.description"),
    },
    {
      animation: { asset: "assets/lottie/start_now_1.json", height: 220, loop: true },
      title: AppLocalizations.translate("pages.onboarding.body.content.easy_quick_setup.title"),
      description: AppLocalizations.translate("pages.onboarding.body.content.easy_quick_setup.description"),
    },
    {
      animation: { asset: "assets/lottie/delete.json", height: 250, loop: false },
      title: AppLocalizations.translate("pages.onboarding.body.content.auto_delete.title"),
      description: AppLocalizations.translate("pages.onboarding.body.content.auto_delete.description"),
    },
  ];
  return contents;
}
