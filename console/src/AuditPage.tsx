/*
 * Shows the audit log as a filterable table that grows page by page. The filter drives every fresh
 * load: changing it rebuilds `load`, the effect watching `load` runs it, and the answer replaces
 * the list. The button under the table calls the same function with the last row's id, and that
 * answer is appended. The filter choices come from a request of their own; failures of both
 * requests go to `showFailure` with the expiry callback and the error setter.
 */
import { useCallback, useEffect, useMemo, useState } from "react";
import { createColumnHelper } from "@tanstack/react-table";
import { Alert, Box, Button, MenuItem, Stack, TextField, Typography } from "@mui/material";
import type { AuditEntry, AuditFilters } from "@yolvera/contract/console";
import { consoleApi, showFailure, type AuditFilter } from "./api.ts";
import { actionName, changesOf } from "./auditChanges.ts";
import { DataTable } from "./DataTable.tsx";

/**
 * The request carries no page size, so this has to equal the number of entries the backend puts in
 * a full page; `more` is worked out from it.
 */
const PAGE = 100;
const column = createColumnHelper<AuditEntry>();
/**
 * Built once and shared by all rows; with no time zone given, times appear in the browser's own.
 */
const when = new Intl.DateTimeFormat("tr-TR", { dateStyle: "short", timeStyle: "medium" });
/** A value longer than this shows its start; the whole value is its tooltip. */
const SHOWN_LENGTH = 160;

/**
 * Null becomes a dash, so it differs from an empty string. A text of 160 characters is shown
 * whole; one of 161 shows its first 160 and an ellipsis.
 */
function Value({ text }: { text: string | null }) {
  if (text === null) return <Box component="span" sx={{ color: "text.disabled" }}>—</Box>;
  return (
    <Box component="code" title={text.length > SHOWN_LENGTH ? text : undefined} sx={{ fontSize: 13 }}>
      {text.length > SHOWN_LENGTH ? `${text.slice(0, SHOWN_LENGTH)}…` : text}
    </Box>
  );
}

function Changes({ entry }: { entry: AuditEntry }) {
  const changes = changesOf(entry.before, entry.after);
  // An entry without differences leaves its cell empty instead of holding an empty list.
  if (changes.length === 0) return null;
  return (
    <Box component="ul" sx={{ m: 0, pl: 2 }}>
      {changes.map((c) => (
        <li key={c.field}>
          {c.field && <strong>{c.field}: </strong>}
          <Value text={c.before} /> → <Value text={c.after} />
        </li>
      ))}
    </Box>
  );
}

/**
 * The clear button compares the filter with this very object, so clearing must put back this
 * constant and not an equal copy.
 */
const NO_FILTER: AuditFilter = { operator: "", action: "", from: "", to: "" };

