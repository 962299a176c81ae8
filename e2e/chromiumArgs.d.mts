/**
 * Tells TypeScript the type of the array that chromiumArgs.mjs exports.
 */
export declare const CHROMIUM_ARGS: string[];
