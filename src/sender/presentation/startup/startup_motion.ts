import { keyframes } from "@emotion/react";

/** Material's standard curves as CSS timing functions. */
export const easeOut = "cubic-bezier(0, 0, 0.58, 1)";
export const easeInOut = "cubic-bezier(0.42, 0, 0.58, 1)";

/** The elastic overshoot (period 0.4) sampled into CSS `linear()`. */
function elasticOutEasing(samples = 48): string {
  const period = 0.4;
  const points: string[] = [];
  for (let i = 0; i <= samples; i++) {
    const t = i / samples;
    const value =
      t === 0 || t === 1
        ? t
        : 2 ** (-10 * t) * Math.sin(((t - period / 4) * (Math.PI * 2)) / period) + 1;
    points.push(value.toFixed(4));
  }
  return `linear(${points.join(", ")})`;
}

export const elasticOut = elasticOutEasing();

// From 0.01, not 0: the browser does not report a paint at opacity 0.
export const fadeIn = keyframes`
  from { opacity: 0.01; }
  to { opacity: 1; }
`;

export function scaleFrom(scale: number) {
  return keyframes`
    from { transform: scale(${scale}); }
    to { transform: scale(1); }
  `;
}

/** Grows to `scale` and back; run with `alternate`. */
export function pulseTo(scale: number) {
  return keyframes`
    from { transform: scale(1); }
    to { transform: scale(${scale}); }
  `;
}

export const spin = keyframes`
  from { transform: rotate(0deg); }
  to { transform: rotate(360deg); }
`;
