/** Colours that carry meaning in code (the same values as the theme's custom properties). */
export const AppColors = {
  brand: "rgb(75 63 189)",
  appBar: "#4b3fbd",
  active: "rgb(76 175 80)",
  expired: "rgb(221 98 90)",
} as const;
