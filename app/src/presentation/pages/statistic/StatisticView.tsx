/*
 * Draws one menu level of modules as coloured tiles and decides where a tap leads. A tap on a
 * module with sub-modules pushes this same view again with the shorter list, so the menu recurses
 * until a module without children opens the detail page by its id. Nothing is fetched here: each
 * level gets its list through props, so the tree below a tile has to be in the module already.
 */
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import type { Module } from "../../../data/model/modules/Module";
import { StatisticTexts } from "../../../logic/blocs/statistic/StatisticBloc";
import { platform } from "../../../platform/Platform";
import { cssColor } from "../../../product/color/ColorItem";
import { stringToColor } from "../../../product/extensions/ColorExtension";
import { NavigatorCustom } from "../../../product/navigation/NavigatorCustom";
import { NavigatorManager } from "../../../product/navigation/NavigatorManager";
import { r, sp, w } from "../../../product/screen/ScreenUtil";
import { BackTitledPage } from "../../widget/profile/BackTitledPage";
import { StatisticDetailView } from "./StatisticDetailView";

/** The tile's colour; a colour text the server got wrong is reported and the tile stays usable. */
function tileColor(module: Module): string {
  // The colour is parsed while the list renders, so an exception leaving this function would break
  // the whole menu level instead of one tile.
  try {
    return cssColor(stringToColor(module.color));
  } catch (error) {
    platform().crashReporter.recordError(error, { fatal: false, reason: `statistics module ${module.id ?? "?"} colour` });
    return "#000";
  }
}

/** A tile opens the next menu level when the module has sub-modules, its page when it has none. */
function openModule(module: Module): void {
  // A null or absent list counts the same as an empty one, and both lead to the detail page.
  const subModules = module.subModules ?? [];
  if (subModules.length > 0) {
    // A null title makes the next level fall back to the general statistics title, so the tapped
    // module's name is not carried down.
    NavigatorManager.instance.push(NavigatorCustom._navigateNormal(<StatisticView subModules={subModules} title={null} />, "/statistic"));
    return;
  }
  NavigatorManager.instance.push(NavigatorCustom._navigateNormal(<StatisticDetailView moduleId={module.id} title={module.name ?? ""} />, "/statisticDetail"));
}

/** One level of the statistics menu: a coloured tile per active module, in the list's order. */
export function StatisticView({ subModules, title }: { subModules: readonly Module[]; title: string | null }) {
  // The strict comparison drops modules whose flag is null or absent as well as false. Filtering
  // comes before the map so that the index below counts visible tiles only: with three of them,
  // index 2 gets the bottom margin and the others rely on the next tile's top margin.
  const active = subModules.filter((m) => m.isActive === true);
  return (
    <BackTitledPage title={title ?? StatisticTexts.title}>
      <Box sx={{ display: "flex", flexDirection: "column" }}>
        {active.map((module, index) => (
          <ButtonBase
            key={module.id ?? `m${index}`}
            onClick={() => openModule(module)}
            sx={{
              mx: w(10),
              mt: w(10),
              mb: index === active.length - 1 ? w(10) : 0,
              px: w(10),
              py: w(16),
              bgcolor: tileColor(module),
              borderRadius: r(10),
              boxShadow: "0 2px 6px rgba(0, 0, 0, 0.18)",
              justifyContent: "center",
            }}
          >
            <Typography component="span" sx={{ color: "#000", fontSize: sp(20), textAlign: "center" }}>
              {module.name ?? ""}
            </Typography>
          </ButtonBase>
        ))}
      </Box>
    </BackTitledPage>
  );
}
