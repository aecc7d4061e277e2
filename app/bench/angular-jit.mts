// The app's sources load as CommonJS under tsx; Angular's JIT compiler must be in place, in the
// same module instance they see, before any of them is evaluated.
import { createRequire } from 'node:module';

export const require = createRequire(import.meta.url);
// Angular without its development checks, as in the production build.
(globalThis as { ngDevMode?: boolean }).ngDevMode = false;
// Views import their images, which the build inlines as data URLs; here a stand-in will do.
const extensions = (require as unknown as { extensions: Record<string, (module: { exports: unknown }) => void> }).extensions;
for (const image of ['.png', '.jpg']) {
  extensions[image] = (module) => {
    module.exports = 'data:image/png;base64,';
  };
}
require('@angular/compiler');
