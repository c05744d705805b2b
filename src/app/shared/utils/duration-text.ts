// Hours of two or more digits (a week's worth has three), minutes and seconds of two.
const DURATION = /^[0-9]{2,4}:[0-5][0-9]:[0-5][0-9]$/;

/**
 * Whether a text from outside (the backend's answer) reads as a duration, "HH:MM:SS": only
 * such a text may be stored as a record's worked time and price it.
 */
export function isDurationText(text: unknown): text is string {
  return typeof text === 'string' && DURATION.test(text);
}
