// Work the user does not see yet, put off until what they wait for is on the screen: a callback run
// once the browser has painted the next frame. (A timeout set in a frame's callbacks runs after that
// frame is painted; `requestIdleCallback` would serve too, but a phone's web view may lack it.)

export function afterNextPaint(callback: () => void): void {
  requestAnimationFrame(() => setTimeout(callback));
}
