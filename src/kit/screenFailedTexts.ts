// What a screen shows in place of itself when it fails to draw or its code cannot be loaded.
export const SCREEN_FAILED_TEXT = 'Something went wrong while showing this screen.';

export const SCREEN_LOAD_FAILED_TEXT = 'This screen could not be loaded. Check your connection and try again.';
