/*
 * Shows the audit log as a table that grows page by page. Mounting loads the first page, and the
 * button asks for the entries before the last one shown. A failure goes to showFailure together
 * with onExpired and the error setter; once an error text is set, it takes the place of the table.
 */
import { useCallback, useEffect, useMemo, useState } from "react";
import { createColumnHelper } from "@tanstack/react-table";
import { Alert, Button, Stack, Typography } from "@mui/material";
import type { AuditEntry } from "@yolvera/contract/console";
import { consoleApi, showFailure } from "./api.ts";
import { DataTable } from "./DataTable.tsx";

const PAGE = 100;
const column = createColumnHelper<AuditEntry>();
const when = new Intl.DateTimeFormat("tr-TR", { dateStyle: "short", timeStyle: "medium" });
const json = (value: unknown) => (value === null || value === undefined ? "" : JSON.stringify(value));

/** Who changed what and when, newest first; read-only. */
export function AuditPage({ onExpired }: { onExpired: () => void }) {
  const [entries, setEntries] = useState<AuditEntry[] | null>(null);
  const [more, setMore] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const load = useCallback(
    async (before?: number) => {
      try {
        const page = await consoleApi.audit(before);
        // Without a before id the page replaces the list; with one it is appended to the list as
        // it stands when the update runs.
        setEntries((list) => (before === undefined ? page : [...(list ?? []), ...page]));
        // A full page suggests that more may follow. With exactly 200 entries the button stays
        // after the second page, and the next, empty page removes it.
        setMore(page.length === PAGE);
      } catch (failure) {
        showFailure(failure, onExpired, setError);
      }
    },
    [onExpired],
  );
  // load changes whenever onExpired does, and the effect then fetches the first page again, so the
  // parent should pass a stable callback.
  useEffect(() => void load(), [load]);

  const columns = useMemo(
    () => [
      column.accessor("at", { header: "Zaman", cell: (c) => when.format(new Date(c.getValue())) }),
      column.accessor("operatorEmail", { header: "Operatör" }),
      column.accessor("action", { header: "İşlem" }),
      column.accessor("target", { header: "Hedef" }),
      column.accessor("before", { header: "Önce", cell: (c) => <code>{json(c.getValue())}</code> }),
      column.accessor("after", { header: "Sonra", cell: (c) => <code>{json(c.getValue())}</code> }),
    ],
    [],
  );

  // Comes before the loading check because a failed first load leaves entries null.
  if (error) return <Alert severity="error">{error}</Alert>;
  if (!entries) return <Typography>Yükleniyor…</Typography>;
  return (
    <Stack spacing={2}>
      <Typography variant="h5" component="h1">
        Denetim Kaydı
      </Typography>
      <DataTable label="Denetim kaydı" rows={entries} columns={columns} rowId={(e) => String(e.id)} />
      {more && (
        <Button onClick={() => load(entries[entries.length - 1]?.id)} sx={{ alignSelf: "center" }}>
          Daha eski kayıtlar
        </Button>
      )}
    </Stack>
  );
}
