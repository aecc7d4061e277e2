import { EnvironmentProviders, Provider } from '@angular/core';
import { provideAppIcons } from './app/theme/app-icons';

// Every spec's injector has the app's icons, as the app's own has from its first render.
const providers: (Provider | EnvironmentProviders)[] = [provideAppIcons()];
export default providers;
