// This sub-package's screens, for the app's screen loader: they share one chunk, so the entry
// carries one import per sub-package rather than one per screen.
import type { ScreenModule } from '../app/runtime';

export const screens = import.meta.glob<ScreenModule>(['./*/*.vue', '!./components/**'], { eager: true });
