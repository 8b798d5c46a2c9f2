/**
 * The registration screen's background: white with three lilac waves from the top. Drawn on a
 * 1000 × 1000 surface stretched to the parent, so the curves keep their proportions of width and height.
 */
export function BackgroundPainter() {
  return (
    <svg
      data-testid="background-painter"
      aria-hidden
      viewBox="0 0 1000 1000"
      preserveAspectRatio="none"
      style={{ position: "absolute", inset: 0, width: "100%", height: "100%", display: "block", pointerEvents: "none" }}
    >
      <rect x="0" y="0" width="1000" height="1000" fill="#FFFFFF" />
      <path d="M0 0 L0 530 C500 650 500 500 850 530 C950 530 990 580 1000 570 L1000 0 Z" fill="#F0E6FF" />
      <path d="M0 0 L0 570 C100 570 200 500 300 500 C400 500 550 550 700 550 Q1000 550 1000 400 L1000 0 Z" fill="#BE9EF4" />
      <path d="M0 0 L0 500 C400 650 600 350 1000 500 L1000 0 Z" fill="#896AEB" />
    </svg>
  );
}
