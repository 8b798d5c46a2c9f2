import Box from "@mui/material/Box";
import { OutlinedTextField } from "../../../product/fields/OutlinedTextField";
import { sp } from "../../../product/screen/ScreenUtil";

/**
 * The rounded number field of the sign-in and SMS cards: a numeric keyboard, a length cap, the
 * check's error on the left of the helper line and the character count on the right.
 */
export function DigitsField({
  label,
  placeholder,
  value,
  onChange,
  error,
  maxLength,
  autoComplete,
  size,
}: {
  label: string;
  placeholder?: string;
  value: string;
  onChange: (text: string) => void;
  error: string | undefined;
  maxLength: number;
  autoComplete: string;
  size?: "small" | "medium";
}) {
  return (
    <OutlinedTextField
      fullWidth
      size={size}
      label={label}
      placeholder={placeholder}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      error={error !== undefined}
      helperText={
        <Box component="span" sx={{ display: "flex", justifyContent: "space-between", gap: 1 }}>
          <span>{error ?? ""}</span>
          <span>{`${value.length}/${maxLength}`}</span>
        </Box>
      }
      sx={{ "& .MuiOutlinedInput-root": { borderRadius: sp(20) } }}
      slotProps={{ htmlInput: { inputMode: "numeric", pattern: "[0-9]*", maxLength, autoComplete } }}
    />
  );
}
