/** This build of the till, as the release service and the report server know it. */
export const APP_VERSION = '1.0.0';
export const BUILD_NUMBER = 100;
