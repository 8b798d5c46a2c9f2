/*
 * Loads the contract text through a bloc and shows the page that fits the bloc's state: loading,
 * an error with the state's own message, a no-content notice, or the HTML text itself. The title
 * comes from the caller and stays in place throughout, since only the body changes with the state.
 */
import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import { LoadingPage } from "../../../core/loading/LoadingPage";
import { ContractBloc } from "../../../logic/blocs/contract/ContractBloc";
import { GetContract } from "../../../logic/blocs/contract/ContractEvent";
import { AnyErrorContract, EmptyContract, LoadedContract, LoadigContract } from "../../../logic/blocs/contract/ContractState";
import { useBlocState, useScreenBloc } from "../../../product/bloc/BlocScope";
import { LanguageItem } from "../../../product/init/language/LanguageItem";
import { ErrorPage } from "../../../product/pages/ErrorPage";
import { UtilPage } from "../../../product/pages/UtilPage";
import { w } from "../../../product/screen/ScreenUtil";
import { BackTitledPage } from "../../widget/profile/BackTitledPage";
import { SafeHtml } from "../../widget/profile/SafeHtml";

/** The personal-data text (contract type 1) that registration links to. */
export function ContractView({ title }: { title: string }) {
  const bloc = useScreenBloc(
    () => new ContractBloc(),
    () => new GetContract(),
  );
  const state = useBlocState(bloc);
  // A state outside the four classes tested below keeps this null, and the page then has a title
  // and no content.
  let body: ReactNode = null;
  if (state instanceof LoadigContract) body = <LoadingPage />;
  else if (state instanceof AnyErrorContract) body = <ErrorPage message={state.message} />;
  else if (state instanceof EmptyContract) body = <UtilPage message={LanguageItem.instance.noContent} />;
  else if (state instanceof LoadedContract) {
    // Without `openLinks` the links in the text would do nothing, as in the answers on the support
    // screen.
    body = (
      <Box sx={{ p: w(16) }}>
        <SafeHtml html={state.description} openLinks />
      </Box>
    );
  }
  return <BackTitledPage title={title}>{body}</BackTitledPage>;
}
