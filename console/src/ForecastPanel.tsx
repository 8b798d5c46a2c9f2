/*
 * Shows the forecast's fit and its latest backtest, both taken from one request made when the
 * panel mounts. The answer carries the two parts separately; either may be null, and each has its
 * own block and its own empty text. Scores, shares and times go through the Turkish formatters at
 * the top, while plain counts are printed as they come. A failure goes to showFailure along with
 * the setter of the panel's error text, and the loading line gives way once that text is set.
 */
import { useEffect, useState } from "react";
import { Alert, Paper, Table, TableBody, TableCell, TableHead, TableRow, Typography } from "@mui/material";
import type { ForecastPage } from "@yolvera/contract/consolePlacement";
import { showFailure } from "./api.ts";
import { placementApi } from "./placementApi.ts";

/**
 * No time zone is given, so times appear in that of the browser. The formatters are built once for
 * the module and shared by every render.
 */
const when = new Intl.DateTimeFormat("tr-TR", { dateStyle: "short", timeStyle: "medium" });
/**
 * Always two decimals in Turkish notation: 1234.5 is written "1.234,50".
 */
const points = new Intl.NumberFormat("tr-TR", { minimumFractionDigits: 2, maximumFractionDigits: 2 });
/**
 * The sign is written for positive values and for zero too: 1.5 becomes "+1,50". The calibration
 * sentence relies on this, since the intercept follows "son taban" with no operator of its own.
 */
const signed = new Intl.NumberFormat("tr-TR", { minimumFractionDigits: 2, maximumFractionDigits: 2, signDisplay: "always" });
/**
 * The percent style multiplies by 100, so the value must be a fraction: 0.8 is shown as 80,0
 * percent.
 */
const percent = new Intl.NumberFormat("tr-TR", { style: "percent", minimumFractionDigits: 1, maximumFractionDigits: 1 });
/**
 * One decimal more than `percent`, so that small shares stay apart: 0.0125 is shown as 1,25
 * percent and 0.0129 as 1,29.
 */
const share = new Intl.NumberFormat("tr-TR", { style: "percent", minimumFractionDigits: 2, maximumFractionDigits: 2 });

/**
 * A group number that is not a key here is shown as the number itself.
 */
const GROUPS: Record<number, string> = { 1: "T.C.", 2: "Yabancı", 3: "KKTC" };
/**
 * The first of each pair is the key read from a backtest exam, the second its label; `as const`
 * keeps the keys literal so that `e[key]` type-checks. "model" has to stay first, because only
 * that row carries the exam's name.
 */
const FORECASTS = [
  ["model", "Model"],
  ["lastCut", "Son taban"],
  ["trendMean", "Ortalama + eğilim"],
] as const;
/**
 * A reason that is not a key here is printed as it came.
 */
const REASONS: Record<string, string> = { import: "içe aktarma", start: "başlangıç", admin: "yönetici" };

