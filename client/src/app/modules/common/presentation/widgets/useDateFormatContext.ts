import { useState } from "react";
import { locator } from "../../../../core/di/ServiceLocator";
import { Platform } from "../../../../core/platform/Platform";
import type { DateFormatContext } from "../../../../core/utils/CustomDateUtils";
import { AppLocalizations } from "../../../../localization/AppLocalizations";
import { formattingLocaleName } from "../../../../localization/formattingLocaleName";

/** The clock preference and the device locale of the language shown, read once for the calling screen. */
export function useDateFormatContext(): DateFormatContext {
  const [context] = useState<DateFormatContext>(() => {
    const locale = locator.get(Platform).locale;
    const language = AppLocalizations.current?.languageCode ?? "en";
    return {
      alwaysUse24HourFormat: locale.uses24HourClock(),
      localeName: formattingLocaleName(locale.languages(), language),
    };
  });
  return context;
}
