import type { ReactNode } from "react";

/** Out of sight and still read by screen readers. */
export const unseen = {
  position: "absolute",
  width: 1,
  height: 1,
  overflow: "hidden",
  clipPath: "inset(50%)",
  whiteSpace: "nowrap",
} as const;

/** A text only a screen reader reads: a description its `id` names. */
export function UnseenText({ id, children }: { id: string; children: ReactNode }) {
  return (
    <span id={id} style={unseen}>
      {children}
    </span>
  );
}
