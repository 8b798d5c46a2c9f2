/*
 * Lays out the side drawer from top to bottom and hands its taps to the parent: a module row
 * passes its module to `onModuleTap`, the last row calls `onExit`. The drawer keeps no state of
 * its own; the one thing remembered is, in each row's icon, whether its picture failed to load.
 */
import { useState } from "react";
import Box from "@mui/material/Box";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import ArrowForwardIos from "@mui/icons-material/ArrowForwardIos";
import Logout from "@mui/icons-material/Logout";
import type { Module } from "../../../data/model/modules/Module";
import { ColorItem, cssColor } from "../../../product/color/ColorItem";
import { AppImage, Images } from "../../../product/enums/Images";
import { AppLottie, Lotties } from "../../../product/enums/Lotties";
import { LanguageItem } from "../../../product/init/language/LanguageItem";
import { h, sp, w } from "../../../product/screen/ScreenUtil";

/**
 * Shows the module's picture, or an arrow when `src` is null, empty or fails to load.
 */
function DrawerIcon({ src }: { src: string | null }) {
  // Set by the image's `onError` and not set back while the row stays mounted, so a failed picture
  // is not tried again on later renders.
  const [failed, setFailed] = useState(false);
  return src && !failed ? (
    <img src={src} alt="" onError={() => setFailed(true)} style={{ width: w(30), height: w(30), objectFit: "contain" }} />
  ) : (
    <ArrowForwardIos sx={{ color: cssColor(ColorItem.instance.darkBlue), fontSize: w(22) }} />
  );
}

/** The side drawer: the logo, the drawer modules, sign-out and the mascot. */
export function AdvanceDrawerWidget({
  drawerModules,
  onModuleTap,
  onExit,
}: {
  /**
   * Rows follow the order of this list. A module without an id is keyed by its position: the third
   * one gets "m2".
   */
  drawerModules: readonly Module[];
  onModuleTap: (module: Module) => void;
  /**
   * Runs straight from the tap; a question before signing out is up to the caller.
   */
  onExit: () => void;
}) {
  const darkBlue = cssColor(ColorItem.instance.darkBlue);
  // `sx` lands on the root of `ListItemText`, so the selector reaches down to the label inside it.
  // Module rows and the sign-out row share this object.
  const textSx = { "& .MuiListItemText-primary": { color: darkBlue, fontWeight: 900, fontSize: sp(15) } };
  return (
    <Box component="nav" aria-label="Menü" sx={{ height: "100%", overflowY: "auto", pt: "env(safe-area-inset-top, 0px)" }}>
      <Box sx={{ display: "flex", justifyContent: "flex-start", p: `${h(24)} ${w(16)} ${h(8)}` }}>
        <AppImage image={Images.logo} width={w(120)} height={w(120)} alt="Yolvera" />
      </Box>
      <List disablePadding>
        {drawerModules.map((module, index) => (
          <ListItem key={module.id ?? `m${index}`} disablePadding>
            <ListItemButton onClick={() => onModuleTap(module)} sx={{ py: h(6) }}>
              <ListItemIcon sx={{ minWidth: w(44) }}>
                <DrawerIcon src={module.icon} />
              </ListItemIcon>
              <ListItemText primary={module.name ?? ""} sx={textSx} />
            </ListItemButton>
          </ListItem>
        ))}
        <ListItem disablePadding>
          <ListItemButton onClick={onExit} sx={{ py: h(6) }}>
            <ListItemIcon sx={{ minWidth: w(44) }}>
              <Logout sx={{ color: cssColor(ColorItem.instance.red) }} />
            </ListItemIcon>
            <ListItemText primary={LanguageItem.instance.exitOfMyAccount} sx={textSx} />
          </ListItemButton>
        </ListItem>
      </List>
      <Box sx={{ width: "75%", display: "flex", justifyContent: "center", py: h(12) }}>
        <AppLottie lottie={Lotties.yolvera} height={h(150)} width={w(180)} />
      </Box>
    </Box>
  );
}
