import type { SVGProps } from "react";

interface ProgressRingProps extends Omit<SVGProps<SVGSVGElement>, "children" | "width" | "height" | "viewBox"> {
  size: number;
  strokeWidth: number;
  /** Fraction of the ring drawn, 0 to 1, clockwise from wherever the styles rotate its start to. */
  value: number;
  valueClassName: string | undefined;
  /** Draws the full ring underneath when given. */
  trackClassName?: string;
}

/** A circle stroked over the given fraction of its length. */
export function ProgressRing({
  size,
  strokeWidth,
  value,
  valueClassName,
  trackClassName,
  ...svgProps
}: ProgressRingProps) {
  const centre = size / 2;
  const radius = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * radius;
  return (
    <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} {...svgProps}>
      {trackClassName !== undefined && (
        <circle className={trackClassName} cx={centre} cy={centre} r={radius} strokeWidth={strokeWidth} />
      )}
      <circle
        className={valueClassName}
        cx={centre}
        cy={centre}
        r={radius}
        strokeWidth={strokeWidth}
        strokeDasharray={circumference}
        strokeDashoffset={circumference * (1 - value)}
      />
    </svg>
  );
}
