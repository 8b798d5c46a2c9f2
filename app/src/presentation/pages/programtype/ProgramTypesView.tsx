/*
 * Shows a list of names with their descriptions, one card per entry, below a titled bar. A bloc is
 * asked for the list when the screen opens, and its current state selects a loading page, an error
 * page or the cards. The title bar is drawn around all of them, so it stays while the body
 * changes.
 */
import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import Typography from "@mui/material/Typography";
import { LoadingPage } from "../../../core/loading/LoadingPage";
import { ProgramTypeBloc } from "../../../logic/blocs/programtype/ProgramTypeBloc";
import { GetProgramType } from "../../../logic/blocs/programtype/ProgramTypeEvent";
import { ErrorLoadedProgramType, LoadedProgramType, LoadingProgramType } from "../../../logic/blocs/programtype/ProgramTypeState";
import { useBlocState, useScreenBloc } from "../../../product/bloc/BlocScope";
import { LanguageItem } from "../../../product/init/language/LanguageItem";
import { ErrorPage } from "../../../product/pages/ErrorPage";
import { h, sp, w } from "../../../product/screen/ScreenUtil";
import { BackTitledPage } from "../../widget/profile/BackTitledPage";

/** The abbreviations of the program lists and their meanings. */
export function ProgramTypesView({ title }: { title: string | null }) {
  const bloc = useScreenBloc(
    () => new ProgramTypeBloc(),
    () => new GetProgramType(),
  );
  const state = useBlocState(bloc);
  // A state that matches none of the branches below leaves the body null, which gives a titled
  // page with nothing in it.
  let body: ReactNode = null;
  if (state instanceof LoadingProgramType) body = <LoadingPage />;
  else if (state instanceof ErrorLoadedProgramType) body = <ErrorPage message={state.message} />;
  else if (state instanceof LoadedProgramType) {
    // The index is part of the key because names can be null or repeated: two nameless entries get
    // "-0" and "-1" instead of clashing. Null names and descriptions are printed as empty text.
    body = (
      <Box sx={{ p: w(12), display: "flex", flexDirection: "column", gap: h(8) }}>
        {state.programTypeList.map((type, index) => (
          <Card key={`${type.name ?? ""}-${index}`} elevation={2} sx={{ p: w(12) }}>
            <Typography component="h2" sx={{ fontWeight: 700, color: "#3F51B5", fontSize: sp(16) }}>
              {type.name ?? ""}
            </Typography>
            <Typography sx={{ fontSize: sp(14) }}>{type.description ?? ""}</Typography>
          </Card>
        ))}
      </Box>
    );
  }
  // The caller's title wins; only null falls back to the language text, so an empty title would be
  // kept as it is.
  return <BackTitledPage title={title ?? LanguageItem.instance.abbreviations}>{body}</BackTitledPage>;
}
