/*
 * Runs the checks made before a registration against fakes of the clock settings and the location
 * service. The location fake notes each call by name, so a row states the verdict and also how far
 * the check went. That matters because asking for the permission is visible to the user, and a
 * check that has failed must stop the ones after it.
 */
import { describe, expect, it } from 'vitest';
import type { LocationPermission } from '@/platform/location';
import { checkBeforeRegistration, handlePermission, isAutomaticDateTime } from './home-checks';

/**
 * Builds a location service with fixed answers. Each method notes its name first and then yields
 * its answer through the comma expression, so calls holds the order in which they were asked.
 */
function device(enabled: boolean, checked: LocationPermission, requested: LocationPermission) {
  const calls: string[] = [];
  return {
    calls,
    location: {
      isServiceEnabled: async () => (calls.push('enabled'), enabled),
      checkPermission: async () => (calls.push('check'), checked),
      requestPermission: async () => (calls.push('request'), requested),
    },
  };
}

// A row gives the service state, the permission found, the answer to a request, the verdict and
// the calls. In the last row a request would have been granted, so the false verdict shows that it
// is not made.
describe('handlePermission', () => {
  it.each([
    ['service off', false, 'whileInUse', 'whileInUse', false, ['enabled']],
    ['granted while in use', true, 'whileInUse', 'denied', true, ['enabled', 'check']],
    ['granted always', true, 'always', 'denied', true, ['enabled', 'check']],
    [
      'denied, granted on request',
      true,
      'denied',
      'whileInUse',
      true,
      ['enabled', 'check', 'request'],
    ],
    ['denied, denied again', true, 'denied', 'denied', false, ['enabled', 'check', 'request']],
    [
      'denied, then forever',
      true,
      'denied',
      'deniedForever',
      false,
      ['enabled', 'check', 'request'],
    ],
    ['denied forever', true, 'deniedForever', 'whileInUse', false, ['enabled', 'check']],
  ] as const)('%s', async (_, enabled, checked, requested, passes, calls) => {
    const fake = device(enabled, checked, requested);
    expect(await handlePermission(fake.location)).toBe(passes);
    expect(fake.calls).toEqual(calls);
  });
});

describe('isAutomaticDateTime', () => {
  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
  ])('time %s, zone %s: %s', async (time, zone, passes) => {
    const settings = { isAutomaticTime: async () => time, isAutomaticTimeZone: async () => zone };
    expect(await isAutomaticDateTime(settings)).toBe(passes);
  });
});

describe('checkBeforeRegistration', () => {
  // A clock that the device does not set by itself stops the registration before the location
  // permission is even looked at.
  it.each([
    ['time on, zone off', true, false, 'whileInUse', 'automaticTime', []],
    ['time off, zone on', false, true, 'whileInUse', 'automaticTime', []],
    ['both on, location refused', true, true, 'deniedForever', 'location', ['enabled', 'check']],
    ['both on, location allowed', true, true, 'always', undefined, ['enabled', 'check']],
  ] as const)('%s', async (_, time, zone, permission, failed, calls) => {
    const settings = { isAutomaticTime: async () => time, isAutomaticTimeZone: async () => zone };
    // The request would be refused here, so the row that passes does so on the permission already
    // held.
    const fake = device(true, permission, 'denied');
    expect(await checkBeforeRegistration(settings, fake.location)).toBe(failed);
    expect(fake.calls).toEqual(calls);
  });
});
