// `npm run screenshots`: the one journey that draws docs/screenshots/, kept out of `npm test` so a
// test run never rewrites files of the repository. It runs on the development server and the
// development backend of the journeys' own configuration.
import { fileURLToPath } from 'node:url';
import { defineConfig } from '@playwright/test';
import base from '../playwright.config';

const root = fileURLToPath(new URL('..', import.meta.url));

export default defineConfig({
  ...base,
  testDir: '.',
  testMatch: 'screenshots.ts',
  outputDir: '../test-results/screenshots',
  // No built app is needed: the preview server is left out.
  webServer: [base.webServer ?? []]
    .flat()
    .filter((server) => !server.command.includes('vite preview'))
    .map((server) => ({ ...server, cwd: root })),
});
