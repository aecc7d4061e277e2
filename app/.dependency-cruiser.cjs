// The layers of the app: a folder imports only what stands below it.
const app = '^src/app/';
/**
 * The end is left open, so a match covers everything inside the three folders. tv-timeline/ is not
 * one of them: it counts as a feature, so a tab may import it while it may import no tab.
 */
const tabs = `${app}tv-(right-now|rest-of-day|other-days)/`;
/**
 * The folders are listed by name, so a new feature folder comes under the rules built on this
 * pattern only once it is added here.
 */
const features =
  `${app}(channels-selector|channels-sorter|channel-week|show-details|to-do-list|programme-search|messages|settings|help-and-feedback|tv-timeline)/`;
/**
 * Either the main-frame/ folder or a file directly in src/app/: `[^/]+$` allows no further slash,
 * so src/app/main.ts matches and src/app/core/main.ts does not.
 */
const top = `${app}(main-frame/|[^/]+$)`;
/**
 * Used as the default `pathNot` in `forbid`. Because `extra.from` is spread after it, a rule that
 * brings its own `pathNot` replaces this one and has to repeat it to keep specs exempt.
 */
const notTests = '\\.spec\\.ts$';

/** A rule that keeps `from` off every path in `to`. */
const forbid = (name, comment, from, to, extra = {}) => ({
  name,
  comment,
  severity: 'error',
  from: { path: from, pathNot: notTests, ...extra.from },
  to: { path: to, ...extra.to },
});

// In the tab rule, `$1` stands for the folder captured by the `from` path: for an importer in
// src/app/tv-right-now/ the exemption becomes ^src/app/tv-right-now/, so a tab reaches its own
// files but no other tab's. That capture must stay the first group. `doNotFollow` keeps packages
// as visible targets without walking into them, which the native plugin rule depends on, and
// `tsPreCompilationDeps` makes type-only imports count too.
module.exports = {
  forbidden: [
    forbid('platform-knows-nothing-above', 'platform/ imports no other folder of the app', `${app}platform/`, app, {
      to: { pathNot: `${app}platform/` },
    }),
    forbid(
      'util-and-preferences-below-core',
      'util/ and preferences/ know no feature folder and not core/',
      `${app}(util|preferences)/`,
      `${app}(core|epg-list)/|${tabs}|${features}|${top}`,
    ),
    forbid(
      'preferences-below-views',
      'util/ and preferences/ know no view helper and no theme',
      `${app}(util|preferences)/`,
      `${app}(theme|shared)/`,
    ),
    forbid('theme-below-views', 'theme/ knows only the platform, the preferences and util/', `${app}theme/`,
      `${app}(core|shared|epg-list)/|${tabs}|${features}|${top}`),
    forbid(
      'core-knows-no-feature',
      'core/ knows no view or feature; its composition root is the one file that builds the models',
      `${app}core/`,
      `${app}(shared|epg-list)/|${tabs}|${features}|${top}`,
      { from: { pathNot: `${notTests}|${app}core/dependency-injection\\.ts$` } },
    ),
    forbid('shared-knows-no-feature', 'shared/ views take inputs and emit outputs; they know no feature model', `${app}shared/`,
      `${app}epg-list/|${tabs}|${features}|${top}`),
    forbid(
      'overlays-below-pages',
      'the history of dialogs, sheets and the drawer knows nothing of the pages above it',
      `${app}shared/(overlay-history|dialog-overlays)\\.ts$`,
      `${app}shared/page-navigator\\.ts$`,
    ),
    forbid('epg-list-knows-no-tab', 'epg-list/ is below the tabs that show it', `${app}epg-list/`, `${tabs}|${top}`),
    forbid(
      'epg-list-knows-no-feature',
      'epg-list/ is below the features; what reaches across them (the error view\'s reload) comes from the composition root',
      `${app}epg-list/`,
      features,
    ),
    forbid(
      'json-fields-in-util',
      'the readers of JSON fields serve every wire record, so they live in util/',
      app,
      '/json-fields\\.ts$',
      { to: { pathNot: `${app}util/json-fields\\.ts$` } },
    ),
    forbid('tab-knows-no-other-tab', 'a guide tab does not import another tab', `${app}(tv-[^/]+)/`, tabs, {
      to: { pathNot: `${app}$1/` },
    }),
    forbid('features-know-no-tab', 'only the main frame puts the tabs together', features, `${tabs}|${top}`),
    forbid('nothing-imports-the-frame', 'the main frame and the root files stand on top', `${app}(?!main-frame/)[^/]+/`, top),
    forbid(
      'native-only-in-platform',
      'platform/ is the one place that touches Capacitor and the native plugins',
      `${app}(?!platform/)`,
      '(^|/)node_modules/(@capacitor|@capgo|@sentry|capacitor-native-settings|idb-keyval)/',
    ),
    forbid('no-test-code-in-the-app', 'test helpers are for specs only', app, '/testing/', {
      from: { pathNot: `${notTests}|/testing/` },
    }),
    {
      name: 'no-circular',
      comment: 'an import loop makes the layers meaningless',
      severity: 'error',
      from: { path: app },
      to: { circular: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
  },
};
