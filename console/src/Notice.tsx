import { Alert, type AlertColor } from "@mui/material";

/** A page's notice or refusal, closed by the operator; nothing while there is none. */
export function Notice({ severity, text, onClose }: { severity: AlertColor; text: string | null; onClose: () => void }) {
  if (!text) return null;
  return (
    <Alert severity={severity} onClose={onClose}>
      {text}
    </Alert>
  );
}
