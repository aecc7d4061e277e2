import { test as base, expect } from '@playwright/test';
import { FaultProxy } from './fault-proxy';
import { GuideServerProcess } from './guide-server-process';

/** The Copenhagen date the demo guide of the browser tests is centred on. */
export const DEMO_DATE = '2026-03-27';
/** A guide stamp's date part for DEMO_DATE. */
export const DEMO_DAY = DEMO_DATE.replaceAll('-', '');

interface WorkerFixtures {
  guideServer: GuideServerProcess;
  /** A proxy in front of the worker's guide server; a test that spoils answers through it points baseURL at it. */
  faultProxy: FaultProxy;
}

/** Tests against a guide server of their worker that serves the built app with a fixed demo guide. */
export const test = base.extend<object, WorkerFixtures>({
  guideServer: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a function needs from this pattern
    async ({}, use) => {
      const server = new GuideServerProcess({ demoDate: DEMO_DATE });
      await server.start();
      await use(server);
      await server.stop();
    },
    { scope: 'worker' },
  ],
  faultProxy: [
    async ({ guideServer }, use) => {
      const proxy = new FaultProxy(() => guideServer.baseURL);
      await proxy.start();
      await use(proxy);
      await proxy.stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ guideServer }, use) => {
    await use(guideServer.baseURL);
  },
});

export { expect };
