// Parts of the shell that the first frame does not draw: fetched when a screen first needs them, or
// when the app is idle (see main.ts).
export const loadPullRefresh = () => import('./pull-refresh').then((m) => m.default);
