// The layers of the app: a folder imports only what stands below it.
const app = '^src/app/';
/**
 * Each of these patterns carries its own ^ anchor from app, so the rules can join them with | and
 * every branch still matches from the start of the path.
 */
const tabs = `${app}tv-(right-now|rest-of-day|other-days)/`;
/**
 * A new feature folder has to be added here, or the rules built on this list will not see it. No
 * rule bars one feature from importing another; only no-circular limits that.
 */
const features = `${app}(channels-selector|channels-sorter|show-details|to-do-list|programme-search|messages|help-and-feedback)/`;
/**
 * The $ keeps the second branch to files directly in src/app/: src/app/main.ts matches,
 * src/app/core/x.ts does not, since [^/]+ cannot cross a slash.
 */
const top = `${app}(main-frame/|[^/]+$)`;
/**
 * forbid spreads extra.from after this default, so a rule with its own pathNot replaces it and
 * must repeat notTests, as three rules below do.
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

// In tab-knows-no-other-tab, $1 is the folder captured by the from path: for a file in
// tv-right-now/ the exception becomes ^src/app/tv-right-now/, leaving the other two tabs
// forbidden. tsPreCompilationDeps makes type-only imports count too, and doNotFollow still records
// an import of a package, which native-only-in-platform needs, without walking into it.
module.exports = {
  forbidden: [
    forbid('platform-knows-nothing-above', 'platform/ imports no other folder of the app', `${app}platform/`, app, {
      to: { pathNot: `${app}platform/` },
    }),
    forbid(
      'util-and-settings-below-core',
      'util/ and settings/ know no feature folder and not core/',
      `${app}(util|settings)/`,
      `${app}(core|epg-list)/|${tabs}|${features}|${top}`,
    ),
    forbid(
      'settings-below-views',
      'util/ and settings/ know no view helper and no theme; only the settings page shows itself with them',
      `${app}(util|settings)/`,
      `${app}(theme|shared)/`,
      { from: { pathNot: `${notTests}|${app}settings/(app-settings|settings-screen)\\.ts$` } },
    ),
    forbid('theme-below-views', 'theme/ knows only the platform, the settings and util/', `${app}theme/`,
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
    forbid('epg-list-knows-no-tab', 'epg-list/ is below the tabs that show it', `${app}epg-list/`, `${tabs}|${top}`),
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
