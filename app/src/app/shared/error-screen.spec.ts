/*
 * Renders the error screen with its real feedback buttons over a fake platform, then checks the
 * texts and that one click emits one reload.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideFakePlatform } from '../platform/testing';
import { APP_CONFIG, AppConfig } from '../util/app-config';
import { ErrorScreen } from './error-screen';

describe('ErrorScreen', () => {
  it('shows its texts, and "Genindlæs" asks the showing view to reload', async () => {
    // The child buttons inject the config and build the mail link on creation, so the address is
    // needed; the page links are read only on click.
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        provideRouter([]),
        { provide: APP_CONFIG, useValue: { feedbackEmail: 'feedback@lumora.dk' } as AppConfig },
      ],
    });
    const fixture = TestBed.createComponent(ErrorScreen);
    let reloads = 0;
    // Subscribed before the click, as an output does not replay.
    fixture.componentInstance.reload.subscribe(() => reloads++);
    await fixture.whenStable();
    const host = fixture.nativeElement as HTMLElement;
    expect(host.textContent).toContain('🤔');
    expect(host.textContent).toContain(
      'Der gik noget galt. Prøv igen lidt senere eller tjek status på de sociale medier.',
    );
    const reload = [...host.querySelectorAll('button')].find((b) => b.textContent?.trim() === 'Genindlæs');
    reload!.click();
    expect(reloads).toBe(1);
  });
});
