import { useState } from "react";
import InputBase from "@mui/material/InputBase";
import { h, sp } from "../../../product/screen/ScreenUtil";

/** A count field: at most two digits; whatever is typed or pasted reaches `onChanged` as digits, "0" when empty. */
export function Stepper({ onChanged, height, label }: { onChanged: (text: string) => void; height: number; label: string }) {
  const [text, setText] = useState("");
  return (
    <InputBase
      value={text}
      onChange={(event) => {
        const digits = event.target.value.replace(/[^0-9]/g, "").slice(0, 2);
        setText(digits);
        onChanged(digits === "" ? "0" : digits);
      }}
      inputProps={{ inputMode: "numeric", pattern: "[0-9]*", "aria-label": label }}
      sx={{
        height: h(height),
        width: "100%",
        border: "1px solid #9E9E9E",
        borderRadius: "6px",
        fontSize: sp(16),
        "& input": { textAlign: "center", p: 0 },
      }}
    />
  );
}
