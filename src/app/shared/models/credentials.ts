// A company's registration token and the device key it was validated with travel together and
// are both plain text; distinct types keep them from being passed in each other's place.
declare const credential: unique symbol;

export type RegistrationToken = string & { readonly [credential]: 'RegistrationToken' };
export type DeviceKey = string & { readonly [credential]: 'DeviceKey' };

export const asRegistrationToken = (value: string): RegistrationToken => value as RegistrationToken;
export const asDeviceKey = (value: string): DeviceKey => value as DeviceKey;
