// The service access layer's front: settings, file addresses, uploads, the stored login and ids.

export { loadAppSettings } from './settings';
export { formatImg } from './formatImg';
export { uploadPicture, uploadVoice } from './upload';
export * from './session';
export { sameId } from './userId';
