/*
 * Lists videos as cards and opens the player page for the one that is tapped. The view starts its
 * bloc with a fetch event and draws a spinner, the list or a not-found text, depending on the
 * state's class. Each card passes its link and name to the player page, and looks after a failed
 * image by itself, so one broken poster does not affect the other cards.
 */
import { useState } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import ArrowForwardIos from "@mui/icons-material/ArrowForwardIos";
import OndemandVideo from "@mui/icons-material/OndemandVideo";
import type { VideoModel } from "../../../data/model/video/VideoModel";
import { VideoBloc, VideoTexts } from "../../../logic/blocs/video/VideoBloc";
import { GetVideoEvent } from "../../../logic/blocs/video/VideoEvent";
import { VideoLoaded, VideoLoading } from "../../../logic/blocs/video/VideoState";
import { useBlocState, useScreenBloc } from "../../../product/bloc/BlocScope";
import { ColorItem, cssColor } from "../../../product/color/ColorItem";
import { r, sp, w } from "../../../product/screen/ScreenUtil";
import { BackTitledPage } from "../../widget/profile/BackTitledPage";
import { openVideoPlayer } from "./VideoPlayerView";

/**
 * Worked out once, when the module loads, and shared by the icons and the card text.
 */
const blue = cssColor(ColorItem.instance.primaryBlue);

/**
 * The entry's image, or the blue video icon where there is none or it cannot be loaded. A poster
 * carries words: it is shown whole, in its own proportions, within a slot the same for every card.
 */
function VideoIcon({ icon }: { icon: string | null }) {
  // Set by the image's `onError`. Once true, the fallback icon stays for as long as this component
  // is mounted.
  const [broken, setBroken] = useState(false);
  if (icon === null || icon === "" || broken) return <OndemandVideo aria-hidden sx={{ color: blue, fontSize: w(50) }} />;
  // With both sizes on auto, the two maximums shrink a large image without distorting it. A 16:9
  // poster fills the slot at 96 by 54 units, while a large square one becomes 54 by 54 and is
  // centred, so the names still start at the same place on each card.
  return (
    <Box sx={{ flex: "none", width: w(96), display: "flex", alignItems: "center", justifyContent: "center" }}>
      <img src={icon} alt="" onError={() => setBroken(true)} style={{ display: "block", width: "auto", height: "auto", maxWidth: w(96), maxHeight: w(54), borderRadius: r(6) }} />
    </Box>
  );
}

/**
 * The name is both the card's label and the title of the player page. A video without details gets
 * an empty one, so the card still renders.
 */
function VideoCard({ video }: { video: VideoModel }) {
  const name = video.videoDetailsData?.name ?? "";
  return (
    <ButtonBase
      onClick={() => openVideoPlayer(video.videoDetailsData?.videoLink ?? "", name)}
      sx={{ width: "100%", display: "flex", alignItems: "center", gap: w(12), p: w(12), textAlign: "left", bgcolor: "#fff", borderRadius: r(10), boxShadow: "0 2px 8px rgba(0, 0, 0, 0.15)" }}
    >
      <VideoIcon icon={video.icon} />
      <Typography sx={{ flex: 1, color: blue, fontWeight: 700, fontSize: sp(16) }}>{name}</Typography>
      <ArrowForwardIos aria-hidden sx={{ color: blue, fontSize: w(18) }} />
    </ButtonBase>
  );
}

/** The instructional videos; a tap plays one. */
export function VideoView({ title }: { title: string }) {
  const bloc = useScreenBloc(
    () => new VideoBloc(),
    () => new GetVideoEvent(),
  );
  const state = useBlocState(bloc);
  // Has no declared type: TypeScript infers it from the assignments, so every branch has to set it
  // before the return.
  let body;
  if (state instanceof VideoLoading) {
    body = (
      <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <CircularProgress aria-label="Yükleniyor" />
      </Box>
    );
  } else if (state instanceof VideoLoaded) {
    // Keys are positions, so a card's remembered image failure belongs to its place in the list,
    // not to the video shown there. An empty list also takes this branch and draws no cards.
    body = (
      <Box component="ul" sx={{ listStyle: "none", m: 0, p: w(10), display: "flex", flexDirection: "column", gap: w(10) }}>
        {state.videos.map((video, index) => (
          <li key={index}>
            <VideoCard video={video} />
          </li>
        ))}
      </Box>
    );
  } else {
    // Reached by every state that is neither loading nor loaded, so a failed fetch and a fetch not
    // yet begun would look the same here.
    body = (
      <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <Typography sx={{ fontWeight: 600 }}>{VideoTexts.notFound}</Typography>
      </Box>
    );
  }
  return <BackTitledPage title={title}>{body}</BackTitledPage>;
}
