// Where the journeys find the servers that playwright.config.ts starts.
export const APP_PORT = 4173;
export const DEV_PORT = 5174;
export const BACKEND_PORT = 8787;
export const BACKEND_URL = `http://127.0.0.1:${BACKEND_PORT}`;
/** The development server, whose modules a test can import to reach the app's own layers. */
export const DEV_URL = `http://127.0.0.1:${DEV_PORT}`;
