import { useLayoutEffect, useRef, useState, type CSSProperties } from "react";

/**
 * Text that steps its font size down (to `minSize`) until it fits its box within `maxLines`,
 * each word on one line.
 * Sizes are design units turned into CSS lengths by `toCss`.
 */
export function AutoShrinkText({
  text,
  maxSize,
  minSize,
  maxLines,
  toCss,
  style,
}: {
  text: string;
  maxSize: number;
  minSize: number;
  maxLines: number;
  toCss: (n: number) => string;
  style?: CSSProperties;
}) {
  const ref = useRef<HTMLSpanElement>(null);
  const [size, setSize] = useState(maxSize);
  useLayoutEffect(() => setSize(maxSize), [text, maxSize]);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || size <= minSize) return;
    const overflows = el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1;
    if (overflows) setSize((s) => Math.max(minSize, s - 1));
  }, [size, minSize, text]);
  return (
    <span
      ref={ref}
      style={{
        display: "-webkit-box",
        WebkitBoxOrient: "vertical",
        WebkitLineClamp: maxLines,
        overflow: "hidden",
        // Words stay whole while the text can still shrink ("Yerleştirme", not "Yerleştirm" and
        // "e"); only at the smallest size may a word too long for the box break.
        overflowWrap: size > minSize ? "normal" : "anywhere",
        fontSize: toCss(size),
        lineHeight: 1.2,
        maxHeight: `calc(${toCss(size)} * 1.2 * ${maxLines})`,
        ...style,
      }}
    >
      {text}
    </span>
  );
}
