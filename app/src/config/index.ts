// The service access layer's front: settings, file addresses, uploads, the stored login and ids.

export { loadAppSettings, readServedAddresses } from './settings';
export * from './session';
