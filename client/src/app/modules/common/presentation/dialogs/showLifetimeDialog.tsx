import type { ReactNode } from "react";
import type { UiContext } from "../../../../core/ui/UiContext";
import { DialogUtils } from "../DialogUtils";
import { AccountCreationWidget } from "../widgets/AccountCreationWidget";

const MINUTES_PER_DAY = 1440;

interface LifetimeDialogOptions {
  /** The picker's heading in place of "Valid for". */
  heading?: string;
  /** More choices below the picker. */
  below?: ReactNode;
}

/**
 * The custom dialog with the lifetime picker preset to `lifetime` minutes, as whole days and hours (odd
 * minutes are dropped). Resolves to the chosen lifetime in minutes once confirmed, else to undefined.
 */
export async function showLifetimeDialog(
  context: UiContext,
  title: string,
  description: string,
  lifetime: number,
  confirmText?: string,
  { heading, below }: LifetimeDialogOptions = {},
): Promise<number | undefined> {
  let days = Math.trunc(lifetime / MINUTES_PER_DAY);
  let hours = Math.trunc(lifetime / 60) - days * 24;
  const confirmed = await DialogUtils.showCustomDialog(
    context,
    title,
    description,
    <>
      <AccountCreationWidget
        initialDays={days}
        initialHours={hours}
        heading={heading}
        onChanged={(newDays, newHours) => {
          days = newDays;
          hours = newHours;
        }}
      />
      {below}
    </>,
    confirmText,
  );
  return confirmed ? days * MINUTES_PER_DAY + hours * 60 : undefined;
}