/** The fitted field and the latest backtest of the forecast, under "Yerleştirme". */
export function ForecastPanel({ onExpired }: { onExpired: () => void }) {
  // Null both before the answer and after a failure; `error` tells the two apart.
  const [forecast, setForecast] = useState<ForecastPage | null>(null);
  const [error, setError] = useState<string | null>(null);
  useEffect(() => {
    // The effect runs again when onExpired changes identity, so a parent that passes a new
    // function on each render would cause a new request each time.
    placementApi.forecast().then(setForecast, (failure: unknown) => showFailure(failure, onExpired, setError));
  }, [onExpired]);
  // Null here means either no answer yet or an answer without a fit, which is why the empty texts
  // below test `forecast` as well.
  const fit = forecast?.fit ?? null;
  const backtest = forecast?.backtest ?? null;
  // The text for a missing backtest also requires a fit, so with neither part only the first empty
  // text appears. A calibration learnt from 0 points counts as none, and the aim is mentioned only
  // inside the calibration text. In the backtest table each exam gives one row per forecast: 2
  // exams make 6 rows, keyed by exam and forecast together, with the exam's name only on its
  // "model" row.
  return (
    <Paper sx={{ p: 2 }} component="section" aria-labelledby="forecast-title">
      <Typography variant="h6" component="h2" id="forecast-title" sx={{ mb: 1 }}>
        Tahmin ve Geriye Dönük Deneme
      </Typography>
      {error && <Alert severity="error">{error}</Alert>}
      {!forecast && !error && <Typography>Yükleniyor…</Typography>}
      {forecast && !fit && <Typography>Henüz bir tahmin modeli uydurulmadı; geçmiş sınavlar ve puan dağılımları içe aktarılınca uydurulur.</Typography>}
      {fit && (
        <>
          <Typography variant="body2" data-testid="fit-summary" sx={{ mb: 1 }}>
            {fit.sessions.length} sınava uyduruldu ({REASONS[fit.reason] ?? fit.reason}, {when.format(new Date(fit.fittedAt))}): simülasyonla gerçek taban puanları arasındaki fark (karekök ortalama) {points.format(fit.fitError)} puan; program
            popülerliği sınavdan sınava {points.format(fit.popularityStep)} oynuyor.
          </Typography>
          <Table size="small" aria-label="Uydurulan aday grupları" sx={{ mb: 2, maxWidth: 640 }}>
            <TableHead>
              <TableRow>
                <TableCell>Grup</TableCell>
                <TableCell align="right">Yerleştirmeye katılan (adayların payı)</TableCell>
                <TableCell align="right">Puan kayması</TableCell>
              </TableRow>
            </TableHead>
            <TableBody>
              {fit.groups.map((g) => (
                <TableRow key={g.group}>
                  <TableCell>{GROUPS[g.group] ?? g.group}</TableCell>
                  <TableCell align="right">{share.format(g.participation)}</TableCell>
                  <TableCell align="right">{signed.format(g.offset)}</TableCell>
                </TableRow>
              ))}
            </TableBody>
          </Table>
          {fit.calibration && fit.calibration.points > 0 ? (
            <Typography variant="body2" data-testid="fit-calibration" sx={{ mb: 2 }}>
              Tahmin, geçmiş {fit.calibration.points} program-sınavdan öğrenilen ağırlıklarla kurulur: taban puanı = son taban {signed.format(fit.calibration.intercept)} + {points.format(fit.calibration.level)} × son yerleşen sırasındaki puan kayması +{" "}
              {points.format(fit.calibration.model)} × simülasyonun programa özgü kayması + {points.format(fit.calibration.trend)} × (eğilim − son taban) + {points.format(fit.calibration.average)} × (ortalama − son taban) +{" "}
              {points.format(fit.calibration.seats)} × kontenjan değişimi. Geçmişteki hatalarının %10–90 aralığı {signed.format(fit.calibration.residualLow)} ile {signed.format(fit.calibration.residualHigh)} puan.
              {fit.calibration.spread
                ? ` Hatalar sınav sınav ayrıldığında programın kendi payının %10–90 aralığı ${points.format(fit.calibration.spread.within)} puan genişliğinde; bir sınavın bütün programlarına ortak payı ${points.format(fit.calibration.spread.examLevel)} puan (standart sapma, ${fit.calibration.spread.exams} sınavdan).`
                : ""}
              {fit.aim
                ? ` Simülasyon ${fit.aim.exam} sınavına bu taban puanlarını verecek biçimde ayarlandı (kalan fark ${points.format(fit.aim.aimError)} puan); çalıştırmalarında popülerlik ${points.format(fit.aim.popularityStep)} oynuyor${fit.aim.band !== null ? `, tahmin aralığı ${points.format(fit.aim.band)} puan genişliğinde` : ""}.`
                : " Gelecek sınavın puan dağılımı olmadığı için simülasyon ayarlanmadı."}
            </Typography>
          ) : (
            <Typography variant="body2" data-testid="fit-calibration" sx={{ mb: 2 }}>
              Geçmiş sınav sayısı ağırlıkları öğrenmeye yetmiyor: simülasyonun kendi tahmini kullanılıyor.
            </Typography>
          )}
        </>
      )}
      {forecast && !backtest && fit && <Typography>Henüz geriye dönük deneme yapılmadı.</Typography>}
      {backtest && (
        <>
          <Typography variant="body2" data-testid="backtest-summary" sx={{ mb: 1 }}>
            Son deneme {when.format(new Date(backtest.computedAt))}, sınav başına {backtest.runs} çalıştırma:{" "}
            {backtest.modelBeatsSimple ? "model iki basit tahminden de iyi; uygulama yüzdeleri gösteriyor." : "model iki basit tahminden de iyi değil; uygulama yüzde yerine geçmiş taban puanlarına göre durumu gösteriyor."}
          </Typography>
          <Table size="small" aria-label="Geriye dönük deneme">
            <TableHead>
              <TableRow>
                <TableCell>Sınav</TableCell>
                <TableCell>Tahmin</TableCell>
                <TableCell align="right">Ortalama mutlak hata</TableCell>
                <TableCell align="right">Sapma</TableCell>
                <TableCell align="right">%10–90 aralığında</TableCell>
                <TableCell align="right">Aralık genişliği</TableCell>
              </TableRow>
            </TableHead>
            <TableBody>
              {backtest.exams.flatMap((e) =>
                FORECASTS.map(([key, label]) => (
                  <TableRow key={`${e.exam}-${key}`}>
                    <TableCell>{key === "model" ? `${e.exam} (${e.programs} program)` : ""}</TableCell>
                    <TableCell>{label}</TableCell>
                    <TableCell align="right">{points.format(e[key].mae)}</TableCell>
                    <TableCell align="right">{signed.format(e[key].bias)}</TableCell>
                    <TableCell align="right">{percent.format(e[key].coverage)}</TableCell>
                    <TableCell align="right">{points.format(e[key].bandWidth)}</TableCell>
                  </TableRow>
                )),
              )}
            </TableBody>
          </Table>
        </>
      )}
    </Paper>
  );
}
