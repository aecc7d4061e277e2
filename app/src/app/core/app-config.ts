// The build settings are defined in util/, below the helpers that read them; the rest of the app finds them here.
export { APP_CONFIG, type AppConfig } from '../util/app-config';
