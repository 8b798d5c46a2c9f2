import { useId, useLayoutEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from "react";

/**
 * Texts that shrink together: each member finds the largest size at which it fits, and every
 * member is drawn at the smallest of those, so a row of titles keeps one size.
 */
export class ShrinkGroup {
  private readonly fits = new Map<string, number>();
  private readonly listeners = new Set<() => void>();
  private current: number;

  constructor(readonly maxSize: number) {
    this.current = maxSize;
  }

  get size(): number {
    return this.current;
  }

  report(member: string, fit: number | undefined): void {
    if (fit === undefined) this.fits.delete(member);
    else this.fits.set(member, fit);
    const next = Math.min(this.maxSize, ...this.fits.values());
    if (next === this.current) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}

/** The group's size, redrawn when it changes. */
export function useGroupSize(group: ShrinkGroup): number {
  return useSyncExternalStore(
    group.subscribe,
    () => group.size,
    () => group.size,
  );
}

/** A member of the group: at most `maxLines` lines, never below `minSize`. */
export function GroupShrinkText({
  group,
  text,
  minSize,
  maxLines,
  toCss,
  style,
}: {
  group: ShrinkGroup;
  text: string;
  minSize: number;
  maxLines: number;
  toCss: (n: number) => string;
  style?: CSSProperties;
}) {
  const member = useId();
  const ref = useRef<HTMLSpanElement>(null);
  const [fit, setFit] = useState(group.maxSize);
  const size = Math.min(fit, useGroupSize(group));
  useLayoutEffect(() => {
    group.report(member, fit);
  }, [group, member, fit]);
  useLayoutEffect(() => () => group.report(member, undefined), [group, member]);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || size <= minSize) return;
    if (el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1) setFit(Math.max(minSize, size - 1));
  }, [size, minSize, text]);
  return (
    <span
      ref={ref}
      style={{
        display: "-webkit-box",
        WebkitBoxOrient: "vertical",
        WebkitLineClamp: maxLines,
        overflow: "hidden",
        // Words stay whole: a word too long for the column makes the title shrink instead.
        overflowWrap: "normal",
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

/** One line that steps its font size down (to `minSize`) until it fits its width. */
export function FitLine({ maxSize, minSize, toCss, children, style }: { maxSize: number; minSize: number; toCss: (n: number) => string; children: ReactNode; style?: CSSProperties }) {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState(maxSize);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || size <= minSize) return;
    if (el.scrollWidth > el.clientWidth + 1) setSize((s) => Math.max(minSize, s - 0.5));
  }, [size, minSize, children]);
  return (
    <div ref={ref} style={{ whiteSpace: "nowrap", overflow: "hidden", textAlign: "center", fontSize: toCss(size), lineHeight: 1.25, ...style }}>
      {children}
    </div>
  );
}
