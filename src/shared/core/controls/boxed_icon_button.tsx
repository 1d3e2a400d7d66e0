import type { ButtonHTMLAttributes, CSSProperties } from "react";
import "./boxed_icon_button.css";

interface BoxedIconButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  /** Also the browser's hint shown on hover. */
  label: string;
  iconColor: string;
  backgroundColor: string;
  borderColor: string;
}

/** A 42 by 42 icon button in a bordered box; its icon takes the box's colour and size. */
export function BoxedIconButton({
  label,
  iconColor,
  backgroundColor,
  borderColor,
  style,
  children,
  ...rest
}: BoxedIconButtonProps) {
  const colours = {
    "--bib-icon": iconColor,
    "--bib-background": backgroundColor,
    "--bib-border": borderColor,
    ...style,
  } as CSSProperties;
  return (
    <button
      type="button"
      className="bib"
      aria-label={label}
      title={label}
      style={colours}
      {...rest}
    >
      {children}
    </button>
  );
}
