import { useId, useState } from "react";
import Box from "@mui/material/Box";
import type { Theme } from "@mui/material/styles";
import { sp } from "../../../product/screen/ScreenUtil";
import { useFixedZero } from "./FixedZero";

const easeOut = "cubic-bezier(0.0, 0, 0.2, 1)";

/**
 * The outlined field's look, drawn by the theme's colours and type: the floating label, the
 * notched outline, hover, focus and error. It is the first screen's only field, so it is built
 * from a plain input here rather than from MUI's input machinery (form control context, adornments,
 * the multiline textarea), which the sign-in screen would otherwise download before it can be used.
 */
const fieldSx = (theme: Theme) => {
  const { palette, typography } = theme;
  const outline = palette.mode === "light" ? "rgba(0, 0, 0, 0.23)" : "rgba(255, 255, 255, 0.23)";
  return {
    display: "inline-flex",
    flexDirection: "column",
    position: "relative",
    minWidth: 0,
    padding: 0,
    margin: 0,
    border: "0",
    verticalAlign: "top",
    width: "100%",
    "& > label": {
      ...typography.body1,
      color: palette.text.secondary,
      lineHeight: "1.4375em",
      padding: 0,
      display: "block",
      position: "absolute",
      left: 0,
      top: 0,
      zIndex: 1,
      pointerEvents: "none",
      transformOrigin: "top left",
      whiteSpace: "nowrap",
      overflow: "hidden",
      textOverflow: "ellipsis",
      maxWidth: "calc(100% - 24px)",
      transform: "translate(14px, 16px) scale(1)",
      transition: `color 200ms ${easeOut} 0ms, transform 200ms ${easeOut} 0ms, max-width 200ms ${easeOut} 0ms`,
    },
    "&[data-size=small] > label": { transform: "translate(14px, 9px) scale(1)" },
    "& > label[data-shrink=true]": { userSelect: "none", pointerEvents: "auto", maxWidth: "calc(133% - 32px)", transform: "translate(14px, -9px) scale(0.75)" },
    "&[data-focused] > label": { color: palette.primary.main },
    "& > div": {
      ...typography.body1,
      color: palette.text.primary,
      lineHeight: "1.4375em",
      boxSizing: "border-box",
      position: "relative",
      cursor: "text",
      display: "inline-flex",
      alignItems: "center",
      width: "100%",
      borderRadius: sp(20),
    },
    "& input": {
      font: "inherit",
      letterSpacing: "inherit",
      color: "currentColor",
      padding: "16.5px 14px",
      border: "0",
      boxSizing: "content-box",
      background: "none",
      height: "1.4375em",
      margin: 0,
      WebkitTapHighlightColor: "transparent",
      display: "block",
      minWidth: 0,
      width: "100%",
      "&::placeholder": { color: "currentColor", opacity: palette.mode === "light" ? 0.42 : 0.5, transition: `opacity 200ms ${easeOut} 0ms` },
      "&:focus": { outline: 0 },
      "&:invalid": { boxShadow: "none" },
      "&:-webkit-autofill": { borderRadius: "inherit" },
    },
    // A label still in the field covers the placeholder until the field is focused.
    "& > label[data-shrink=false] + div input::placeholder": { opacity: "0 !important" },
    "&[data-size=small] input": { padding: "8.5px 14px" },
    "& fieldset": {
      textAlign: "left",
      position: "absolute",
      bottom: 0,
      right: 0,
      top: -5,
      left: 0,
      margin: 0,
      padding: "0 8px",
      pointerEvents: "none",
      borderRadius: "inherit",
      borderStyle: "solid",
      borderWidth: 1,
      borderColor: outline,
      overflow: "hidden",
      minWidth: "0%",
    },
    "& legend": {
      float: "unset",
      width: "auto",
      overflow: "hidden",
      display: "block",
      padding: 0,
      height: 11,
      fontSize: "0.75em",
      visibility: "hidden",
      // sx reads a number up to 1 as a fraction of the width
      maxWidth: "0.01px",
      transition: `max-width 50ms ${easeOut} 0ms`,
      whiteSpace: "nowrap",
      "& > span": { paddingLeft: "5px", paddingRight: "5px", display: "inline-block", opacity: 0, visibility: "visible" },
    },
    // The outline opens where the shrunk label sits.
    "& > label[data-shrink=true] + div legend": { maxWidth: "100%", transition: `max-width 100ms ${easeOut} 50ms` },
    "& > div:hover fieldset": { borderColor: palette.text.primary },
    "@media (hover: none)": { "& > div:hover fieldset": { borderColor: outline } },
    "&[data-focused] fieldset": { borderColor: palette.primary.main, borderWidth: 2 },
    "& > p": {
      ...typography.caption,
      color: palette.text.secondary,
      textAlign: "left",
      margin: "3px 14px 0",
    },
    "&[data-size=small] > p": { marginTop: "4px" },
    "&[data-error] > label, &[data-error] > p": { color: palette.error.main },
    "&[data-error] fieldset": { borderColor: palette.error.main },
  } as const;
};

/**
 * The rounded number field of the sign-in and SMS cards: a numeric keyboard, a length cap, the
 * check's error on the left of the helper line and the character count on the right. With
 * `fixedZero` the caret never stands before the text's leading "0" (a phone number's).
 */
export function DigitsField({
  label,
  placeholder,
  value,
  onChange,
  error,
  maxLength,
  autoComplete,
  size = "medium",
  fixedZero = false,
}: {
  label: string;
  placeholder?: string;
  value: string;
  onChange: (text: string) => void;
  error: string | undefined;
  maxLength: number;
  autoComplete: string;
  size?: "small" | "medium";
  fixedZero?: boolean;
}) {
  const id = useId();
  const zero = useFixedZero(value, onChange);
  const [focused, setFocused] = useState(false);
  const shrink = focused || value !== "";
  const helperId = `${id}-helper-text`;
  return (
    <Box sx={fieldSx} data-size={size} data-focused={focused ? "" : undefined} data-error={error !== undefined ? "" : undefined}>
      <label htmlFor={id} id={`${id}-label`} data-shrink={shrink}>
        {label}
      </label>
      <div>
        <input
          id={id}
          type="text"
          value={value}
          placeholder={placeholder}
          onChange={fixedZero ? zero.onChange : (event) => onChange(event.target.value)}
          onSelect={fixedZero ? zero.onSelect : undefined}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          inputMode="numeric"
          pattern="[0-9]*"
          maxLength={maxLength}
          autoComplete={autoComplete}
          aria-invalid={error !== undefined}
          aria-describedby={helperId}
        />
        <fieldset aria-hidden>
          <legend>
            <span>{label}</span>
          </legend>
        </fieldset>
      </div>
      <p id={helperId}>
        <Box component="span" sx={{ display: "flex", justifyContent: "space-between", gap: 1 }}>
          <span>{error ?? ""}</span>
          <span>{`${value.length}/${maxLength}`}</span>
        </Box>
      </p>
    </Box>
  );
}
