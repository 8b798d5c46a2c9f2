import { OutlinedTextField } from "../../../product/fields/OutlinedTextField";
import { sp } from "../../../product/screen/ScreenUtil";
import { applyFilters, digitsOnly, maxLength } from "../login/InputFilters";

export const IdentityTexts = {
  label: "TC Kimlik No",
  empty: "Lütfen TC Kimlik Numaranızı Giriniz",
  length: "TC Kimlik Numaranız 11 Haneli Olmalıdır.",
  save: "Kaydet",
} as const;

const identityFilters = [digitsOnly, maxLength(11)];

/** The message under the identity field, or nothing when it holds 11 digits. */
export function identityError(text: string): string | undefined {
  // Tested first, because an empty text would fail the pattern below too and get the length
  // message instead.
  if (text === "") return IdentityTexts.empty;
  return /^\d{11}$/.test(text) ? undefined : IdentityTexts.length;
}

/**
 * The identity number field: digits only, at most 11, checked from the start. `refusal` (the
 * server's answer to the number in the field) shows under it while the number passes the check.
 */
export function IdentityField({ value, onChange, refusal }: { value: string; onChange: (value: string) => void; refusal?: string | undefined }) {
  const error = identityError(value) ?? refusal;
  return (
    <OutlinedTextField
      fullWidth
      label={IdentityTexts.label}
      placeholder={IdentityTexts.label}
      value={value}
      onChange={(event) => onChange(applyFilters(event.target.value, identityFilters))}
      error={error !== undefined}
      helperText={error}
      sx={{ "& .MuiOutlinedInput-root": { borderRadius: sp(10) } }}
      slotProps={{ htmlInput: { inputMode: "numeric", pattern: "[0-9]*", maxLength: 11 } }}
    />
  );
}
