/*
 * Shows the placement runs and the latest set of chances per program, and lets an admin start a
 * run. The two lists have their own page, error and load function, and each reloads when its
 * inputs change. While the server reports a run in progress the runs are polled; when that report
 * turns false, the chances are read once more. Starting a run goes through a confirmation dialog,
 * and the reload that follows is what sets the polling off. The forecast panel between the lists
 * receives only the expiry callback.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { createColumnHelper } from "@tanstack/react-table";
import {
  Alert,
  Button,
  Chip,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  LinearProgress,
  Paper,
  Stack,
  TablePagination,
  TextField,
  Typography,
} from "@mui/material";
import type { ChancesPage, PlacementRunEntry, PlacementRunsPage, ProgramChances } from "@yolvera/contract/consolePlacement";
import { consoleApi, showFailure } from "./api.ts";
import { DataTable } from "./DataTable.tsx";
import { ForecastPanel } from "./ForecastPanel.tsx";
import { placementApi } from "./placementApi.ts";
import type { SectionProps } from "./sections.tsx";

/**
 * Delay between two reads of the runs while one is going on, in milliseconds.
 */
const POLL_MS = 2000;
/**
 * The medium time style includes seconds, which lets short runs show different start and end
 * times.
 */
const when = new Intl.DateTimeFormat("tr-TR", { dateStyle: "short", timeStyle: "medium" });
const count = new Intl.NumberFormat("tr-TR");
/**
 * Minimum and maximum are equal so that the digits stay fixed: 12 is written "12,0".
 */
const decimal = new Intl.NumberFormat("tr-TR", { minimumFractionDigits: 1, maximumFractionDigits: 1 });
const twoDecimals = new Intl.NumberFormat("tr-TR", { minimumFractionDigits: 2, maximumFractionDigits: 2 });
/**
 * Expects a fraction, not a number out of 100: 0.256 becomes "%25,6".
 */
const percent = new Intl.NumberFormat("tr-TR", { style: "percent", minimumFractionDigits: 1, maximumFractionDigits: 1 });

/**
 * Both tables are keyed by the contract's types, so a trigger or state added there fails to
 * compile until it has a label here.
 */
const TRIGGERS: Record<PlacementRunEntry["trigger"], string> = { schedule: "Saatlik", admin: "Yönetici", seed: "İlk kurulum" };
const STATES: Record<PlacementRunEntry["state"], { label: string; color: "info" | "success" | "error" }> = {
  running: { label: "Çalışıyor", color: "info" },
  finished: { label: "Tamamlandı", color: "success" },
  failed: { label: "Yarıda kaldı", color: "error" },
};

/**
 * Picks the unit by size: 850 gives "850 ms", 12340 gives "12,3 sn" and 125000 gives "2 dk 5 sn".
 * Null, a duration that is not known, gives a dash.
 */
function duration(ms: number | null): string {
  if (ms === null) return "—";
  if (ms < 1000) return `${ms} ms`;
  const seconds = ms / 1000;
  if (seconds < 60) return `${decimal.format(seconds)} sn`;
  return `${Math.floor(seconds / 60)} dk ${Math.round(seconds % 60)} sn`;
}

const runColumn = createColumnHelper<PlacementRunEntry>();
const chanceColumn = createColumnHelper<ProgramChances>();

