/*
 * Wraps the outlined text field so that what the user types reaches the parent already filtered.
 * The parent owns the text: each edit runs through the filters to `onChange`, and the new `value`
 * comes back as a prop. For a phone field, the handlers from `useFixedZero` sit in front of that
 * path.
 */
import Box from "@mui/material/Box";
import { OutlinedTextField } from "../../../product/fields/OutlinedTextField";
import { sp } from "../../../product/screen/ScreenUtil";
import { useFixedZero } from "./FixedZero";
import { applyFilters, type InputFilter } from "./InputFilters";

export interface RegisterTextFormFieldProps {
  value: string;
  onChange: (value: string) => void;
  /**
   * Applied left to right, each on the result of the one before, so order matters: eleven digits
   * without a leading "0", capped at 11 and then given the zero, would end up 12 long.
   */
  inputFormatters: readonly InputFilter[];
  /** "numeric" brings the number keyboard; "text" with word capitals suits names. */
  keyboardType: "numeric" | "name";
  labelText: string;
  /** The check's error text, shown under the field. */
  error?: string | undefined;
  /**
   * Sets the input's own limit and turns on the counter, such as "5/11"; without it the helper
   * line appears just for an error.
   */
  maxLength?: number;
  onBlur?: () => void;
  /** A phone number's field: the caret never stands before its leading "0". */
  fixedZero?: boolean;
}

/** A dense outlined text field of the registration form. */
export function RegisterTextFormField({ value, onChange, inputFormatters, keyboardType, labelText, error, maxLength, onBlur, fixedZero = false }: RegisterTextFormFieldProps) {
  const filtered = (text: string) => onChange(applyFilters(text, inputFormatters));
  // Called even when `fixedZero` is false, since React hooks must run in the same order on every
  // render. The zero is moved before filtering: "5" typed before "0" arrives as "50" and becomes
  // "05", where `leadingZero` alone would give "050".
  const zero = useFixedZero(value, filtered);
  return (
    <Box sx={{ p: "8px" }}>
      <OutlinedTextField
        fullWidth
        size="small"
        label={labelText}
        value={value}
        onChange={fixedZero ? zero.onChange : (event) => filtered(event.target.value)}
        onBlur={onBlur}
        error={error !== undefined}
        helperText={
          error !== undefined || maxLength !== undefined ? (
            <Box component="span" sx={{ display: "flex", justifyContent: "space-between", gap: 1 }}>
              <span>{error ?? ""}</span>
              {maxLength !== undefined ? <span>{`${value.length}/${maxLength}`}</span> : null}
            </Box>
          ) : undefined
        }
        sx={{ "& .MuiOutlinedInput-root": { borderRadius: sp(10) } }}
        slotProps={{
          htmlInput:
            keyboardType === "numeric"
              ? { inputMode: "numeric", pattern: "[0-9]*", maxLength, onSelect: fixedZero ? zero.onSelect : undefined }
              : { inputMode: "text", autoCapitalize: "words", autoComplete: "off", maxLength },
        }}
      />
    </Box>
  );
}
