/** The file name (without ".svg") a stored path's picture is drawn as: "assets/cancel.png" is drawn as cancel. */
export function drawnName(path: string): string {
  return path.replace(/^\/+/, '').slice('assets/'.length).replace(/\.[^.]+$/, '');
}
