import { memo, type CSSProperties } from "react";
import { useSortable } from "@dnd-kit/sortable";
import { CSS } from "@dnd-kit/utilities";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import LinearProgress from "@mui/material/LinearProgress";
import HighlightOff from "@mui/icons-material/HighlightOff";
import Reorder from "@mui/icons-material/Reorder";
import Visibility from "@mui/icons-material/Visibility";
import { NavigatorManager } from "../../../product/navigation/NavigatorManager";
import { NavigatorRoutes } from "../../../product/navigation/NavigatorRoutes";
import { h, sp, w } from "../../../product/screen/ScreenUtil";
import { ChoiceTexts, positionText } from "./ChoiceTexts";
import type { ReorderableListItem } from "./MakeChoiceManager";

const border = "1px solid rgba(0, 0, 0, 0.35)";

/**
 * A chance as the list shows it: the share for the meter and its whole percentage's text, or,
 * while the forecast does not beat the simple ones, the entry's history standing in its place.
 */
export type ShownChance = { share: number; text: string } | { standing: string };

/** The chance of an entry (or of placed nowhere): a small meter and "%62"; "…" while it is asked for. */
export function ChanceMeter({ chance, muted = false }: { chance: ShownChance | null; muted?: boolean }) {
  if (chance !== null && "standing" in chance) {
    return (
      <Box data-standing sx={{ mt: h(4), fontSize: sp(11), color: "text.secondary" }}>
        {chance.standing}
      </Box>
    );
  }
  return (
    <Box data-chance={chance?.text ?? ""} sx={{ display: "flex", alignItems: "center", gap: w(6), mt: h(4), width: "100%" }}>
      <LinearProgress
        variant="determinate"
        value={chance === null ? 0 : chance.share * 100}
        // A share, not work in progress.
        role="meter"
        aria-label={ChoiceTexts.chance}
        aria-valuetext={chance?.text ?? ChoiceTexts.chancePending}
        sx={{ flex: 1, height: h(6), borderRadius: h(3), bgcolor: "#E6EAF5", opacity: chance === null ? 0.4 : 1, "& .MuiLinearProgress-bar": { borderRadius: h(3), bgcolor: muted ? "#9E9E9E" : "#3F5AA6" } }}
      />
      <Box component="span" sx={{ minWidth: w(34), textAlign: "right", fontSize: sp(12), fontWeight: 700 }}>
        {chance?.text ?? ChoiceTexts.chancePending}
      </Box>
    </Box>
  );
}

/** One entry of the preference list; a long press on its row starts dragging it. */
export const MakeChoiceProgramWidget = memo(function MakeChoiceProgramWidget({
  id,
  showPreferAndPlaced,
  index,
  item,
  onDelete,
  chance,
}: {
  /** The entry's key in the reorderable list. */
  id: string;
  showPreferAndPlaced: boolean;
  index: number;
  item: ReorderableListItem;
  onDelete: (index: number) => void;
  /** The entry's chance in the list as it stands; null while asked for, undefined when there are none to show. */
  chance?: ShownChance | null;
}) {
  const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition, isDragging } = useSortable({ id });
  const style: CSSProperties = {
    transform: CSS.Translate.toString(transform),
    transition,
    position: "relative",
    zIndex: isDragging ? 2 : undefined,
  };
  return (
    <Box ref={setNodeRef} style={style} role="listitem" data-testid="choice-row" data-code={item.code}>
      <Divider sx={{ my: h(4) }} />
      {showPreferAndPlaced ? (
        <Button
          size="small"
          startIcon={<Visibility fontSize="small" />}
          sx={{ fontSize: sp(12), py: 0 }}
          onClick={() => NavigatorManager.instance.pushToPage(NavigatorRoutes.programDetail, { argument: { title: item.name, programId: item.model.programId } })}
        >
          {ChoiceTexts.whoPreferred}
        </Button>
      ) : null}
      {/* A long press anywhere on the row drags it; the keyboard drags it from its handle, which
          stands beside the delete button rather than around it. */}
      <Box
        {...listeners}
        onContextMenu={(e) => e.preventDefault()}
        sx={{
          display: "flex",
          alignItems: "stretch",
          border,
          borderRadius: "6px",
          bgcolor: "#fff",
          boxShadow: isDragging ? "0 6px 18px rgba(0, 0, 0, 0.25)" : "none",
          userSelect: "none",
          WebkitUserSelect: "none",
          WebkitTouchCallout: "none",
          touchAction: "manipulation",
          cursor: isDragging ? "grabbing" : "grab",
        }}
      >
        <Box
          ref={setActivatorNodeRef}
          {...attributes}
          aria-roledescription="sürüklenebilir tercih"
          aria-label={`${positionText(index)}. tercih ${item.name}`}
          sx={{ width: w(30), minHeight: h(50), bgcolor: "#11960F", color: "#fff", display: "flex", alignItems: "center", justifyContent: "center", flexShrink: 0 }}
        >
          <Reorder fontSize="small" />
        </Box>
        <Box sx={{ width: w(30), minHeight: h(50), borderRight: border, display: "flex", alignItems: "center", justifyContent: "center", fontSize: sp(18), flexShrink: 0 }}>
          {positionText(index)}
        </Box>
        <Box sx={{ width: w(70), flexShrink: 0, display: "flex", flexDirection: "column", justifyContent: "center", textAlign: "center", fontSize: sp(11) }}>
          <Box>{ChoiceTexts.choiceCode}</Box>
          <Divider />
          <Box data-testid="choice-code">{item.code}</Box>
        </Box>
        <Box sx={{ width: "1px", bgcolor: "grey.400", flexShrink: 0 }} />
        <Box sx={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", textAlign: "center", fontSize: sp(10), px: w(4), py: h(2) }}>
          <Box>
            {item.name} {item.profession}
          </Box>
          {chance !== undefined ? <ChanceMeter chance={chance} /> : null}
        </Box>
        <IconButton
          aria-label={`${item.name} tercihini sil`}
          onPointerDown={(e) => e.stopPropagation()}
          onClick={() => onDelete(index)}
          sx={{ color: "#F70D1C", alignSelf: "center" }}
        >
          <HighlightOff />
        </IconButton>
      </Box>
    </Box>
  );
});
