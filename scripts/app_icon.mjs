// The app's icon, drawn once: the web pictures and the phone apps' icons are all rendered from it.

/** The deep blue behind the mark; also the phone launchers' icon background. */
export const ICON_BACKGROUND = '#1565c0';

const CLOUD_PARTS = `<circle cx="188" cy="334" r="52"/><circle cx="268" cy="290" r="82"/>
  <circle cx="352" cy="322" r="58"/><rect x="136" y="318" width="276" height="78" rx="39"/>`;
const RAYS = [0, 45, 90, 135, 180, 225, 270, 315]
  .map((a) => `<path d="M0 -104V-128" transform="rotate(${a})"/>`)
  .join('');

/**
 * Sun behind a cloud on the deep blue, full bleed. Without `background` only the mark is
 * drawn, on nothing; `mark` is an SVG transform of the mark on the square (at full size the
 * sun's rays reach past the circle a maskable icon must keep to).
 */
export function appIcon({ background = true, mark = '' } = {}) {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#1e78d6"/><stop offset="1" stop-color="${ICON_BACKGROUND}"/>
    </linearGradient>
    <linearGradient id="sun" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#ffd54f"/><stop offset="1" stop-color="#ffa726"/>
    </linearGradient>
    <linearGradient id="cloud" x1="0" y1="208" x2="0" y2="396" gradientUnits="userSpaceOnUse">
      <stop offset="0" stop-color="#ffffff"/><stop offset="1" stop-color="#dcebfb"/>
    </linearGradient>
  </defs>
  ${background ? '<rect width="512" height="512" fill="url(#sky)"/>' : ''}
  <g transform="${mark}">
  <g transform="translate(318 196)">
    <g stroke="#ffca28" stroke-width="18" stroke-linecap="round">${RAYS}</g>
    <circle r="78" fill="url(#sun)"/>
  </g>
  <g fill="#0d47a1" fill-opacity=".35" transform="translate(6 12)">${CLOUD_PARTS}</g>
  <g fill="url(#cloud)">${CLOUD_PARTS}</g>
  </g>
</svg>`;
}

/**
 * The same mark as one white shape on nothing, as Android wants a notification's small icon:
 * the sun is cut back around the cloud so the two still read apart at 24 dp.
 */
export function appIconSilhouette() {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="116 58 350 350">
  <defs>
    <mask id="gap">
      <rect x="0" y="0" width="512" height="512" fill="#fff"/>
      <g fill="#000" stroke="#000" stroke-width="36">${CLOUD_PARTS}</g>
    </mask>
  </defs>
  <g mask="url(#gap)">
    <g transform="translate(318 196)">
      <g stroke="#fff" stroke-width="22" stroke-linecap="round">${RAYS}</g>
      <circle r="78" fill="#fff"/>
    </g>
  </g>
  <g fill="#fff">${CLOUD_PARTS}</g>
</svg>`;
}
