import { useState } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import ImageOutlined from "@mui/icons-material/ImageOutlined";
import type { Module } from "../../../data/model/modules/Module";
import { platform } from "../../../platform/Platform";
import { cssColor } from "../../../product/color/ColorItem";
import { shadeWithContrast } from "../../../product/color/Contrast";
import { stringToColor } from "../../../product/extensions/ColorExtension";
import { h, r, sp, w } from "../../../product/screen/ScreenUtil";
import { AutoShrinkText } from "./AutoShrinkText";

const inactiveGrey = 0xff9e9e9e;
const fallbackColor = 0xff3165b4;

/** The module's colour, grey when inactive; a colour text the server got wrong is reported and leaves the tile usable. */
function moduleColor(module: Module): number {
  if (module.isActive === false) return inactiveGrey;
  try {
    return stringToColor(module.color);
  } catch (error) {
    platform().crashReporter.recordError(error, { fatal: false, reason: `module ${module.id ?? "?"} colour` });
    return fallbackColor;
  }
}

/** The tile's fill: the module's colour, deepened in shade where the white name would not read on it. */
function tileColor(module: Module): string {
  return cssColor(shadeWithContrast(moduleColor(module)));
}

/** The module's icon in a white circle; a generic picture when the image cannot be loaded. */
export function ModuleIcon({ src, size }: { src: string | null; size: string }) {
  // Set by the image's error event, which swaps in the generic picture. A null or empty src goes
  // there directly, without a load attempt.
  const [failed, setFailed] = useState(false);
  return (
    <Box sx={{ width: size, height: size, flexShrink: 0, borderRadius: "50%", bgcolor: "#fff", display: "flex", alignItems: "center", justifyContent: "center", overflow: "hidden" }}>
      {src && !failed ? (
        <img src={src} alt="" onError={() => setFailed(true)} style={{ width: "62%", height: "62%", objectFit: "contain" }} />
      ) : (
        <ImageOutlined data-testid="module-icon-fallback" sx={{ color: "#9E9E9E", fontSize: `calc(${size} * 0.55)` }} />
      )}
    </Box>
  );
}

/** A home tile: the module's colour (grey when inactive), its icon and its name. */
export function Modul({ module, onTap }: { module: Module; onTap: () => void }) {
  // An inactive tile is marked and grey but not disabled: onTap still fires, and onHomeTileTap
  // answers with a message. The name's maxHeight overrides the limit AutoShrinkText computes. Four
  // lines at size 18 need 18 × 1.2 × 4 = 86.4 units, more than 74, so if sp and h scale alike the
  // text steps down to 15, where 72 units fit.
  return (
    <ButtonBase
      focusRipple
      onClick={onTap}
      data-inactive={module.isActive === false ? true : undefined}
      sx={{
        width: "100%",
        height: h(80),
        borderRadius: r(14),
        bgcolor: tileColor(module),
        color: "#fff",
        display: "flex",
        alignItems: "center",
        justifyContent: "flex-start",
        gap: w(8),
        px: w(10),
        boxShadow: "0 3px 8px rgba(0, 0, 0, 0.18)",
        textAlign: "center",
      }}
    >
      <ModuleIcon src={module.icon} size={r(46)} />
      <Box sx={{ flex: 1, minWidth: 0, display: "flex", justifyContent: "center" }}>
        <AutoShrinkText text={module.name ?? ""} maxSize={18} minSize={12} maxLines={4} toCss={sp} style={{ fontWeight: 700, color: "#fff", textAlign: "center", maxHeight: h(74) }} />
      </Box>
    </ButtonBase>
  );
}
