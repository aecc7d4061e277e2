/*
 * Maps the app's addresses to pages; `appConfig` hands the table to `provideRouter`. The router
 * takes the first match, so the `**` entry has to stay last, where it sends unknown addresses to
 * the bare frame. The frame is imported statically and belongs to the start, while each child page
 * is fetched by `import()` when first opened.
 */
import { Routes } from '@angular/router';
import { SliverAppBarWithTabs } from './main-frame/sliver-app-bar-with-tabs';
import { CHANNEL_WEEK_PATH } from './shared/channel-week-route';

/**
 * The main frame is the parent of every page, so it stays alive (tab, scroll positions) while
 * a page lies on top of it; pages are shown in the frame's page outlet.
 */
export const routes: Routes = [
  {
    path: '',
    title: 'Lumora',
    component: SliverAppBarWithTabs,
    children: [
      {
        path: 'hjaelp',
        title: 'Hjælp og feedback',
        loadComponent: () => import('./help-and-feedback/help-and-feedback-page').then((m) => m.HelpAndFeedbackPage),
      },
      {
        path: 'programomtale/:showId/:channelId/:start',
        title: 'Programomtale',
        // All three segments are required: `programomtale/12/5` matches no child, falls through to
        // `**` and ends at the frame. The parameters reach the page as strings.
        loadComponent: () => import('./show-details/show-details').then((m) => m.ShowDetails),
      },
      {
        path: `${CHANNEL_WEEK_PATH}/:channelId`,
        title: 'Kanalens uge',
        loadComponent: () => import('./channel-week/channel-week-page').then((m) => m.ChannelWeekPage),
      },
      {
        path: 'kanaler',
        title: 'Vælg kanaler',
        loadComponent: () => import('./channels-selector/channels-selector').then((m) => m.ChannelsSelector),
      },
      {
        path: 'sorter',
        title: 'Sortér kanaler',
        loadComponent: () => import('./channels-sorter/channels-sorter').then((m) => m.ChannelsSorter),
      },
      {
        path: 'tidslinje',
        title: 'Tidslinje',
        loadComponent: () => import('./tv-timeline/timeline-page').then((m) => m.TimelinePage),
      },
      {
        path: 'indstillinger',
        title: 'Indstillinger',
        loadComponent: () => import('./settings/app-settings').then((m) => m.AppSettings),
      },
      {
        path: 'soeg',
        title: 'Søg',
        loadComponent: () => import('./programme-search/programme-search-page').then((m) => m.ProgrammeSearchPage),
      },
      {
        path: 'huskelisten',
        title: 'Huskelisten',
        // Keep this an `import()`: `followedTitlesObserver` also delays code from this folder
        // until after the first screen, and a static import here would pull the page into the
        // start.
        loadComponent: () => import('./to-do-list/to-do').then((m) => m.ToDo),
      },
    ],
  },
  { path: '**', redirectTo: '' },
];
