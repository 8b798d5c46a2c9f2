/*
 * Shows which candidates put one program in their list, in up to three tables: placed there,
 * placed nowhere, placed elsewhere. Two screen blocs load side by side, ProgramBloc for the
 * candidates and ProgramChancesBloc for the forecast. The candidates decide what the body is,
 * while the forecast only adds a line above the tables once it has loaded, so the page does not
 * wait for it. An answer without preferences replaces the whole screen with EmptyProgram.
 */
import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import Divider from "@mui/material/Divider";
import Typography from "@mui/material/Typography";
import { LoadingPage } from "../../../core/loading/LoadingPage";
import type { PreferAndPlacedUsers } from "../../../data/model/program/PreferAndPlacedData";
import type { ProgramModel } from "../../../data/model/program/ProgramModel";
import { ProgramBloc } from "../../../logic/blocs/program/ProgramBloc";
import { GetPreferAndPlacedData } from "../../../logic/blocs/program/ProgramEvent";
import { LoadedPreferAndPlacedData, LoadingProgramState, NoPreference } from "../../../logic/blocs/program/ProgramState";
import { ProgramChancesBloc } from "../../../logic/blocs/programchances/ProgramChancesBloc";
import { GetProgramChances } from "../../../logic/blocs/programchances/ProgramChancesEvent";
import { ProgramChancesLoaded } from "../../../logic/blocs/programchances/ProgramChancesState";
import { useBlocState, useScreenBloc } from "../../../product/bloc/BlocScope";
import { percentText } from "../../../product/extensions/NumberText";
import { AppLottie, Lotties } from "../../../product/enums/Lotties";
import { LanguageItem } from "../../../product/init/language/LanguageItem";
import { h, sp, w } from "../../../product/screen/ScreenUtil";
import { BackButton, CenteredAppBar } from "../../../product/theme/CenteredAppBar";
import { largeBoldText } from "../../../product/theme/LargeText";
import { cssColor } from "../../../product/color/ColorItem";
import { shadeWithContrast } from "../../../product/color/Contrast";
import { EmptyProgram } from "../../widget/program/EmptyProgram";
import { ProgramListTexts } from "../../widget/program/ProgramListTexts";
import { integerText, scoreText } from "../../widget/program/ProgramNumbers";

/**
 * The order of headers must match the order of the cells in a CandidateTable row: name, preference
 * index, rank, score.
 */
export const ProgramDetailTexts = {
  nobody: "Bu Programa Tercih Yapan Öğrenci Bulunmamaktadır.",
  placed: "Bu Programı Tercih Edip Yerleşenler",
  notPlaced: "Bu Programı Tercih Edip Yerleşemeyenler",
  placedElsewhere: "Bu Programı Tercih Edip Başka Bölüme Yerleşenler",
  headers: ["Adı Soyadı", "Sıra No", "Sıralama", "Puan"],
} as const;

/** The light blue of the header cells, in the shade of its hue that their white text reads on. */
const headerBlue = cssColor(shadeWithContrast(0xff64b5f6));

/**
 * The aria-label turns the section into a named region, which is how the tests tell the tables
 * apart. Fixed layout gives the four columns equal widths whatever the names' lengths, so tables
 * below one another line up. Rows are keyed by position because the code has no id for a
 * candidate; that suits rows that only display values and hold no state.
 */
function CandidateTable({ title, color, users }: { title: string; color: string; users: readonly PreferAndPlacedUsers[] }) {
  return (
    <Box component="section" aria-label={title} sx={{ mb: h(12) }}>
      <Box sx={{ bgcolor: color, color: "#fff", textAlign: "center", py: h(8), px: w(8), borderRadius: "6px 6px 0 0", ...largeBoldText }}>{title}</Box>
      <Box
        component="table"
        sx={{ width: "100%", borderCollapse: "collapse", tableLayout: "fixed", "& td, & th": { border: "1px solid rgba(0, 0, 0, 0.5)", textAlign: "center", p: `${h(6)} ${w(2)}`, fontSize: sp(13) } }}
      >
        <thead>
          <tr>
            {ProgramDetailTexts.headers.map((header) => (
              <Box component="th" key={header} scope="col" sx={{ bgcolor: headerBlue, color: "#fff" }}>
                {header}
              </Box>
            ))}
          </tr>
        </thead>
        <tbody>
          {users.map((u, i) => (
            <tr key={i}>
              <td>{u.fullName ?? ""}</td>
              <td>{integerText(u.preferenceIndex)}</td>
              <td>{integerText(u.tRank)}</td>
              <td>{scoreText(u.tScore)}</td>
            </tr>
          ))}
        </tbody>
      </Box>
      <Divider sx={{ mt: h(12) }} />
    </Box>
  );
}

