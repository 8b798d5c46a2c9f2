/*
 * Shows two tables from one statistics answer: the app's tiles with the page or address each
 * opens, and the rendered pages with their time and size. Editing a tile opens a dialog that sends
 * a new target, and the answer to that request replaces the page's data. Refreshing the pages is a
 * separate action that renders first and then loads the statistics again. Saving and refreshing
 * each have their own request state, so neither shows the other's error or blocks its button.
 */
import { useEffect, useMemo, useState } from "react";
import { createColumnHelper } from "@tanstack/react-table";
import { Alert, Button, Dialog, DialogActions, DialogContent, DialogTitle, FormControlLabel, MenuItem, Radio, RadioGroup, Stack, TextField, Typography } from "@mui/material";
import type { ConsoleStatistics, StatisticsModuleEntry, StatisticsPageEntry } from "@yolvera/contract/consoleMedia";
import { showFailure } from "./api.ts";
import { mediaApi } from "./mediaApi.ts";
import { useRequest } from "./ContentParts.tsx";
import { DataTable } from "./DataTable.tsx";
import { Notice } from "./Notice.tsx";

const moduleColumn = createColumnHelper<StatisticsModuleEntry>();
const pageColumn = createColumnHelper<StatisticsPageEntry>();

/**
 * Null marks a page that has not been rendered. Other values are shown in Turkish format and in
 * the browser's time zone.
 */
const when = (iso: string | null) => (iso === null ? "Henüz oluşturulmadı" : new Date(iso).toLocaleString("tr-TR"));

/** Where each statistics tile of the app leads, and our pages as last rendered. */
export function StatisticsPage({ onExpired }: { onExpired: () => void }) {
  // The single source for both tables and the dialog's choices. It is replaced whole after a save
  // or refresh, so the parts cannot drift apart.
  const [data, setData] = useState<ConsoleStatistics | null>(null);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [editing, setEditing] = useState<StatisticsModuleEntry | null>(null);
  const [notice, setNotice] = useState<string | null>(null);
  // One request state per action: this one feeds the dialog's button and error, and refresh feeds
  // those on the page.
  const save = useRequest(onExpired);
  const refresh = useRequest(onExpired);

  useEffect(() => {
    mediaApi.statistics().then(setData, (failure: unknown) => {
      showFailure(failure, onExpired, setLoadError);
    });
  }, [onExpired]);

  // Lets the tile table show a page's title from its key. It is empty until the data arrives and
  // is rebuilt with each new answer.
  const titles = useMemo(() => new Map((data?.pages ?? []).map((p) => [p.pageKey, p.title])), [data]);
  // Depends on titles because the target cell reads it; with an empty list the cells would keep
  // the empty map of the first render.
  const moduleColumns = useMemo(
    () => [
      moduleColumn.accessor("name", {
        header: "Kutucuk",
        // A tile whose name is null is shown by its module number instead, and the path line is
        // left out when there are no steps in it.
        cell: (c) => (
          <Stack>
            <Typography variant="body2">{c.getValue() ?? `(modül ${c.row.original.moduleId} yok)`}</Typography>
            {c.row.original.path.length > 0 && (
              <Typography variant="caption" color="text.secondary">
                {c.row.original.path.join(" › ")}
              </Typography>
            )}
          </Stack>
        ),
      }),
      moduleColumn.accessor("moduleId", { header: "Modül no" }),
      moduleColumn.display({
        id: "target",
        header: "Açtığı sayfa",
        // The page key is tested first, so it wins over an address. A key without a known title is
        // shown as the key itself, and a tile with neither gets the sentence that the app
        // displays.
        cell: (c) => {
          const { pageKey, url } = c.row.original;
          if (pageKey) return `${titles.get(pageKey) ?? pageKey} (sayfamız)`;
          if (url) return <Typography sx={{ wordBreak: "break-all", fontSize: 14 }}>{url}</Typography>;
          return <Typography color="text.secondary" sx={{ fontSize: 14 }}>Yok: uygulama “Bu bölüm için henüz bir istatistik sayfası bulunmuyor.” der</Typography>;
        },
      }),
      moduleColumn.display({
        id: "edit",
        header: "",
        cell: (c) => (
          <Button size="small" onClick={() => setEditing(c.row.original)} aria-label={`${c.row.original.name ?? c.row.original.moduleId} kutucuğunun sayfasını değiştir`}>
            Değiştir
          </Button>
        ),
      }),
    ],
    [titles],
  );
  // These cells use nothing from the component's state, so one build is enough. Size is divided by
  // 1024 and given one decimal: 1536 bytes reads "1.5 KB", 0 reads "0.0 KB", and null leaves the
  // cell blank.
  const pageColumns = useMemo(
    () => [
      pageColumn.accessor("title", { header: "Sayfa" }),
      pageColumn.accessor("pageKey", { header: "Anahtar", cell: (c) => <Typography sx={{ fontFamily: "monospace", fontSize: 13 }}>{c.getValue()}</Typography> }),
      pageColumn.accessor("renderedAt", { header: "Son oluşturulma", cell: (c) => when(c.getValue()) }),
      pageColumn.accessor("bytes", { header: "Boyut", cell: (c) => (c.getValue() === null ? "" : `${((c.getValue() ?? 0) / 1024).toFixed(1)} KB`) }),
    ],
    [],
  );

  if (loadError) return <Alert severity="error">{loadError}</Alert>;
  if (!data) return <Typography>Yükleniyor…</Typography>;
  return (
    <Stack spacing={2}>
      <Typography variant="h5" component="h1">
        İstatistikler
      </Typography>
      <Typography color="text.secondary">İstatistikler menüsünün her kutucuğu sayfalarımızdan birini ya da izin verilen bir dış adresi açar. Değişiklik hemen yayına girer.</Typography>
      <Notice severity="success" text={notice} onClose={() => setNotice(null)} />
      {data.modules.length === 0 ? <Alert severity="info">İstatistikler menüsünde kutucuk yok.</Alert> : <DataTable label="İstatistik kutucukları" rows={data.modules} columns={moduleColumns} rowId={(m) => String(m.moduleId)} />}
      <Stack direction="row" sx={{ alignItems: "center", justifyContent: "space-between", pt: 2 }}>
        <Typography variant="h6" component="h2">
          Sayfalarımız
        </Typography>
        <Button
          variant="outlined"
          disabled={refresh.busy}
          onClick={async () => {
            // Rendering has to finish before the statistics are loaded again, or the table would
            // show the earlier times and sizes.
            const rendered = await refresh.run(() => mediaApi.refreshStatistics());
            // No result ends the action here, without a success notice. An empty array is still
            // truthy and goes on to report 0 pages.
            if (!rendered) return;
            const next = await refresh.run(() => mediaApi.statistics());
            // If this second request gives nothing, the old rows stay. The notice below still
            // appears, because the rendering itself succeeded.
            if (next) setData(next);
            setNotice(`${rendered.length} sayfa yeniden oluşturuldu.`);
          }}
        >
          {refresh.busy ? "Oluşturuluyor…" : "Sayfaları şimdi yenile"}
        </Button>
      </Stack>
      <Typography color="text.secondary">Sayfalar her yerleştirme çalışmasından sonra kendiliğinden yenilenir.</Typography>
      {refresh.error && <Alert severity="error">{refresh.error}</Alert>}
      <DataTable label="İstatistik sayfaları" rows={data.pages} columns={pageColumns} rowId={(p) => p.pageKey} />
      {editing && (
        <TargetDialog
          module={editing}
          pages={data.pages}
          origins={data.origins}
          busy={save.busy}
          error={save.error}
          onClose={() => {
            setEditing(null);
            // The request state lives in this page and outlasts the dialog, so an old error would
            // otherwise greet the next tile opened.
            save.setError(null);
          }}
          onSave={async (body) => {
            const next = await save.run(() => mediaApi.setStatisticsTarget(editing.moduleId, body));
            // Without a result the dialog stays open, keeping the operator's choice beside the
            // error.
            if (!next) return;
            // The answer has the same shape as the first load, so the table is up to date without
            // another request.
            setData(next);
            setEditing(null);
            // Still reads the tile being saved: editing is the value captured by this render,
            // which setEditing(null) does not alter.
            setNotice(`${editing.name ?? editing.moduleId} kaydedildi.`);
          }}
        />
      )}
    </Stack>
  );
}

