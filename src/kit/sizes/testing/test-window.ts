// Tests only: sets happy-dom's window to a size and tells the size listeners, as a turned or
// resized device would.

export function setTestWindow([width, height]: readonly [number, number]): void {
  (window as unknown as { happyDOM: { setViewport(size: object): void } }).happyDOM.setViewport({
    width,
    height,
  });
  window.dispatchEvent(new Event('resize'));
}
