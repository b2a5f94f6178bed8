import type { LucideIcon } from "lucide-react";
import { isValidElement, useId, type ComponentProps, type ReactElement, type ReactNode } from "react";
import { CustomSwitch } from "../../../common/presentation/widgets/CustomSwitch";
import styles from "./SettingsMenuTile.module.css";

interface SettingsMenuTileProps {
  icon: LucideIcon;
  title: string;
  description: string;
  /** One more line under the description, for what the setting cannot do here. */
  note?: string;
  /** A `CustomSwitch` here is flipped by a tap anywhere on the row. */
  trailing: ReactNode;
  onTap?: () => void;
}

function isCustomSwitch(node: ReactNode): node is ReactElement<ComponentProps<typeof CustomSwitch>> {
  return isValidElement(node) && node.type === CustomSwitch;
}

/** One settings row: icon, title over description, and a trailing switch or value. */
export function SettingsMenuTile({ icon: Icon, title, description, note, trailing, onTap }: SettingsMenuTileProps) {
  const titleId = useId();
  const texts = (
    <>
      <Icon className={styles.icon} size={24} aria-hidden="true" />
      <span className={styles.texts}>
        <span id={titleId} className={styles.title}>
          {title}
        </span>
        <span className={styles.description}>{description}</span>
        {note !== undefined && <span className={styles.note}>{note}</span>}
      </span>
    </>
  );

  if (isCustomSwitch(trailing)) {
    const { value, onChanged } = trailing.props;
    // The switch is the control for keyboards and screen readers; the row only widens its target.
    return (
      <div
        className={styles.tile}
        onClick={() => {
          onChanged(!value);
          onTap?.();
        }}
      >
        {texts}
        <span className={styles.trailing} onClick={(event) => event.stopPropagation()}>
          <CustomSwitch {...trailing.props} aria-labelledby={titleId} />
        </span>
      </div>
    );
  }

  return (
    // Named by all it shows: title, description and value.
    <button type="button" className={styles.tile} onClick={onTap}>
      {texts}
      <span className={styles.trailing}>{trailing}</span>
    </button>
  );
}
