// Runs `run` once the frame being prepared now has been drawn: work that a press starts but
// need not show in the press's own frame (the frame then shows the press's answer sooner).
// A page or app in the background draws no frames, so there it runs in the next task.
// Returns what cancels it.
export function afterNextPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const later = () => {
    timer = setTimeout(run, 0);
  };
  if (typeof document !== 'undefined' && document.visibilityState === 'hidden') {
    later();
    return () => clearTimeout(timer);
  }
  const frame = requestAnimationFrame(later);
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
