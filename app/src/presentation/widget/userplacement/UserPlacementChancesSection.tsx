/*
 * Shows how likely the user is to be placed at each listed preference, or nowhere, below the
 * placement result. The section creates its own bloc with a first fetch event and draws whatever
 * state that bloc is in. Once loaded, Chances picks one of two forms: bars with percentages, or,
 * when the forecast says not to show chances, a text standing per entry. A line above tells when
 * the list has changed since the calculation, and a backtest summary follows if there is one.
 */
import Box from "@mui/material/Box";
import LinearProgress from "@mui/material/LinearProgress";
import Typography from "@mui/material/Typography";
import type { UserPlacementChancesModel } from "../../../data/model/userplacement/UserPlacementChances";
import { FetchUserPlacementChances } from "../../../logic/blocs/userplacementchances/UserPlacementChancesEvent";
import { UserPlacementChancesBloc } from "../../../logic/blocs/userplacementchances/UserPlacementChancesBloc";
import { UserPlacementChancesError, UserPlacementChancesLoaded, type ChancesList } from "../../../logic/blocs/userplacementchances/UserPlacementChancesState";
import { useBlocState, useScreenBloc } from "../../../product/bloc/BlocScope";
import { dateTimeText, integerText, percentsAddingUp, wholePercentText } from "../../../product/extensions/NumberText";
import { h, sp, w } from "../../../product/screen/ScreenUtil";

export const UserPlacementChancesSectionTexts = {
  title: "Yerleşme Olasılıkların",
  notPlaced: "Hiçbir yere yerleşememe",
  loading: "Yerleşme olasılıkların hesaplanıyor...",
  withheld: "Tahmin, geçmiş sınavlarda basit tahminlerden daha iyi olmadığı için yüzde gösterilmiyor; her tercihte puanının programın geçmiş taban puanlarına göre durumu:",
  noStanding: "geçmiş taban puanı bilinmiyor",
  listChangedEvaluated: "Listen son hesaplamadan sonra değişti: olasılıklar şimdiki listene göre, o hesaplamanın simülasyonlarıyla yeniden bulundu.",
  listChangedOlder: "Listen son hesaplamadan sonra değişti: bu olasılıklar o hesaplamadaki listene göredir.",
  // A function, since the sentence carries the number of simulations and the time of the
  // calculation; both are formatted here, so callers pass the raw number and Date.
  estimate: (runs: number, at: Date) => `Diğer adayların bilinmeyen tercihleriyle yapılan ${integerText(runs)} simülasyona dayanan bir tahmindir (${dateTimeText(at)}).`,
} as const;

/**
 * One line with a number, a name above a bar, and a percentage. `chance` is a share from 0 to 1
 * and sets the bar: 0.37 fills it to 37. `percent` comes as finished text because its rounding
 * depends on the other rows, so the bar can differ slightly from the printed number. `muted` greys
 * the name and bar for the row that is not a preference.
 */
function Row({ index, name, chance, percent, muted = false }: { index: string; name: string; chance: number; percent: string; muted?: boolean }) {
  return (
    <Box data-chance-row sx={{ display: "grid", gridTemplateColumns: `${w(28)} 1fr ${w(48)}`, alignItems: "center", columnGap: w(6), py: h(6), borderBottom: "1px solid rgba(0, 0, 0, 0.12)" }}>
      <Typography sx={{ fontSize: sp(14), fontWeight: 700, textAlign: "center" }}>{index}</Typography>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: sp(13), lineHeight: 1.25, color: muted ? "text.secondary" : "text.primary" }}>{name}</Typography>
        <LinearProgress
          variant="determinate"
          value={chance * 100}
          // A share, not work in progress: a meter, so nothing takes the bars for a loading screen.
          role="meter"
          aria-label={name}
          sx={{ mt: h(4), height: h(8), borderRadius: h(4), bgcolor: "#E6EAF5", "& .MuiLinearProgress-bar": { borderRadius: h(4), bgcolor: muted ? "#9E9E9E" : "#3F5AA6" } }}
        />
      </Box>
      <Typography sx={{ fontSize: sp(14), fontWeight: 700, textAlign: "right" }}>{percent}</Typography>
    </Box>
  );
}

