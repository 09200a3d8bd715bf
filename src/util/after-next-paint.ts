/**
 * Settles once the page has drawn its next frame: a task queued from an animation frame runs after
 * that frame's paint. A hidden page draws no frames, so it waits `limitMs` at most; without a page
 * to draw, it settles at once.
 */
export function afterNextPaint(limitMs = 100): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function') return resolve();
    const limit = setTimeout(resolve, limitMs);
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(limit);
        resolve();
      }, 0),
    );
  });
}
