import { keyframes } from "@emotion/react";

/** The login pages' entry: the page fades in while the header icon grows into place. */
const entryMs = 800;

// From 0.01, not 0: the browser does not report a paint at opacity 0.
const pageFadeIn = keyframes`
  from { opacity: 0.01; }
  to { opacity: 1; }
`;

const iconScaleIn = keyframes`
  from { transform: scale(0.8); }
  to { transform: scale(1); }
`;

const easeOutBack = "cubic-bezier(0.34, 1.56, 0.64, 1)";

export const entryStyles = {
  page: { animation: `${pageFadeIn} ${entryMs}ms ease-in-out both` },
  icon: { animation: `${iconScaleIn} ${entryMs}ms ${easeOutBack} both` },
} as const;