/** An entry while the forecast does not beat the simple ones: its history standing, no share. */
function StandingRow({ index, name, standing }: { index: string; name: string; standing: string }) {
  // Two grid columns where Row has three: with no percentage to print, the text takes that space
  // as well.
  return (
    <Box data-chance-row sx={{ display: "grid", gridTemplateColumns: `${w(28)} 1fr`, alignItems: "center", columnGap: w(6), py: h(6), borderBottom: "1px solid rgba(0, 0, 0, 0.12)" }}>
      <Typography sx={{ fontSize: sp(14), fontWeight: 700, textAlign: "center" }}>{index}</Typography>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: sp(13), lineHeight: 1.25 }}>{name}</Typography>
        <Typography data-standing sx={{ mt: h(2), fontSize: sp(12), color: "text.secondary" }}>
          {standing}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * Draws a loaded result. The percentages are computed over the entries with `notPlaced` appended
 * last, so text `i` belongs to entry `i` and the final one to the "nowhere" row. Rounding them one
 * by one could miss 100: shares of 0.335, 0.335 and 0.33 would print as 34, 34 and 33, which is
 * 101. With no entries the list still holds the `notPlaced` text, so its last item exists.
 */
function Chances({ chances, list }: { chances: UserPlacementChancesModel; list: ChancesList }) {
  const t = UserPlacementChancesSectionTexts;
  // `showChances` decides between bars and standings, whereas `summary` is independent of it and
  // appears below either form unless it is null.
  const { showChances, summary } = chances.forecast;
  // Whole percentages that add up to 100, the entries' and placed nowhere's together.
  const percents = percentsAddingUp([...chances.entries.map((e) => e.chance), chances.notPlaced]).map(wholePercentText);
  // "asPlaced" needs no notice. "changedEvaluated" says that the chances were found again for the
  // present list, and the remaining case that they belong to the earlier one; a new kind of list
  // would fall into that last text.
  return (
    <>
      {list !== "asPlaced" ? (
        <Typography data-list-changed sx={{ fontSize: sp(12), color: "text.secondary", mb: h(4) }}>
          {list === "changedEvaluated" ? t.listChangedEvaluated : t.listChangedOlder}
        </Typography>
      ) : null}
      {showChances ? (
        <>
          {chances.entries.map((e, i) => (
            <Row key={`${e.preferenceIndex}-${e.programId}`} index={`${e.preferenceIndex}.`} name={e.programName} chance={e.chance} percent={percents[i]!} />
          ))}
          <Row index="–" name={t.notPlaced} chance={chances.notPlaced} percent={percents.at(-1)!} muted />
          <Typography sx={{ mt: h(8), fontSize: sp(12), color: "text.secondary" }}>{t.estimate(chances.runs, chances.computedAt)}</Typography>
        </>
      ) : (
        <>
          <Typography data-chances-withheld sx={{ fontSize: sp(12), color: "text.secondary", mb: h(4) }}>
            {t.withheld}
          </Typography>
          {chances.entries.map((e) => (
            <StandingRow key={`${e.preferenceIndex}-${e.programId}`} index={`${e.preferenceIndex}.`} name={e.programName} standing={e.standing?.text ?? t.noStanding} />
          ))}
        </>
      )}
      {summary !== null && (
        <Typography data-backtest-summary sx={{ mt: h(8), fontSize: sp(12), color: "text.secondary" }}>
          {summary}
        </Typography>
      )}
    </>
  );
}

/**
 * The chances section under the placement result. It has a controller of its own: a failure
 * or no data here is one line and leaves the rest of the screen as it is.
 */
export function UserPlacementChancesSection() {
  // Both arguments are functions, so this component builds neither the bloc nor its first event
  // while rendering but leaves that to useScreenBloc.
  const bloc = useScreenBloc(
    () => new UserPlacementChancesBloc(),
    () => new FetchUserPlacementChances(),
  );
  const state = useBlocState(bloc);
  const t = UserPlacementChancesSectionTexts;
  // The title stands in every state, and just the part below it changes. An error shows its own
  // message; a state that is neither loaded nor an error, such as the one before the first answer,
  // shows the loading line.
  return (
    <Box component="section" aria-label={t.title} sx={{ mt: h(16) }}>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: sp(18), textAlign: "center", mb: h(6) }}>
        {t.title}
      </Typography>
      {state instanceof UserPlacementChancesLoaded ? (
        <Chances chances={state.chances} list={state.list} />
      ) : (
        <Typography data-chances-message sx={{ fontSize: sp(14), textAlign: "center", color: "text.secondary" }}>
          {state instanceof UserPlacementChancesError ? state.message : t.loading}
        </Typography>
      )}
    </Box>
  );
}
