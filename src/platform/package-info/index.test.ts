/*
 * Compares what packageInfo reports with package.json and the BUILD_NUMBER variable, so the test
 * run must see the same variable as the config that defined the constants, "1" standing in when
 * unset.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { packageInfo } from './index';

const pkg = JSON.parse(readFileSync(new URL('../../../package.json', import.meta.url), 'utf8')) as {
  name: string;
  version: string;
};

describe('packageInfo', () => {
  it('tells the version of package.json and the build number the build was given', async () => {
    const info = await packageInfo.fromPlatform();
    expect(info).toEqual({
      appName: 'Orvendal Max',
      packageName: pkg.name,
      version: pkg.version,
      buildNumber: process.env.BUILD_NUMBER ?? '1',
      buildSignature: '',
    });
  });
});
