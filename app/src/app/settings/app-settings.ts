import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PageAppBar } from '../shared/page-app-bar';
import { SettingsScreen } from './settings-screen';

/** The settings page "Indstillinger", opened from the drawer. */
@Component({
  selector: 'lumora-app-settings',
  imports: [PageAppBar, SettingsScreen],
  template: `
    <lumora-page-app-bar title="Indstillinger" />
    <main><lumora-settings-screen /></main>
  `,
  styleUrl: './app-settings.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppSettings {}
