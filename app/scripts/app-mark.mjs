// The app's mark, shared by the artwork and the installers' icons: a screen giving off light on a
// blue tile. Every shape here is our own.
export const PRIMARY = '#00658C';
export const PRIMARY_LIGHT = '#7FD0FF';
export const TERTIARY = '#006879';
export const TERTIARY_LIGHT = '#54D7F2';

/**
 * The mark at `size` pixels. A `rounded` tile leaves its corners transparent; otherwise the tile
 * fills the square, for systems that cut their own shape. `scale` shrinks the screen towards the
 * middle: a maskable icon must keep it inside the central circle of 80 % that every mask shows.
 */
export function appMark(size, { rounded = true, scale = 1 } = {}) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">
  <defs>
    <linearGradient id="tile" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${PRIMARY}"/>
      <stop offset="1" stop-color="${TERTIARY}"/>
    </linearGradient>
    <radialGradient id="glow" cx="0.5" cy="0.45" r="0.5">
      <stop offset="0" stop-color="#FFFFFF"/>
      <stop offset="0.55" stop-color="${PRIMARY_LIGHT}"/>
      <stop offset="1" stop-color="${TERTIARY_LIGHT}"/>
    </radialGradient>
  </defs>
  <rect width="100" height="100" rx="${rounded ? 24 : 0}" fill="url(#tile)"/>
  <g transform="translate(50 52) scale(${scale}) translate(-50 -52)">
    <rect x="17" y="26" width="66" height="46" rx="9" fill="url(#glow)"/>
    <path d="M50 35 L53.2 45.8 L64 49 L53.2 52.2 L50 63 L46.8 52.2 L36 49 L46.8 45.8 Z" fill="${PRIMARY}"/>
    <rect x="38" y="77" width="24" height="5" rx="2.5" fill="#C5E7FF"/>
  </g>
</svg>`;
}
