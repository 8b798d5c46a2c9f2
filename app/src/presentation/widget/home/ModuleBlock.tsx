import Box from "@mui/material/Box";
import type { Module } from "../../../data/model/modules/Module";
import { h, w } from "../../../product/screen/ScreenUtil";
import { onHomeTileTap } from "./ModuleTapRules";
import { Modul } from "./Modul";

/**
 * The home tiles: two per row, and an odd last module on a full-width tile under them. A single
 * module fills a box of the full width and 70 % of the screen height.
 */
export function ModuleBlock({ modules }: { modules: readonly Module[] }) {
  const n = modules.length;
  const single = n === 1 ? modules[0] : undefined;
  if (single) {
    return (
      <Box data-testid="single-module-box" sx={{ width: "100%", height: h(852 * 0.7), display: "flex", alignItems: "center", px: w(12), boxSizing: "border-box" }}>
        <Box data-tile="full" sx={{ width: "100%" }}>
          <Modul module={single} onTap={() => onHomeTileTap(single, true)} />
        </Box>
      </Box>
    );
  }
  const paired = modules.slice(0, n - (n % 2));
  const last = n % 2 === 1 ? modules[n - 1] : undefined;
  return (
    <Box sx={{ px: w(12), display: "flex", flexDirection: "column", gap: h(12) }}>
      <Box sx={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: `${h(12)} ${w(12)}` }}>
        {paired.map((module, index) => (
          <Box key={module.id ?? `m${index}`} data-tile="half" sx={{ minWidth: 0 }}>
            <Modul module={module} onTap={() => onHomeTileTap(module, false)} />
          </Box>
        ))}
      </Box>
      {last ? (
        <Box data-tile="full">
          <Modul module={last} onTap={() => onHomeTileTap(last, true)} />
        </Box>
      ) : null}
    </Box>
  );
}
