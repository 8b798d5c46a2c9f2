/*
 * Plays one video on a page of its own and offers a choice of speeds in the title bar. An effect
 * opens a controller for the address and wraps it in a player once opening succeeds; until then
 * the page shows a loading animation, or an alert if opening failed. The speed menu needs a
 * player, so it appears together with the video. Opening can finish after the page has closed, so
 * both outcomes check whether the controller was released before they touch any state.
 */
import { useEffect, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ListSubheader from "@mui/material/ListSubheader";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import Typography from "@mui/material/Typography";
import Speed from "@mui/icons-material/Speed";
import { PlayerController, VideoController, VideoPlayer } from "../../../platform/video/VideoPlayer";
import { AppLottie, Lotties } from "../../../product/enums/Lotties";
import { NavigatorCustom } from "../../../product/navigation/NavigatorCustom";
import { NavigatorManager } from "../../../product/navigation/NavigatorManager";
import { sp, w } from "../../../product/screen/ScreenUtil";
import { BackButton, CenteredAppBar } from "../../../product/theme/CenteredAppBar";

/** The speeds the candidate may choose, in the order offered. */
export const playbackSpeeds = [0.5, 0.75, 1.0, 1.1, 1.2, 1.3, 1.4, 1.5, 2.0] as const;

export const VideoPlayerTexts = {
  speed: "Oynatma Hızı",
  cannotOpen: "Video açılamadı. Lütfen internet bağlantınızı kontrol edip tekrar deneyiniz.",
} as const;

/** "1.5" as the candidate reads it: "1,5x". */
export function speedLabel(speed: number): string {
  // Turkish formatting uses a decimal comma and drops trailing zeros: 0.75 gives "0,75x" and 1.0
  // gives "1x".
  return `${speed.toLocaleString("tr-TR", { maximumFractionDigits: 2 })}x`;
}

function SpeedMenu({ player }: { player: PlayerController }) {
  // Doubles as the open flag: the menu is open while there is an element to anchor it to, and null
  // closes it.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // A copy of the player's speed, read once when the menu mounts. Setting the speed on the player
  // does not re-render this component, so each choice must update both.
  const [speed, setSpeed] = useState(player.speed);
  return (
    <>
      <Button color="inherit" startIcon={<Speed />} aria-label={`${VideoPlayerTexts.speed}: ${speedLabel(speed)}`} onClick={(event) => setAnchor(event.currentTarget)} sx={{ textTransform: "none", fontWeight: 700 }}>
        {speedLabel(speed)}
      </Button>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)} slotProps={{ list: { "aria-label": VideoPlayerTexts.speed, subheader: <ListSubheader role="none" aria-hidden>{VideoPlayerTexts.speed}</ListSubheader> } }}>
        {player.playbackSpeeds.map((choice) => (
          <MenuItem
            key={choice}
            selected={choice === speed}
            onClick={() => {
              player.setSpeed(choice);
              setSpeed(choice);
              setAnchor(null);
            }}
          >
            {speedLabel(choice)}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

/** Plays one video from its address; closing the screen stops it and lets go of the stream. */
export function VideoPlayerView({ url, title }: { url: string; title: string }) {
  const [player, setPlayer] = useState<PlayerController | undefined>(undefined);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    const video = new VideoController(url);
    // Kept in the closure for the cleanup, which cannot use the `player` state: the render that
    // started this effect still saw the value from before the player was made.
    let made: PlayerController | undefined;
    video.initialize().then(
      () => {
        // The screen may have closed while the video was opening: no player for it then.
        if (video.isReleased) return;
        made = new PlayerController(video, playbackSpeeds);
        setPlayer(made);
      },
      (error: unknown) => {
        // A failure that arrives after release concerns a page or address that is already gone, so
        // it is neither logged nor shown.
        if (video.isReleased) return;
        console.warn("VideoPlayerView/initialize", error);
        setFailed(true);
      },
    );
    // Runs when the page closes and also when `url` changes. It releases the controller even if
    // opening has not finished, and the player if one was made. Clearing the state unmounts the
    // speed menu too, so the next player's menu starts from that player's own speed.
    return () => {
      video.release();
      made?.release();
      setPlayer(undefined);
    };
  }, [url]);

  return (
    <Box sx={{ isolation: "isolate", flex: 1, display: "flex", flexDirection: "column", minHeight: "100%" }}>
      <CenteredAppBar title={title} leading={<BackButton />} actions={player ? <SpeedMenu player={player} /> : null} />
      <Box sx={{ flex: 1, minHeight: 0, display: "flex", alignItems: "center", justifyContent: "center", pb: "env(safe-area-inset-bottom)", px: "env(safe-area-inset-left)" }}>
        {player ? (
          <VideoPlayer player={player} />
        ) : failed ? (
          <Typography role="alert" align="center" sx={{ fontWeight: 700, fontSize: sp(18), p: w(24) }}>
            {VideoPlayerTexts.cannotOpen}
          </Typography>
        ) : (
          <Box role="progressbar" aria-label="Yükleniyor">
            <AppLottie lottie={Lotties.loading} width={w(200)} />
          </Box>
        )}
      </Box>
    </Box>
  );
}

/** Opens the player as a page of its own, above the current screen. */
export function openVideoPlayer(url: string, title: string): void {
  // Uses the navigator singleton instead of a hook, so plain event handlers can call it.
  NavigatorManager.instance.push(NavigatorCustom._navigateNormal(<VideoPlayerView url={url} title={title} />, "videoPlayer"));
}
