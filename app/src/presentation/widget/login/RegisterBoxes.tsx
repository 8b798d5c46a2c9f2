/*
 * Provides the two choice boxes of the registration form, one for nationality and one for exam
 * status. Both wait for a nationality list obtained through a shared hook and draw an empty
 * bordered box until it arrives. Neither keeps the user's selection: the current value comes in
 * through props and a tap goes out through a callback, so a box changes only when its parent
 * passes new props.
 */
import { useEffect, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Checkbox from "@mui/material/Checkbox";
import Divider from "@mui/material/Divider";
import FormControlLabel from "@mui/material/FormControlLabel";
import FormHelperText from "@mui/material/FormHelperText";
import MenuItem from "@mui/material/MenuItem";
import Select from "@mui/material/Select";
import Typography from "@mui/material/Typography";
import { NationatlityBloc } from "../../../logic/blocs/nationality/NationatlityBloc";
import { GetNationality } from "../../../logic/blocs/nationality/NationatlityEvent";
import { LoadedNatioanlity } from "../../../logic/blocs/nationality/NationatlityState";
import { useBlocState, useScreenBloc } from "../../../product/bloc/BlocScope";
import { ColorItem, cssColor } from "../../../product/color/ColorItem";
import { LanguageItem } from "../../../product/init/language/LanguageItem";
import { sp } from "../../../product/screen/ScreenUtil";
import type { ExamStatus, StudentType } from "./StudentType";

export const examStatusHeading = "Sınav Durumum";

/** The bordered box that holds a registration choice. */
function ChoiceBox({ children }: { children: ReactNode }) {
  return <Box sx={{ border: "1px solid rgba(0, 0, 0, 0.38)", borderRadius: sp(15), p: "4px", m: "8px" }}>{children}</Box>;
}

/** Each box loads the nationality list itself and stays empty until it has it. */
function useNationalities() {
  const bloc = useScreenBloc(
    () => new NationatlityBloc(),
    () => new GetNationality(),
  );
  const state = useBlocState(bloc);
  // Every state other than the loaded one becomes undefined, so callers cannot tell a list still
  // loading from one that failed.
  return state instanceof LoadedNatioanlity ? state.response : undefined;
}

/**
 * A null value is passed to the select as an empty string, which makes it show the hint; an id
 * missing from the list shows blank text instead. Entries without an id are left out of the menu,
 * since they could not be reported through onChange.
 */
export function NationalityBox({
  value,
  onChange,
  error,
  onAvailable,
}: {
  value: number | null;
  onChange: (id: number) => void;
  error: string | undefined;
  /** Whether the list has loaded; until then the nationality check is not part of the form. */
  onAvailable: (available: boolean) => void;
}) {
  const nationalities = useNationalities();
  // A loaded response whose data is null still counts as available: the select then appears with
  // the hint and no entries.
  const available = nationalities !== undefined;
  // Must stay above the early return so that the hooks run in the same order on each render. The
  // effect reports false on first mount if the list is not there yet, then true once it loads. It
  // also runs again whenever onAvailable changes identity, so pass a stable callback.
  useEffect(() => onAvailable(available), [available, onAvailable]);
  if (!nationalities) return <ChoiceBox>{null}</ChoiceBox>;
  const hint = LanguageItem.instance.chooseNationality;
  return (
    <ChoiceBox>
      <Select
        fullWidth
        variant="standard"
        disableUnderline
        displayEmpty
        value={value ?? ""}
        error={error !== undefined}
        onChange={(event) => onChange(Number(event.target.value))}
        inputProps={{ "aria-label": hint }}
        renderValue={(selected: number | "") =>
          selected === "" ? (
            <Typography component="span" sx={{ display: "block", textAlign: "center", fontWeight: 700, color: "text.secondary" }}>
              {hint}
            </Typography>
          ) : (
            (nationalities.data?.find((n) => n.id === selected)?.name ?? "")
          )
        }
        sx={{ px: "8px", minHeight: 40 }}
      >
        {(nationalities.data ?? [])
          .filter((n) => n.id !== null)
          .map((n) => (
            <MenuItem key={n.id} value={n.id!}>
              {n.name ?? ""}
            </MenuItem>
          ))}
      </Select>
      {error ? <FormHelperText error sx={{ px: "8px" }}>{error}</FormHelperText> : null}
    </ChoiceBox>
  );
}

export function ExamStatusBox({ status, onTap }: { status: ExamStatus; onTap: (type: StudentType, label: string, value: boolean) => void }) {
  const nationalities = useNationalities();
  if (!nationalities) return <ChoiceBox>{null}</ChoiceBox>;
  const language = LanguageItem.instance;
  // Builds one checkbox row that reports the opposite of its present tick. With isGraduate true,
  // tapping the first row calls onTap with type 1, its label and false, and the tick stays as it
  // is until the parent supplies a new status.
  const row = (type: StudentType, label: string, checked: boolean) => (
    <FormControlLabel
      sx={{ m: 0, width: "100%" }}
      label={<Typography sx={{ fontSize: sp(15) }}>{label}</Typography>}
      // The box only changes once the choice is confirmed.
      control={<Checkbox checked={checked} onChange={() => onTap(type, label, !checked)} />}
    />
  );
  // The numbers 1 and 2 are the StudentType values that applyStudentType tells apart, so each must
  // stay paired with its own flag and label.
  return (
    <ChoiceBox>
      <Typography component="h2" sx={{ fontWeight: 700, color: cssColor(ColorItem.instance.red), fontSize: sp(22), px: "8px" }}>
        {examStatusHeading}
      </Typography>
      {row(1, language.examTypeGraduateText, status.isGraduate)}
      <Divider sx={{ borderColor: "#9E9E9E" }} />
      {row(2, language.examTypeInternText, status.isIntern)}
    </ChoiceBox>
  );
}
