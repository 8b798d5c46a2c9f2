/*
 * Searches candidates page by page and opens one of them in a detail panel above the list.
 * Submitting the form or paging only changes the query; the load callback is renewed by that
 * change and an effect runs it. The detail panel reports back through callbacks, which reload the
 * same query so that the rows match what was changed.
 */
import { useCallback, useEffect, useMemo, useState, type FormEvent } from "react";
import { createColumnHelper } from "@tanstack/react-table";
import { Alert, Box, Button, Chip, Stack, TextField, Typography } from "@mui/material";
import type { CandidatePage, CandidateRow } from "@yolvera/contract/consoleCandidates";
import { showFailure } from "./api.ts";
import { CandidateDetail } from "./CandidateDetail.tsx";
import { DocumentChip } from "./DocumentChip.tsx";
import { candidatesApi } from "./candidatesApi.ts";
import { DataTable } from "./DataTable.tsx";
import { Notice } from "./Notice.tsx";

const column = createColumnHelper<CandidateRow>();
const when = new Intl.DateTimeFormat("tr-TR", { dateStyle: "short", timeStyle: "short" });

/** Finds candidates by phone number or name and opens one candidate's state. */
export function CandidatesPage({ onExpired }: { onExpired: () => void }) {
  // The draft in the text box. It has no effect on the list until submit copies it into query, so
  // typing sends no requests.
  const [text, setText] = useState("");
  // Held as an object because each submit creates a new one: searching for the same text again
  // still counts as a change and fetches afresh.
  const [query, setQuery] = useState({ q: "", page: 1 });
  // Keeps the previous page while the next one loads, so the table stays visible with a loading
  // note under it.
  const [result, setResult] = useState<CandidatePage | null>(null);
  // Starts true because the first load runs right after mounting; the loading text then shows from
  // the first render.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [openId, setOpenId] = useState<number | null>(null);
  const [notice, setNotice] = useState<string | null>(null);

  const failed = useCallback(
    (failure: unknown) => {
      showFailure(failure, onExpired, setError);
    },
    [onExpired],
  );

  const load = useCallback(async () => {
    setLoading(true);
    setError(null);
    try {
      setResult(await candidatesApi.search(query.q, query.page));
    } catch (failure) {
      failed(failure);
    } finally {
      setLoading(false);
    }
  }, [query, failed]);
  useEffect(() => void load(), [load]);

  // preventDefault stops the browser from submitting the form and reloading the page. A new search
  // starts at page 1, since the page reached before may not exist in the new result.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    setNotice(null);
    setQuery({ q: text.trim(), page: 1 });
  };

  // The cells use only their row and the state setter, whose identity React keeps, so the empty
  // dependency list is correct and the table gets the same columns on each render.
  const columns = useMemo(
    () => [
      column.accessor("name", { header: "Ad Soyad" }),
      column.accessor("phoneNumber", { header: "Telefon" }),
      column.accessor("registeredAt", { header: "Kayıt", cell: (c) => when.format(new Date(c.getValue())) }),
      column.accessor("documentStatus", { header: "Belge", cell: (c) => <DocumentChip status={c.getValue()} /> }),
      column.accessor("locked", { header: "Giriş", cell: (c) => (c.getValue() ? <Chip size="small" color="error" label="Kilitli" /> : "-") }),
      column.display({
        id: "open",
        header: "",
        cell: (c) => (
          <Button size="small" variant="outlined" onClick={() => setOpenId(c.row.original.id)} aria-label={`${c.row.original.name} adayını aç`}>
            Aç
          </Button>
        ),
      }),
    ],
    [],
  );

  // Clears openId first, which unmounts the panel of the deleted candidate, then reloads so that
  // the row disappears from the list.
  const erased = useCallback(
    (phoneNumber: string) => {
      setOpenId(null);
      setNotice(`${phoneNumber} numaralı adayın hesabı ve tüm verileri silindi.`);
      void load();
    },
    [load],
  );

  // Rounds up, so 41 candidates at 20 a page make 3 pages. An empty result still counts as 1 page.
  const pages = result ? Math.max(1, Math.ceil(result.total / result.pageSize)) : 1;
  // The position of the page's first row, counted from 1: page 3 at 20 a page starts at (3 - 1) *
  // 20 + 1 = 41.
  const first = result && result.total > 0 ? (result.page - 1) * result.pageSize + 1 : 0;
  // Subtracts 1 because first already counts one of the rows: from 21 with 20 rows it ends at 21 +
  // 20 - 1 = 40. With no rows nothing is subtracted, so an empty result gives 0 and not -1.
  const last = result ? first + result.rows.length - (result.rows.length > 0 ? 1 : 0) : 0;

  // The no-match message quotes query.q, not the draft, so it keeps naming the search that was run
  // while the operator types. Both paging buttons are disabled during a load, so a page can't be
  // skipped by clicking twice.
  return (
    <Stack spacing={2}>
      <Typography variant="h5" component="h1">
        Adaylar
      </Typography>
      <Notice severity="success" text={notice} onClose={() => setNotice(null)} />
      {openId !== null && <CandidateDetail id={openId} onClose={() => setOpenId(null)} onErased={erased} onExpired={onExpired} onChanged={() => void load()} />}
      <Box component="form" onSubmit={submit} sx={{ display: "flex", gap: 1 }} role="search">
        <TextField
          size="small"
          label="Telefon numarası ya da ad soyad"
          value={text}
          onChange={(e) => setText(e.target.value)}
          sx={{ flexGrow: 1, maxWidth: 520 }}
          helperText="Numaranın herhangi bir kısmı (başında 0 olsun olmasın) ya da adın bir kısmı; büyük-küçük harf ve Türkçe harfler fark etmez."
          slotProps={{ htmlInput: { maxLength: 100 } }}
        />
        <Button type="submit" variant="contained" sx={{ alignSelf: "flex-start", mt: 0.25 }}>
          Ara
        </Button>
      </Box>
      {error && <Alert severity="error">{error}</Alert>}
      {!result ? (
        loading && <Typography>Yükleniyor…</Typography>
      ) : result.total === 0 ? (
        <Alert severity="info">{query.q === "" ? "Henüz kayıtlı aday yok." : `“${query.q}” ile eşleşen aday bulunamadı.`}</Alert>
      ) : (
        <>
          <DataTable label="Adaylar" rows={result.rows} columns={columns} rowId={(r) => String(r.id)} />
          <Stack direction="row" spacing={2} sx={{ alignItems: "center", justifyContent: "flex-end" }}>
            <Typography variant="body2" data-testid="candidate-count">
              {first}–{last} / {result.total} aday · Sayfa {result.page} / {pages}
              {loading ? " · Yükleniyor…" : ""}
            </Typography>
            <Button size="small" disabled={loading || result.page <= 1} onClick={() => setQuery((q) => ({ ...q, page: q.page - 1 }))}>
              Önceki sayfa
            </Button>
            <Button size="small" disabled={loading || result.page >= pages} onClick={() => setQuery((q) => ({ ...q, page: q.page + 1 }))}>
              Sonraki sayfa
            </Button>
          </Stack>
        </>
      )}
    </Stack>
  );
}