/** Who put a program in their list: placed there, placed nowhere, placed elsewhere. */
export function ProgramDetailView({ program, title, programId }: { program: ProgramModel | null; title: string | null; programId: number | null }) {
  // An explicit programId wins over the id of the program. Opened from a card with programId null
  // and a program whose id is 7, the request is made for 7; with neither present it is made with
  // null.
  const bloc = useScreenBloc(
    () => new ProgramBloc(),
    () => new GetPreferAndPlacedData(programId ?? program?.id ?? null),
  );
  const state = useBlocState(bloc);
  // Loaded independently of the candidates: if this answer is late or fails, chances stays null
  // and both forecast lines are simply left out.
  const chancesBloc = useScreenBloc(
    () => new ProgramChancesBloc(),
    () => new GetProgramChances(),
  );
  const chancesState = useBlocState(chancesBloc);
  const chances = chancesState instanceof ProgramChancesLoaded ? chancesState.chances : null;
  // The same fallback as in the event above, so the forecast line and the tables speak of the same
  // program.
  const id = programId ?? program?.id ?? null;
  // While the forecast does not beat the simple ones, the history standing stands in for the share.
  const chance = chances?.forecast.showChances ? chances.chanceOf(id) : null;
  // The two lines exclude each other through showChances. If it is true, only the chance can show;
  // if it is false, a program with a chance of 0.7 still shows just its standing text. An id
  // without an entry gives null and no line.
  const standing = chances && !chances.forecast.showChances ? (chances.standingOf(id)?.text ?? null) : null;
  // Must stay below the hooks: React needs the same hooks in the same order on each render, and
  // returning earlier would skip some of them once this state arrives.
  if (state instanceof NoPreference) return <EmptyProgram name={program?.displayName ?? null} message={state.message} />;

  // Stays null in a state that neither branch below handles; the app bar is then drawn over an
  // empty page.
  let body: ReactNode = null;
  if (state instanceof LoadingProgramState) body = <LoadingPage />;
  else if (state instanceof LoadedPreferAndPlacedData) {
    // The data can be null, and so can each list in it. Falling back to empty arrays lets the
    // length checks below run without further tests.
    const lists = state.data.data;
    const placed = lists?.placedStudents ?? [];
    const notPlaced = lists?.nonPlacedStudents ?? [];
    const elsewhere = lists?.differentPlacedStudents ?? [];
    // The notice that nobody chose the program needs all three lists empty: lengths 1, 0 and 1 add
    // up to 2, so two tables show and no notice. The chance is compared with null and not tested
    // for truth, because a chance of 0 is still a value to show.
    body = (
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", p: w(16), pb: `calc(${h(16)} + env(safe-area-inset-bottom, 0px))` }}>
        <Typography component="h2" sx={{ fontWeight: 700, textAlign: "center", mb: h(12) }}>
          {program ? program.displayName : (title ?? "")}
        </Typography>
        {chance !== null ? (
          <Typography data-first-choice-chance={percentText(chance)} sx={{ fontWeight: 700, textAlign: "center", mb: h(12), fontSize: sp(15) }}>
            {ProgramListTexts.firstChoiceChance(percentText(chance))}
          </Typography>
        ) : null}
        {standing !== null ? (
          <Typography data-standing sx={{ textAlign: "center", mb: h(12), fontSize: sp(14) }}>
            {ProgramListTexts.historyStanding(standing)}
          </Typography>
        ) : null}
        {placed.length + notPlaced.length + elsewhere.length === 0 ? (
          <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
            <AppLottie lottie={Lotties.empty} width={w(200)} />
            <Typography sx={{ fontWeight: 700, fontSize: sp(20), textAlign: "center" }}>{ProgramDetailTexts.nobody}</Typography>
          </Box>
        ) : null}
        {placed.length > 0 ? <CandidateTable title={ProgramDetailTexts.placed} color="#11960F" users={placed} /> : null}
        {notPlaced.length > 0 ? <CandidateTable title={ProgramDetailTexts.notPlaced} color="#F70D1C" users={notPlaced} /> : null}
        {elsewhere.length > 0 ? <CandidateTable title={ProgramDetailTexts.placedElsewhere} color="#03258C" users={elsewhere} /> : null}
      </Box>
    );
  }
  return (
    <Box sx={{ flex: 1, display: "flex", flexDirection: "column", minHeight: 0, height: "100%" }}>
      {/* Also over the loading page: a detail whose call failed stays loading, and must still be left. */}
      <CenteredAppBar
          title={title ?? LanguageItem.instance.programDetail}
          leading={
            <BackButton />
          }
        />
      {body}
    </Box>
  );
}
