/*
 * Loads the program history through a bloc and draws one of three bodies under a fixed app bar:
 * the error text, the history widget, or a spinner for every other state. The bloc's state alone
 * picks the body, while the local hint flag only decides whether a dimmed swipe animation lies on
 * top. The hint needs both the flag and a loaded state, so it never covers the spinner or an
 * error. The same bloc is handed on to the history widget, which therefore works against the state
 * this screen renders from.
 */
import { useEffect, useState } from "react";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { HistorySendModel } from "../../../data/model/programhistory/HistorySendModel";
import { ProgramHistoryBloc } from "../../../logic/blocs/programhistory/ProgramHistoryBloc";
import { GetprogramHistory } from "../../../logic/blocs/programhistory/ProgramHistoryEvent";
import { ErrorProgramHistory, LoadedProgramHistory } from "../../../logic/blocs/programhistory/ProgramHistoryState";
import { useBlocState, useScreenBloc } from "../../../product/bloc/BlocScope";
import { AppLottie, Lotties } from "../../../product/enums/Lotties";
import { h, sp, w } from "../../../product/screen/ScreenUtil";
import { BackButton, CenteredAppBar } from "../../../product/theme/CenteredAppBar";
import { ProgramHistoryData } from "../../widget/programhistory/ProgramHistoryData";
import { ProgramHistoryTexts } from "../../widget/programhistory/ProgramHistoryTexts";
import { ProgramHistoryWidget } from "../../widget/programhistory/ProgramHistoryWidget";

/** How long the swipe hint covers the table after the screen opened. */
const HINT_MS = 2000;

/** The program history: last exams' results of every program, filtered by city, hospital and branch. */
export function ProgramHistoryView({ title }: { title: string | null }) {
  // The opening request has null for city, university and profession, so no filter is chosen at
  // the start.
  const bloc = useScreenBloc(
    () => new ProgramHistoryBloc(),
    () => new GetprogramHistory(HistorySendModel.of(1, { cityId: null, univercityId: null, professionId: null })),
  );
  const state = useBlocState(bloc);
  const [hint, setHint] = useState(true);
  // The countdown starts at mount, not when the data arrives. Data that comes after 500 ms leaves
  // the hint up for about 1500 ms, and data that takes longer than 2000 ms is shown without it.
  // The cleanup stops the timer from firing after the screen has gone.
  useEffect(() => {
    const timer = setTimeout(() => setHint(false), HINT_MS);
    return () => clearTimeout(timer);
  }, []);

  let body;
  if (state instanceof ErrorProgramHistory) {
    body = (
      <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", p: w(16) }}>
        <Typography sx={{ textAlign: "center", fontSize: sp(16) }}>{state.message}</Typography>
      </Box>
    );
  } else if (state instanceof LoadedProgramHistory) {
    // A fresh data object is built on each render, also when only the hint flag flips, so its
    // identity must not be used as a sign that the histories changed.
    body = (
      <ProgramHistoryWidget title={title} bloc={bloc} data={new ProgramHistoryData(state.cities, state.professions, state.universities, state.histories, state.headers)} />
    );
  } else {
    body = (
      <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <CircularProgress />
      </Box>
    );
  }

  // The relative position makes this box the frame for the overlay's inset of 0, so the hint spans
  // the app bar as well as the body.
  return (
    <Box sx={{ position: "relative", flex: 1, display: "flex", flexDirection: "column", minHeight: 0, height: "100%" }}>
      <CenteredAppBar title={title ?? ProgramHistoryTexts.defaultTitle} leading={<BackButton />} />
      {body}
      {hint && state instanceof LoadedProgramHistory ? (
        <Box data-testid="swipe-hint" onClick={() => setHint(false)} sx={{ position: "absolute", inset: 0, zIndex: 1200, bgcolor: "rgba(0, 0, 0, 0.5)" }}>
          <Box sx={{ position: "absolute", left: w(90), top: h(400) }}>
            <AppLottie lottie={Lotties.swipe_lottie3} width={w(200)} />
          </Box>
        </Box>
      ) : null}
    </Box>
  );
}
