// This sub-package's screens, for the app's screen loader (src/app/screens.ts). A new sub-package
// needs a file like this one, named after its folder.
import type { ScreenModule } from '../app/runtime';

export const screens = import.meta.glob<ScreenModule>(['./*/*.vue', '!./components/**'], { eager: true });
