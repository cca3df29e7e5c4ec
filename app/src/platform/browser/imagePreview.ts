// Vant's picture viewer, a chunk of its own: loaded when the first picture is opened.

export { showImagePreview } from 'vant';
