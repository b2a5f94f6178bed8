/*
 * Renders a controlled switch as a button with the switch role. It keeps no state, so a click
 * changes nothing on screen until the parent passes the new value back. Colours and scale reach
 * the stylesheet as custom properties.
 */
import type { CSSProperties, ReactNode } from "react";
import styles from "./CustomSwitch.module.css";

interface CustomSwitchProps {
  value: boolean;
  /**
   * Receives the negated current value, so a click while on passes false.
   */
  onChanged: (value: boolean) => void;
  /** Scales the switch about its centre. */
  scale?: number;
  activeColor: string;
  activeTrackColor: string;
  inactiveTrackColor: string;
  activeThumbIcon: ReactNode;
  inactiveThumbIcon: ReactNode;
  "aria-label"?: string;
  "aria-labelledby"?: string;
}

/** An on/off switch whose thumb shows one icon when on and another when off. */
export function CustomSwitch(props: CustomSwitchProps) {
  const { value, onChanged, scale = 1, activeColor, activeTrackColor, inactiveTrackColor } = props;
  // The cast is needed because CSSProperties doesn't declare custom properties such as
  // `--track-on`.
  const style = {
    "--switch-scale": scale,
    "--thumb-on": activeColor,
    "--track-on": activeTrackColor,
    "--track-off": inactiveTrackColor,
  } as CSSProperties;
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={props["aria-label"]}
      aria-labelledby={props["aria-labelledby"]}
      className={value ? `${styles.switch} ${styles.on}` : styles.switch}
      style={style}
      onClick={() => onChanged(!value)}
    >
      <span className={styles.thumb} aria-hidden="true">
        {value ? props.activeThumbIcon : props.inactiveThumbIcon}
      </span>
    </button>
  );
}
