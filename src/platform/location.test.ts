/*
 * Two tables pin how platform failures and permission states turn into the app's own codes.
 * Numeric codes go through the browser's table and string codes through the plugin's, with the
 * message text as last resort.
 */
import { describe, expect, it } from 'vitest';
import { toLocationError } from './location';
import { fromCapacitorState } from './permissions';

describe('location failures', () => {
  it.each([
    [{ code: 1, message: 'User denied Geolocation' }, 'PERMISSION_DENIED'],
    [{ code: 2, message: 'Position unavailable' }, 'POSITION_UNAVAILABLE'],
    [{ code: 3, message: 'Timeout expired' }, 'TIMEOUT'],
    [{ code: 'OS-PLUG-GLOC-0003', message: 'Location permission request was denied.' }, 'PERMISSION_DENIED'],
    [{ code: 'OS-PLUG-GLOC-0008', message: 'restricted' }, 'PERMISSION_DENIED'],
    [{ code: 'OS-PLUG-GLOC-0007', message: 'Location services are not enabled.' }, 'SERVICES_DISABLED'],
    [{ code: 'OS-PLUG-GLOC-0010', message: 'Could not obtain location in time.' }, 'TIMEOUT'],
    [new Error('Something else'), 'UNKNOWN'],
  ])('%o is %s, and its text names the code', (error, code) => {
    // 'restricted' matches no word of the text fallback, so that row passes by its code alone;
    // 'Something else' has neither and stays UNKNOWN.
    const e = toLocationError(error);
    expect(e.code).toBe(code);
    expect(e.message.startsWith(code)).toBe(true);
    expect(e.message.includes('PERMISSION_DENIED')).toBe(code === 'PERMISSION_DENIED');
  });
});

describe('permission states', () => {
  // Capacitor's 'prompt-with-rationale' follows a refusal but can be asked again, hence plain
  // 'denied'.
  it.each([
    ['granted', 'granted'],
    ['prompt', 'undetermined'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'permanentlyDenied'],
    ['limited', 'limited'],
  ] as const)('%s reads as %s', (state, status) => {
    expect(fromCapacitorState(state)).toBe(status);
  });
});
