// The pictures of the call screens: [source under art/, output under src/static, colour, width px].
export default [
  ['calls/bg-call.svg', 'bg-call.png', null, 375],
  ['calls/over.svg', 'over.png', null, 180],
  ['calls/hangon.svg', 'hangon.png', null, 180],
  ['calls/mic.svg', 'au_in.png', null, 180],
  ['calls/mic-off.svg', 'au_on.png', null, 180],
  ['calls/cam.svg', 'vi_on.png', null, 180],
  ['calls/cam-off.svg', 'vi_in.png', null, 180],
  ['calls/switch.svg', 'camera.png', null, 180],
  ['calls/speaker-on.svg', 'icon_speakers.png', null, 180],
  ['calls/speaker-off.svg', 'icon_speaker.png', null, 180],
  ['calls/cover.svg', 'icon_launch_logo.png', null, 120],
];
