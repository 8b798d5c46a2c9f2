/*
 * Asks a bloc for a module's statistics address and shows that address in the platform's web view
 * under a titled bar. Until the answer arrives a progress indicator fills the body; an error
 * replaces it with the message, and a loaded state puts the web view over the same indicator.
 */
import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { StatisticBloc } from "../../../logic/blocs/statistic/StatisticBloc";
import { GetStatisticDetail } from "../../../logic/blocs/statistic/StatisticEvent";
import { ErrorStatistic, LoadedStatistic } from "../../../logic/blocs/statistic/StatisticState";
import { webViewFacility } from "../../../platform/webview/WebViewInstall";
import { useBlocState, useScreenBloc } from "../../../product/bloc/BlocScope";
import { w } from "../../../product/screen/ScreenUtil";
import { BackTitledPage } from "../../widget/profile/BackTitledPage";

/**
 * One element serves both as the loading body and as the layer behind the web view; the automatic
 * margins centre it in either flex parent.
 */
const centred = <CircularProgress aria-label="Yükleniyor" sx={{ m: "auto" }} />;

/** One statistics page, shown in the in-app web view at the address the server gives for the module. */
export function StatisticDetailView({ moduleId, title }: { moduleId: number | null; title: string }) {
  // A null module id is sent as 0.
  const bloc = useScreenBloc(
    () => new StatisticBloc(),
    () => new GetStatisticDetail(moduleId ?? 0),
  );
  const state = useBlocState(bloc);
  // Looked up on render, so the view installed at that time is used. The capital letter is needed
  // for JSX to treat the variable as a component and not as an HTML tag.
  const WebView = webViewFacility().View;
  let body: ReactNode = centred;
  if (state instanceof LoadedStatistic) {
    // The absolutely positioned box lies over the indicator, which therefore stays visible for as
    // long as the web view has not painted anything opaque. A null address is passed on as empty
    // text.
    body = (
      <Box sx={{ position: "relative", flex: 1, display: "flex" }}>
        {centred}
        <Box sx={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
          <WebView url={state.statisticDetail.data ?? ""} />
        </Box>
      </Box>
    );
  } else if (state instanceof ErrorStatistic) {
    body = <Typography sx={{ p: w(16) }}>{state.message ?? ""}</Typography>;
  }
  return <BackTitledPage title={title}>{body}</BackTitledPage>;
}
