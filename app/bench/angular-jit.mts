// The app's sources load as CommonJS under tsx; Angular's JIT compiler must be in place, in the
// same module instance they see, before any of them is evaluated.
import { createRequire } from 'node:module';

export const require = createRequire(import.meta.url);
require('@angular/compiler');
