/*
 * Shows the guidance categories according to a bloc's state and decides where a tapped video goes.
 * The view starts the load with its first event and swaps the body as the state changes. Once the
 * categories are there, GuidanceContent receives them together with `openGuidanceVideo` as its
 * callback for videos.
 */
import type { ReactNode } from "react";
import { LoadingPage } from "../../../core/loading/LoadingPage";
import { UrlLauncherHelper } from "../../../core/url/UrlLauncherHelper";
import { GuidanceBloc } from "../../../logic/blocs/guidance/GuidanceBloc";
import { GetAllGuidanceCategories } from "../../../logic/blocs/guidance/GuidanceEvent";
import { EmptyGuidanceCategories, ErrorLoadedGuidanceCategory, LoadedAllGuidanceCategories, LoadingGuidanceCategory } from "../../../logic/blocs/guidance/GuidanceState";
import { platform } from "../../../platform/Platform";
import { useBlocState, useScreenBloc } from "../../../product/bloc/BlocScope";
import { ErrorPage } from "../../../product/pages/ErrorPage";
import { UtilPage } from "../../../product/pages/UtilPage";
import { GuidanceContent } from "../../widget/guidance/GuidanceContent";
import { isPlayableVideo } from "../../widget/guidance/GuidanceItems";
import { GuidanceTexts } from "../../widget/guidance/GuidanceTexts";
import { BackTitledPage } from "../../widget/profile/BackTitledPage";
import { openVideoPlayer } from "../video/VideoPlayerView";

/** A video the app can play opens in its player; any other address opens outside the app. */
export function openGuidanceVideo(url: string, title: string): void {
  // The early return keeps a playable video from opening outside as well.
  if (isPlayableVideo(url)) {
    openVideoPlayer(url, title);
    return;
  }
  // The caller gets nothing to await, so a failed launch is caught here and recorded as non-fatal;
  // otherwise it would end as an unhandled rejection.
  UrlLauncherHelper.goPage(url).catch((error: unknown) => platform().crashReporter.recordError(error, { fatal: false, reason: "GuidanceView/video" }));
}

/** The guidance categories, their departments and the way to each department's surveys. */
export function GuidanceView({ title }: { title: string }) {
  const bloc = useScreenBloc(
    () => new GuidanceBloc(),
    () => new GetAllGuidanceCategories(),
  );
  const state = useBlocState(bloc);
  let body: ReactNode = null;
  // An empty list has a state of its own with a fixed text, while the error page shows the message
  // the state carries. An unmatched state leaves only the title.
  if (state instanceof LoadingGuidanceCategory) body = <LoadingPage />;
  else if (state instanceof EmptyGuidanceCategories) body = <UtilPage message={GuidanceTexts.emptyCategories} />;
  else if (state instanceof ErrorLoadedGuidanceCategory) body = <ErrorPage message={state.message} />;
  else if (state instanceof LoadedAllGuidanceCategories) body = <GuidanceContent categories={state.categories} onOpenVideo={openGuidanceVideo} />;
  return <BackTitledPage title={title}>{body}</BackTitledPage>;
}