/**
 * Keeps the draft target but sends nothing itself; the request, its busy flag and its error belong
 * to the page.
 */
function TargetDialog(props: {
  module: StatisticsModuleEntry;
  pages: StatisticsPageEntry[];
  origins: string[];
  busy: boolean;
  error: string | null;
  onClose: () => void;
  onSave: (body: { pageKey: string } | { url: string }) => void;
}) {
  const { module } = props;
  // Starts on the address option when the tile has a url. A tile with no target at all starts on
  // the page option.
  const [kind, setKind] = useState<"page" | "url">(module.url ? "url" : "page");
  // Falls back to the first page in the list, so a tile without a page has one preselected, and to
  // "" when the list is empty.
  const [pageKey, setPageKey] = useState(module.pageKey ?? props.pages[0]?.pageKey ?? "");
  const [url, setUrl] = useState(module.url ?? "");
  // Page and address drafts are separate, so switching the radio back and forth loses neither.
  // Only the chosen one is sent, giving a body with either pageKey or url, never both. The
  // permitted origins are displayed as help, and the address goes out as typed.
  return (
    <Dialog open onClose={props.onClose} fullWidth maxWidth="sm">
      <DialogTitle>{module.name ?? `Modül ${module.moduleId}`}</DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          <RadioGroup row value={kind} onChange={(e) => setKind(e.target.value as "page" | "url")}>
            <FormControlLabel value="page" control={<Radio />} label="Sayfalarımızdan biri" />
            <FormControlLabel value="url" control={<Radio />} label="Dış adres" />
          </RadioGroup>
          {kind === "page" ? (
            <TextField select label="Sayfa" value={pageKey} onChange={(e) => setPageKey(e.target.value)} fullWidth>
              {props.pages.map((p) => (
                <MenuItem key={p.pageKey} value={p.pageKey}>
                  {p.title}
                </MenuItem>
              ))}
            </TextField>
          ) : (
            <TextField label="Adres" value={url} onChange={(e) => setUrl(e.target.value)} placeholder="https://..." helperText={`İzin verilen adresler: ${props.origins.join(", ")}`} fullWidth />
          )}
          {props.error && <Alert severity="error">{props.error}</Alert>}
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={props.onClose}>Vazgeç</Button>
        <Button variant="contained" disabled={props.busy} onClick={() => props.onSave(kind === "page" ? { pageKey } : { url })}>
          Kaydet
        </Button>
      </DialogActions>
    </Dialog>
  );
}
