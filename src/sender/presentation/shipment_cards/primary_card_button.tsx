import { useCustomColors } from "@shared/core/theme/theme_extensions";
import type { CSSProperties } from "react";
import "./shipment_cards.css";

/** The amber call to action both shipment cards end with; the home card's is a little larger. */
export function PrimaryCardButton({
  label,
  onClick,
  large = false,
}: {
  label: string;
  onClick: () => void;
  large?: boolean;
}) {
  const colors = useCustomColors();
  return (
    <button
      type="button"
      className={large ? "pcb pcb-large" : "pcb"}
      style={{ "--pcb-amber": colors.amber } as CSSProperties}
      onClick={onClick}
    >
      {label}
    </button>
  );
}
