/*
 * Lets the user pick a lifetime on two number wheels and passes the pair to the caller. Both
 * wheels go through `select`, which plays a haptic click, corrects the hours, stores the pair and
 * reports it. Rendering reports the pair as well, so onChanged must accept repeated values and
 * shouldn't set React state.
 */
import { Clock } from "lucide-react";
import { useState } from "react";
import { locator } from "../../../../core/di/ServiceLocator";
import { Platform } from "../../../../core/platform/Platform";
import { NumberWheel } from "../../../../core/ui/NumberWheel";
import { StringUtils } from "../../../../core/utils/StringUtils";
import { AppLocalizations } from "../../../../localization/AppLocalizations";
import styles from "./AccountCreationWidget.module.css";

interface AccountCreationWidgetProps {
  /**
   * Both initial values are read at mount only; later changes to these props have no effect.
   */
  initialDays: number;
  initialHours: number;
  onChanged: (days: number, hours: number) => void;
  /** What the lifetime is for; "Valid for" unless given. */
  heading?: string;
}

const MAX_DAYS = 30;

/** Keeps a changed lifetime between 1 hour and 30 days: the hours give way to the days. */
function allowedHours(days: number, hours: number): number {
  // Going from 1 day 0 hours to 0 days gives 1 hour.
  if (days === 0 && hours === 0) return 1;
  // Going from 29 days 5 hours to 30 days gives 0 hours, as any extra hour would exceed the
  // maximum.
  if (days === MAX_DAYS && hours !== 0) return 0;
  return hours;
}

const twoDigits = (value: number) => String(value).padStart(2, "0");

/** The lifetime picker: days and hours, never less than 1 hour and never more than 30 days. */
export function AccountCreationWidget({ initialDays, initialHours, onChanged, heading }: AccountCreationWidgetProps) {
  const [selectedDays, setSelectedDays] = useState(initialDays);
  const [selectedHours, setSelectedHours] = useState(initialHours);
  // The initialiser function limits the lookup to mounting, so the platform must be registered by
  // then.
  const [haptics] = useState(() => locator.get(Platform).haptics);

  // Every build hands the pair on display to the caller, the initial one included.
  onChanged(selectedDays, selectedHours);

  const select = (days: number, hours: number) => {
    // Not awaited, and a rejection is swallowed, so failing haptics can't stop the selection.
    haptics.selectionClick().catch(() => undefined);
    const allowed = allowedHours(days, hours);
    setSelectedDays(days);
    setSelectedHours(allowed);
    // Reports directly because a corrected pair may equal the current one, in which case React can
    // skip the render that would report it.
    onChanged(days, allowed);
  };

  const daysLabel = StringUtils.capitalize(AppLocalizations.translate("time.day.plural"));
  const hoursLabel = StringUtils.capitalize(AppLocalizations.translate("time.hour.plural"));
  return (
    <div className={styles.picker}>
      <p className={styles.heading}>
        <Clock size={20} aria-hidden="true" />
        <span>{heading ?? AppLocalizations.translate("widgets.account_creation_widget.valid_for")}</span>
      </p>
      <div className={styles.row}>
        <NumberWheel
          aria-label={daysLabel}
          min={0}
          max={MAX_DAYS}
          value={selectedDays}
          onChange={(days) => select(days, selectedHours)}
        />
        <span className={styles.unit} aria-hidden="true">
          {daysLabel}
        </span>
        <NumberWheel
          aria-label={hoursLabel}
          min={0}
          max={23}
          value={selectedHours}
          onChange={(hours) => select(selectedDays, hours)}
          wrap
          format={twoDigits}
        />
        <span className={styles.unit} aria-hidden="true">
          {hoursLabel}
        </span>
      </div>
    </div>
  );
}
