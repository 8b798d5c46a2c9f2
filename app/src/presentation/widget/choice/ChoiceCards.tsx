/*
 * Draws saved choices as a plain ordered list of cards, in the order of the array it is given.
 */
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import Typography from "@mui/material/Typography";
import type { UserChoice } from "../../../data/model/userchoice/UserChoice";
import { h, sp, w } from "../../../product/screen/ScreenUtil";

/** Saved entries as cards: position, program name and code. */
export function ChoiceCards({ userChoices }: { userChoices: readonly UserChoice[] }) {
  // The number on a card is the stored preferenceIndex and not the place in the array, so the
  // caller has to pass the entries already sorted. The list's own numbering is hidden to avoid a
  // second number. Missing values appear as 0 or as empty text, which keeps the card in place.
  return (
    <Box component="ol" aria-label="Tercihler" sx={{ listStyle: "none", p: 0, m: 0 }}>
      {userChoices.map((c, i) => (
        <Box component="li" key={i} data-testid="saved-choice">
          <Card variant="outlined" sx={{ display: "flex", alignItems: "center", gap: w(12), p: w(10), mb: h(6) }}>
            <Typography sx={{ fontSize: sp(12), minWidth: w(24), textAlign: "center", fontWeight: 700 }}>{c.preferenceIndex ?? 0}</Typography>
            <Box>
              <Typography sx={{ fontSize: sp(12) }}>{c.programName ?? ""}</Typography>
              <Typography sx={{ fontSize: sp(12), color: "text.secondary" }}>{c.programCode ?? ""}</Typography>
            </Box>
          </Card>
        </Box>
      ))}
    </Box>
  );
}
