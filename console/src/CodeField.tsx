import { TextField } from "@mui/material";

/** The authenticator's six-digit code: digits only, at most six, offered to the one-time-code autofill. */
export function CodeField({ value, onChange, helperText }: { value: string; onChange: (code: string) => void; helperText: string }) {
  return (
    <TextField
      label="Doğrulama kodu"
      helperText={helperText}
      autoComplete="one-time-code"
      value={value}
      onChange={(e) => onChange(e.target.value.replace(/\D/g, "").slice(0, 6))}
      slotProps={{ htmlInput: { inputMode: "numeric", pattern: "\\d{6}" } }}
      required
    />
  );
}
