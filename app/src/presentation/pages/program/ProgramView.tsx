import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import { LoadingPage } from "../../../core/loading/LoadingPage";
import { ProgramBloc } from "../../../logic/blocs/program/ProgramBloc";
import { GetAllProgramsEvent } from "../../../logic/blocs/program/ProgramEvent";
import { AnyErrorProgramState, EmptyLoadedPrograms, ErrorLoadedPrograms, LoadedAllPrograms, LoadingProgramState } from "../../../logic/blocs/program/ProgramState";
import { ProgramChancesBloc } from "../../../logic/blocs/programchances/ProgramChancesBloc";
import { GetProgramChances } from "../../../logic/blocs/programchances/ProgramChancesEvent";
import { ProgramChancesLoaded } from "../../../logic/blocs/programchances/ProgramChancesState";
import { useBlocState, useScreenBloc } from "../../../product/bloc/BlocScope";
import { LanguageItem } from "../../../product/init/language/LanguageItem";
import { ErrorPage } from "../../../product/pages/ErrorPage";
import { UtilPage } from "../../../product/pages/UtilPage";
import { BackButton, CenteredAppBar } from "../../../product/theme/CenteredAppBar";
import { EmptyProgram } from "../../widget/program/EmptyProgram";
import { ProgramsView } from "../../widget/program/ProgramsView";

/** The program catalogue: three candidate groups, search and a card per program. */
export function ProgramView({ title }: { title: string | null }) {
  const bloc = useScreenBloc(
    () => new ProgramBloc(),
    () => new GetAllProgramsEvent(),
  );
  const state = useBlocState(bloc);
  const chancesBloc = useScreenBloc(
    () => new ProgramChancesBloc(),
    () => new GetProgramChances(),
  );
  const chancesState = useBlocState(chancesBloc);
  let body: ReactNode = null;
  if (state instanceof LoadingProgramState) body = <LoadingPage />;
  else if (state instanceof AnyErrorProgramState) body = <ErrorPage message={LanguageItem.instance.commonError} />;
  else if (state instanceof ErrorLoadedPrograms) body = <UtilPage message={state.message} />;
  else if (state instanceof EmptyLoadedPrograms) return <EmptyProgram message={null} name={null} />;
  else if (state instanceof LoadedAllPrograms) {
    return (
      <Box sx={{ flex: 1, display: "flex", flexDirection: "column", minHeight: 0, height: "100%" }}>
        <CenteredAppBar
          title={title ?? LanguageItem.instance.programList}
          leading={
            <BackButton />
          }
        />
        <ProgramsView bloc={bloc} programs={state.programs} showPreferAndPlaced={state.showPreferAndPlaced} branchNameFontColor={state.branchNameFontColor}
          chances={chancesState instanceof ProgramChancesLoaded ? chancesState.chances : null}
        />
      </Box>
    );
  }
  return <Box sx={{ flex: 1, display: "flex", flexDirection: "column", minHeight: "100%" }}>{body}</Box>;
}
