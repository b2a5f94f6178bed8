import { useState } from "react";
import { locator } from "../../../../core/di/ServiceLocator";
import { Platform } from "../../../../core/platform/Platform";
import type { DateFormatContext } from "../../../../core/utils/CustomDateUtils";

/** The device's locale and clock preference, read once for the calling screen. */
export function useDateFormatContext(): DateFormatContext {
  const [context] = useState<DateFormatContext>(() => {
    const locale = locator.get(Platform).locale;
    return { alwaysUse24HourFormat: locale.uses24HourClock(), localeName: locale.languages()[0] ?? "en-US" };
  });
  return context;
}