/** Who changed what and when, newest first, filtered by operator, action and days; read-only. */
export function AuditPage({ onExpired }: { onExpired: () => void }) {
  // Null means loading and an empty array means nothing matched; the page shows a different text
  // for each.
  const [entries, setEntries] = useState<AuditEntry[] | null>(null);
  const [more, setMore] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [choices, setChoices] = useState<AuditFilters | null>(null);
  const [filter, setFilter] = useState<AuditFilter>(NO_FILTER);

  // Its identity is what triggers loading, so `onExpired` must keep the same reference between
  // renders, or each new one fetches the first page again.
  const load = useCallback(
    async (before?: number) => {
      try {
        const page = await consoleApi.audit(filter, before);
        setEntries((list) => (before === undefined ? page : [...(list ?? []), ...page]));
        // A full page suggests that older entries exist: 100 rows keep the button, 37 remove it.
        // If the log ends exactly at 100, the next request brings an empty page, which leaves the
        // list as it is and removes the button.
        setMore(page.length === PAGE);
      } catch (failure) {
        showFailure(failure, onExpired, setError);
      }
    },
    [onExpired, filter],
  );
  // `void` drops the promise, because React takes an effect's return value for a cleanup function.
  useEffect(() => void load(), [load]);
  useEffect(() => {
    consoleApi.auditFilters().then(setChoices, (failure: unknown) => showFailure(failure, onExpired, setError));
  }, [onExpired]);

  // Nothing here depends on props or state, so the table gets the same column definitions at every
  // render.
  const columns = useMemo(
    () => [
      column.accessor("at", { header: "Zaman", cell: (c) => <Box sx={{ whiteSpace: "nowrap" }}>{when.format(new Date(c.getValue()))}</Box> }),
      column.accessor("operatorEmail", { header: "Operatör", cell: (c) => <Box sx={{ overflowWrap: "anywhere", minWidth: 120 }}>{c.getValue()}</Box> }),
      column.accessor("action", {
        header: "İşlem",
        cell: (c) => (
          <>
            {actionName(c.getValue())}
            <Typography variant="caption" component="div" color="text.secondary">
              {c.getValue()}
            </Typography>
          </>
        ),
      }),
      column.accessor("target", { header: "Hedef", cell: (c) => <Box sx={{ overflowWrap: "anywhere", minWidth: 100 }}>{c.getValue()}</Box> }),
      column.display({ id: "changes", header: "Değişiklik (önce → sonra)", cell: (c) => <Box sx={{ overflowWrap: "anywhere", minWidth: 240 }}><Changes entry={c.row.original} /></Box> }),
    ],
    [],
  );

  // Emptying the list at once puts the loading text in place of rows that belong to the previous
  // filter.
  const set = (key: keyof AuditFilter) => (event: { target: { value: string } }) => {
    setEntries(null);
    setFilter((f) => ({ ...f, [key]: event.target.value }));
  };

  if (error) return <Alert severity="error">{error}</Alert>;
  return (
    <Stack spacing={2}>
      <Typography variant="h5" component="h1">
        Denetim Kaydı
      </Typography>
      <Box component="form" role="search" aria-label="Denetim kaydını süz" sx={{ display: "flex", gap: 1, flexWrap: "wrap" }} onSubmit={(e) => e.preventDefault()}>
        <TextField select size="small" label="Operatör" value={filter.operator} onChange={set("operator")} sx={{ minWidth: 240 }}>
          <MenuItem value="">Tümü</MenuItem>
          {choices?.operators.map((o) => (
            <MenuItem key={o} value={o}>
              {o}
            </MenuItem>
          ))}
        </TextField>
        <TextField select size="small" label="İşlem" value={filter.action} onChange={set("action")} sx={{ minWidth: 280 }}>
          <MenuItem value="">Tümü</MenuItem>
          {choices?.actions.map((a) => (
            <MenuItem key={a} value={a}>
              {actionName(a)}
            </MenuItem>
          ))}
        </TextField>
        <TextField size="small" type="date" label="Başlangıç" value={filter.from} onChange={set("from")} slotProps={{ inputLabel: { shrink: true } }} />
        <TextField size="small" type="date" label="Bitiş" value={filter.to} onChange={set("to")} slotProps={{ inputLabel: { shrink: true } }} />
        <Button
          onClick={() => {
            // Safe to empty here because the filter is about to change and so reloads; with the
            // filter already at its default no load would follow, hence the disabled state.
            setEntries(null);
            setFilter(NO_FILTER);
          }}
          disabled={filter === NO_FILTER}
        >
          Süzgeci Temizle
        </Button>
      </Box>
      {!entries && <Typography>Yükleniyor…</Typography>}
      {entries?.length === 0 && <Typography>Bu süzgece uyan kayıt yok.</Typography>}
      {entries && entries.length > 0 && <DataTable label="Denetim kaydı" rows={entries} columns={columns} rowId={(e) => String(e.id)} />}
      {entries && more && (
        <Button onClick={() => load(entries[entries.length - 1]?.id)} sx={{ alignSelf: "center" }}>
          Daha eski kayıtlar
        </Button>
      )}
    </Stack>
  );
}
