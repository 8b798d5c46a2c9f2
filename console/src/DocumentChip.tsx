/*
 * Shows a document's review status as a coloured chip.
 */
import { Chip } from "@mui/material";

const DOCUMENT_STATUS: Record<number, { label: string; color: "success" | "warning" | "error" }> = {
  1: { label: "Onaylandı", color: "success" },
  2: { label: "Onay bekliyor", color: "warning" },
  3: { label: "Reddedildi", color: "error" },
};

export function DocumentChip({ status }: { status: number | null }) {
  // A null status and a number outside the table both end as undefined, drawn as the outlined
  // "Belge yok" chip.
  const known = status === null ? undefined : DOCUMENT_STATUS[status];
  return known ? <Chip size="small" color={known.color} label={known.label} /> : <Chip size="small" variant="outlined" label="Belge yok" />;
}
