/** The app's three corner radii, the same on all four corners, as CSS lengths. */
export const AppBorders = {
  mdRadius: "12px",
  lgRadius: "16px",
  xlRadius: "20px",
} as const;