/** The placement runs with their summaries, a run started now (admins), and the latest chances set. */
export function PlacementPage({ onExpired }: SectionProps) {
  const [isAdmin, setIsAdmin] = useState(false);
  const [runs, setRuns] = useState<PlacementRunsPage | null>(null);
  // Zero-based, as TablePagination expects, and handed to the server unchanged.
  const [runsPage, setRunsPage] = useState(0);
  const [runsError, setRunsError] = useState<string | null>(null);
  const [asking, setAsking] = useState(false);
  // Covers the start request and the reload after it, not the run itself, which `runs.running`
  // reports.
  const [starting, setStarting] = useState(false);
  const [notice, setNotice] = useState<{ severity: "success" | "error"; text: string } | null>(null);
  const [chances, setChances] = useState<ChancesPage | null>(null);
  const [chancesPage, setChancesPage] = useState(0);
  // What the field shows at each keystroke; `searched` below is the settled text that goes to the
  // server. Keeping them apart lets typing stay immediate without a request per letter.
  const [search, setSearch] = useState("");
  const [searched, setSearched] = useState("");
  const [chancesError, setChancesError] = useState<string | null>(null);
  // Holds the previous value of `running`, so that the end of a run can be told from no run at
  // all. A ref is enough because changing it should not cause a render.
  const wasRunning = useRef(false);

  /** A 401 ends the session; any other refusal is shown where it happened. */
  const handled = useCallback(
    (failure: unknown, show: (text: string) => void) => {
      showFailure(failure, onExpired, show);
    },
    [onExpired],
  );

  useEffect(() => {
    // A missing session or a failed request leaves the start button hidden.
    consoleApi.session().then((s) => setIsAdmin(s?.role === "admin"), () => setIsAdmin(false));
  }, []);

  // Gets a new identity when the page changes, and the effect depending on it then loads that
  // page. On failure the previous rows stay, and the error appears above them.
  const loadRuns = useCallback(async () => {
    try {
      setRuns(await placementApi.runs(runsPage));
      setRunsError(null);
    } catch (failure) {
      handled(failure, setRunsError);
    }
  }, [runsPage, handled]);

  // Depends on `searched` rather than `search`, so typing alone does not trigger it.
  const loadChances = useCallback(async () => {
    try {
      setChances(await placementApi.chances(chancesPage, searched));
      setChancesError(null);
    } catch (failure) {
      handled(failure, setChancesError);
    }
  }, [chancesPage, searched, handled]);

  useEffect(() => void loadRuns(), [loadRuns]);
  useEffect(() => void loadChances(), [loadChances]);

  // The search goes to the server once typing pauses, from its first page.
  useEffect(() => {
    // The page goes back to 0 together with the new text, because a page such as the fourth of the
    // old results may not exist in the new ones. On the first mount both already hold these
    // values, so nothing is loaded twice.
    const timer = setTimeout(() => {
      setSearched(search);
      setChancesPage(0);
    }, 300);
    // Each keystroke cancels the timer before it, so letters typed at 0, 100 and 200 ms lead to
    // one search at 500 ms.
    return () => clearTimeout(timer);
  }, [search]);

  // While a run goes on the list is read again every few seconds; when it ends, the chances too.
  const running = runs?.running ?? false;
  // Depends on the boolean and not on `runs`, so a poll that still finds a run going does not
  // restart the interval. Turning the page does restart it, and polling then reads the page on
  // screen.
  useEffect(() => {
    // True only on the change from running to not running. It must come before the ref is updated,
    // or the earlier value would be lost and the chances never refreshed.
    if (wasRunning.current && !running) void loadChances();
    wasRunning.current = running;
    if (!running) return;
    // A failed poll leaves `runs` as it was, so `running` stays true and the next tick tries
    // again.
    const timer = setInterval(() => void loadRuns(), POLL_MS);
    return () => clearInterval(timer);
  }, [running, loadRuns, loadChances]);

  // Closes the dialog at once and reports the outcome in the runs section, which stays usable
  // while the request is pending.
  const runNow = async () => {
    setAsking(false);
    setStarting(true);
    setNotice(null);
    try {
      const message = await placementApi.runNow();
      setNotice({ severity: "success", text: message ?? "Yerleştirme başlatıldı." });
      setRunsPage(0);
      // Brings in the server's `running` flag; once it is true, the effect above takes over with
      // polling.
      await loadRuns();
    } catch (failure) {
      handled(failure, (text) => setNotice({ severity: "error", text }));
      // Also reloads after a refusal, so that the list shows the server's present state, including
      // a run that is already going on.
      await loadRuns();
    } finally {
      setStarting(false);
    }
  };

  // The dependency list can be empty because the cells use only the row and module constants.
  const runColumns = useMemo(
    () => [
      runColumn.accessor("id", { header: "No" }),
      runColumn.accessor("trigger", { header: "Başlatan", cell: (c) => TRIGGERS[c.getValue()] }),
      runColumn.accessor("state", { header: "Durum", cell: (c) => <Chip size="small" variant="outlined" label={STATES[c.getValue()].label} color={STATES[c.getValue()].color} /> }),
      runColumn.accessor("startedAt", { header: "Başlangıç", cell: (c) => when.format(new Date(c.getValue())) }),
      runColumn.accessor("finishedAt", { header: "Bitiş", cell: (c) => (c.getValue() ? when.format(new Date(c.getValue()!)) : "—") }),
      runColumn.accessor("durationMs", { header: "Süre", cell: (c) => duration(c.getValue()) }),
      runColumn.display({
        id: "candidates",
        header: "Aday (uygulama + simüle)",
        // Candidate counts appear only for finished runs. One with 1200 app users and 50000
        // simulated candidates reads "1.200 + 50.000"; other states show a dash.
        cell: (c) => (c.row.original.state === "finished" ? `${count.format(c.row.original.realCandidates)} + ${count.format(c.row.original.syntheticCandidates)}` : "—"),
      }),
      runColumn.accessor("placed", { header: "Yerleşen", cell: (c) => (c.getValue() === null ? "—" : count.format(c.getValue()!)) }),
    ],
    [],
  );

  // `expectedPlaced` is an average, hence two decimals, while quota, applicants and `likely` are
  // formatted as plain counts. `meanChance` must arrive as a fraction for the percent format.
  const chanceColumns = useMemo(
    () => [
      chanceColumn.accessor("programCode", { header: "Kod" }),
      chanceColumn.display({ id: "program", header: "Program", cell: (c) => `${c.row.original.profession} — ${c.row.original.name}` }),
      chanceColumn.accessor("quota", { header: "Kontenjan", cell: (c) => count.format(c.getValue()) }),
      chanceColumn.accessor("applicants", { header: "Tercih eden", cell: (c) => count.format(c.getValue()) }),
      chanceColumn.accessor("expectedPlaced", { header: "Beklenen yerleşen", cell: (c) => twoDecimals.format(c.getValue()) }),
      chanceColumn.accessor("meanChance", { header: "Ortalama şans", cell: (c) => percent.format(c.getValue()) }),
      chanceColumn.accessor("likely", { header: "Şansı %50 ve üzeri", cell: (c) => count.format(c.getValue()) }),
    ],
    [],
  );

  // Null both before loading and when no set has been computed; the markup tells the two apart by
  // testing `chances` first. The search field is shown for any existing set, even with no matching
  // program, so that a search without results can be changed. An empty result is worded by
  // `searched`, the text the server was asked for, not by what is being typed.
  const set = chances?.set ?? null;
  return (
    <Stack spacing={3}>
      <Typography variant="h5" component="h1">
        Yerleştirme
      </Typography>

      <Paper sx={{ p: 2 }} component="section" aria-labelledby="runs-title">
        <Stack direction="row" sx={{ alignItems: "center", justifyContent: "space-between", mb: 2 }}>
          <Typography variant="h6" component="h2" id="runs-title">
            Çalıştırmalar
          </Typography>
          {isAdmin && (
            <Button variant="contained" onClick={() => setAsking(true)} disabled={starting}>
              Şimdi Çalıştır
            </Button>
          )}
        </Stack>
        {notice && (
          <Alert severity={notice.severity} sx={{ mb: 2 }} onClose={() => setNotice(null)}>
            {notice.text}
          </Alert>
        )}
        {running && (
          <Alert severity="info" icon={<CircularProgress size={18} />} sx={{ mb: 2 }}>
            Bir yerleştirme çalışıyor; liste bittiğinde kendiliğinden yenilenir.
          </Alert>
        )}
        {running && <LinearProgress sx={{ mb: 2 }} aria-label="Yerleştirme çalışıyor" />}
        {runsError && <Alert severity="error">{runsError}</Alert>}
        {!runs && !runsError && <Typography>Yükleniyor…</Typography>}
        {runs && runs.total === 0 && <Typography>Henüz bir yerleştirme çalıştırılmadı.</Typography>}
        {runs && runs.total > 0 && (
          <>
            <DataTable label="Yerleştirme çalıştırmaları" rows={runs.runs} columns={runColumns} rowId={(r) => String(r.id)} />
            <TablePagination
              component="div"
              count={runs.total}
              page={runsPage}
              rowsPerPage={runs.pageSize}
              rowsPerPageOptions={[]}
              onPageChange={(_e, page) => setRunsPage(page)}
              labelDisplayedRows={({ from, to, count: total }) => `${from}–${to} / ${total}`}
              getItemAriaLabel={(type) => (type === "next" ? "Sonraki sayfa" : type === "previous" ? "Önceki sayfa" : type === "first" ? "İlk sayfa" : "Son sayfa")}
            />
          </>
        )}
      </Paper>

      <ForecastPanel onExpired={onExpired} />

      <Paper sx={{ p: 2 }} component="section" aria-labelledby="chances-title">
        <Typography variant="h6" component="h2" id="chances-title" sx={{ mb: 1 }}>
          Yerleşme Şansları
        </Typography>
        {chancesError && <Alert severity="error">{chancesError}</Alert>}
        {!chances && !chancesError && <Typography>Yükleniyor…</Typography>}
        {chances && !set && <Typography>Henüz yerleşme şansı hesaplanmadı; her yerleştirmeden sonra hesaplanır.</Typography>}
        {chances && set && (
          <>
            <Typography variant="body2" data-testid="chances-summary" sx={{ mb: 2 }}>
              {set.placementRunId === null ? "Kaydı artık tutulmayan bir çalıştırmanın" : `${set.placementRunId} numaralı çalıştırmanın`} ardından {count.format(set.runs)} simülasyonla
              hesaplandı: {when.format(new Date(set.computedAt))}, {duration(set.durationMs)}. {count.format(set.candidates)} aday
              {set.meanNotPlaced === null ? "." : `; adayların simülasyonlarda hiçbir programa yerleşemediği pay ortalama ${percent.format(set.meanNotPlaced)}.`}
            </Typography>
            <TextField
              label="Program kodu ya da adı"
              size="small"
              value={search}
              onChange={(e) => setSearch(e.target.value)}
              sx={{ mb: 2, width: 360 }}
              slotProps={{ htmlInput: { maxLength: 100 } }}
            />
            {chances.total === 0 ? (
              <Typography>{searched.trim() === "" ? "Bu hesaplamada tercih edilmiş program yok." : "Aramanıza uyan program yok."}</Typography>
            ) : (
              <>
                <DataTable label="Programların yerleşme şansları" rows={chances.programs} columns={chanceColumns} rowId={(p) => String(p.programId)} />
                <TablePagination
                  component="div"
                  count={chances.total}
                  page={chancesPage}
                  rowsPerPage={chances.pageSize}
                  rowsPerPageOptions={[]}
                  onPageChange={(_e, page) => setChancesPage(page)}
                  labelDisplayedRows={({ from, to, count: total }) => `${from}–${to} / ${total}`}
                  getItemAriaLabel={(type) => (type === "next" ? "Sonraki sayfa" : type === "previous" ? "Önceki sayfa" : type === "first" ? "İlk sayfa" : "Son sayfa")}
                />
              </>
            )}
          </>
        )}
      </Paper>

      <Dialog open={asking} onClose={() => setAsking(false)} aria-labelledby="run-now-title">
        <DialogTitle id="run-now-title">Yerleştirme şimdi çalıştırılsın mı?</DialogTitle>
        <DialogContent>
          <DialogContentText>
            Kaydedilmiş bütün tercih listeleri yeniden yerleştirilir; uygulamadaki yerleştirme sonuçları, istatistikler ve yerleşme şansları bu çalıştırmanın sonucuyla yenilenir. Çalıştırma
            birkaç dakika sürebilir.
          </DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setAsking(false)}>Vazgeç</Button>
          <Button variant="contained" onClick={runNow}>
            Evet, Çalıştır
          </Button>
        </DialogActions>
      </Dialog>
    </Stack>
  );
}
