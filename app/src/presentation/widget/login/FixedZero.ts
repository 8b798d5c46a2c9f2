import { useLayoutEffect, useRef, type ChangeEvent, type SyntheticEvent } from "react";

/**
 * Digits typed or pasted in front of a phone number's leading "0" (the caret stood before it)
 * go after it: "0" with "5" typed in front reads "05", never "050". Null when the edit did not
 * insert in front of the zero.
 */
export function insertAfterZero(previous: string, next: string): { text: string; caret: number } | null {
  if (!previous.startsWith("0") || next.startsWith("0") || next.length <= previous.length || !next.endsWith(previous)) return null;
  const inserted = next.slice(0, next.length - previous.length);
  return { text: `0${inserted}${previous.slice(1)}`, caret: 1 + inserted.length };
}

/**
 * Keeps the caret of a phone field from standing before its leading "0", wherever the field is
 * tapped or a selection starts, and moves what is still typed in front of it behind it. The
 * handlers go on the input element; `onText` receives the text to filter and keep.
 */
export function useFixedZero(value: string, onText: (text: string) => void) {
  const input = useRef<HTMLInputElement | null>(null);
  const caret = useRef<number | null>(null);
  useLayoutEffect(() => {
    const element = input.current;
    const at = caret.current;
    caret.current = null;
    if (at !== null && element && element.ownerDocument.activeElement === element) element.setSelectionRange(at, at);
  });
  return {
    onChange(event: ChangeEvent<HTMLInputElement>) {
      input.current = event.target;
      const moved = insertAfterZero(value, event.target.value);
      if (moved) caret.current = moved.caret;
      onText(moved ? moved.text : event.target.value);
    },
    onSelect(event: SyntheticEvent<HTMLInputElement>) {
      const element = event.currentTarget;
      input.current = element;
      if (!element.value.startsWith("0") || element.selectionStart !== 0) return;
      element.setSelectionRange(1, Math.max(1, element.selectionEnd ?? 1), element.selectionDirection ?? "none");
    },
  };
}
