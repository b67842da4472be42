// Landscapes, drawn from a few parts: sky, sun or moon, terrain (forest, lake, mountains, beach) and weather.
import { S, scatter, svgDocument } from './canvas';

type Terrain = 'forest' | 'lake' | 'mountains' | 'beach';
type Weather = 'clear' | 'rain' | 'thunder' | 'snow';
type Light = 'day' | 'night' | 'sunset';

interface Scene {
  terrain: Terrain;
  light: Light;
  weather: Weather;
  /**
   * Top colour, then bottom colour. The top one also paints the shadow that cuts the moon to a
   * crescent.
   */
  sky: [string, string];
  trees: [string, string, string]; // far, middle, near
  /**
   * A lake shows this colour only as the snowy bank, so only with snowCaps.
   */
  ground: string;
  /**
   * Upper colour, then lower colour. Lake and beach fall back to fixed colours without it; the
   * other terrains ignore it.
   */
  water?: [string, string];
  blossom?: string;
  /**
   * Whitens more than peaks: forest and lake trees get snow as well, and a lake gets a bank in the
   * ground colour. Trees in front of mountains stay bare.
   */
  snowCaps?: boolean;
}

const _spring: Pick<Scene, 'trees' | 'ground' | 'blossom'> = {
  trees: ['#7fbf6a', '#5aa84f', '#3f8f3c'],
  ground: '#8fd06e',
  blossom: '#f8b4d0',
};
const _summer: Pick<Scene, 'trees' | 'ground'> = {
  trees: ['#4f8f5a', '#357a45', '#21613a'],
  ground: '#5e9e4a',
};
const _fall: Pick<Scene, 'trees' | 'ground'> = {
  trees: ['#d9a03f', '#d0682d', '#a8402a'],
  ground: '#b97a3a',
};
const _winter: Pick<Scene, 'trees' | 'ground' | 'snowCaps'> = {
  trees: ['#7c9aa8', '#5b7f8c', '#3f6470'],
  ground: '#eef4f8',
  snowCaps: true,
};
const _night: Pick<Scene, 'trees' | 'ground'> = {
  trees: ['#3a5580', '#2a4266', '#1c2f4f'],
  ground: '#22354f',
};
const _daySky: [string, string] = ['#5ab3ec', '#cfeeff'];
const _nightSky: [string, string] = ['#0b1333', '#2e3f7a'];

/**
 * Keys are the names backgroundSvg takes. A field written after a spread replaces the preset's
 * value, as the sand colour in bg_beach_night does with the ground of _night, so the order within
 * an entry matters.
 */
export const scenes: Record<string, Scene> = {
  bg_beach_night: {
    terrain: 'beach',
    light: 'night',
    weather: 'clear',
    sky: _nightSky,
    ..._night,
    ground: '#c9b48a',
    water: ['#1d3566', '#0f1f45'],
  },
  bg_forest: { terrain: 'forest', light: 'day', weather: 'clear', sky: _daySky, ..._summer },
  bg_forest_fall: {
    terrain: 'forest',
    light: 'day',
    weather: 'clear',
    sky: ['#8ec7e8', '#fbe3c0'],
    ..._fall,
  },
  bg_forest_night: { terrain: 'forest', light: 'night', weather: 'clear', sky: _nightSky, ..._night },
  bg_forest_spring: {
    terrain: 'forest',
    light: 'day',
    weather: 'clear',
    sky: ['#7cc8f2', '#e6f8ff'],
    ..._spring,
  },
  bg_forest_thunder: {
    terrain: 'forest',
    light: 'day',
    weather: 'thunder',
    sky: ['#2f3442', '#6b7385'],
    trees: ['#3e5a4c', '#2d4a3c', '#1e3a2e'],
    ground: '#30473a',
  },
  bg_forest_winter: {
    terrain: 'forest',
    light: 'day',
    weather: 'snow',
    sky: ['#9fc3dc', '#eef6fb'],
    ..._winter,
  },
  bg_lake_fall: {
    terrain: 'lake',
    light: 'day',
    weather: 'clear',
    sky: ['#8ec7e8', '#fbe3c0'],
    ..._fall,
    water: ['#5c9cc0', '#2f6d92'],
  },
  bg_lake_night: {
    terrain: 'lake',
    light: 'night',
    weather: 'clear',
    sky: _nightSky,
    ..._night,
    water: ['#243a6e', '#101d40'],
  },
  bg_lake_spring: {
    terrain: 'lake',
    light: 'day',
    weather: 'clear',
    sky: ['#7cc8f2', '#e6f8ff'],
    ..._spring,
    water: ['#6cc0e6', '#3b8fc2'],
  },
  bg_lake_winter: {
    terrain: 'lake',
    light: 'day',
    weather: 'snow',
    sky: ['#9fc3dc', '#eef6fb'],
    ..._winter,
    water: ['#a9cfe2', '#7fb1cc'],
  },
  bg_mountains_day: {
    terrain: 'mountains',
    light: 'day',
    weather: 'clear',
    sky: _daySky,
    ..._summer,
    snowCaps: true,
  },
  bg_mountains_night: {
    terrain: 'mountains',
    light: 'night',
    weather: 'clear',
    sky: _nightSky,
    ..._night,
    snowCaps: true,
  },
  bg_mountains_rain: {
    terrain: 'mountains',
    light: 'day',
    weather: 'rain',
    sky: ['#5d6b7d', '#a9b4c2'],
    trees: ['#6f8190', '#536876', '#3d5a52'],
    ground: '#4f7a5a',
    snowCaps: true,
  },
  bg_mountains_sunset: {
    terrain: 'mountains',
    light: 'sunset',
    weather: 'clear',
    sky: ['#3b2a6b', '#ff9a5a'],
    trees: ['#8a4a6a', '#5f3360', '#3a2448'],
    ground: '#3a2448',
    snowCaps: true,
  },
};

/**
 * Returns the gradient apart from the shapes, because backgroundSvg gathers the definitions of sky
 * and terrain. Night and sunset are tested before the weather; a sun with a white cloud appears
 * only on a clear day, so rain, thunder and snow by day show no sun.
 */
function _sky(scene: Scene): { body: string; defs: string } {
  const defs = `<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${scene.sky[0]}"/><stop offset="1" stop-color="${scene.sky[1]}"/></linearGradient>`;
  let body = `<rect width="${S}" height="${S}" fill="url(#sky)"/>`;
  if (scene.light === 'night') {
    const rnd = scatter(7);
    for (let i = 0; i < 38; i++) {
      // Each star takes its numbers from rnd in the order radius, x, y, opacity. With rnd between
      // 0 and 1 the radius runs from 0.8 to 2.4, and y stays within the top 190 units.
      const r = 0.8 + rnd() * 1.6;
      body += `<circle cx="${(rnd() * S).toFixed(1)}" cy="${(rnd() * 190).toFixed(1)}" r="${r.toFixed(1)}" fill="#fff" opacity="${(0.5 + rnd() * 0.5).toFixed(2)}"/>`;
    }
    // The second disc, in the colour of the upper sky, is shifted right and up over the first and
    // leaves a crescent at the lower left. Both come after the stars, so they cover those behind
    // the moon.
    body += `<circle cx="270" cy="70" r="30" fill="#fff6d8"/><circle cx="283" cy="60" r="26" fill="${scene.sky[0]}" opacity="0.92"/>`;
  } else if (scene.light === 'sunset') {
    body += `<circle cx="176" cy="200" r="58" fill="#ffd36e" opacity="0.95"/><circle cx="176" cy="200" r="86" fill="#ffb15a" opacity="0.25"/>`;
  } else if (scene.weather === 'clear') {
    body += `<circle cx="275" cy="68" r="44" fill="#fff3b0" opacity="0.35"/><circle cx="275" cy="68" r="28" fill="#ffe066"/>`;
    body += _cloud(70, 78, 1, '#ffffff', 0.9);
  }
  if (scene.weather === 'rain' || scene.weather === 'thunder') {
    const shade = scene.weather === 'thunder' ? '#3d4353' : '#8591a0';
    body += _cloud(60, 60, 1.5, shade, 1) + _cloud(230, 48, 1.7, shade, 1) + _cloud(150, 90, 1.2, shade, 0.9);
  }
  if (scene.weather === 'snow') {
    body += _cloud(90, 62, 1.2, '#ffffff', 0.8);
  }
  return { body, defs };
}

/**
 * x and y are the cloud's anchor and k scales it around that point: the base reaches 44 * k to
 * either side, so k 1.7 at x 230 spans about 155 to 305.
 */
function _cloud(x: number, y: number, k: number, fill: string, opacity: number): string {
  return `<g transform="translate(${x} ${y}) scale(${k})" fill="${fill}" opacity="${opacity}"><ellipse cx="0" cy="10" rx="44" ry="16"/><circle cx="-14" cy="2" r="18"/><circle cx="12" cy="-4" r="22"/></g>`;
}

/**
 * Draws a trunk and three triangles from top to bottom, standing on y = base. For base 300 and
 * height 100 the tiers span y 200 to 258, 224 to 272 and 248 to 286; each starts inside the one
 * above, so the crown has no gaps.
 */
function _pine(
  x: number,
  base: number,
  height: number,
  fill: string,
  snow: boolean,
  blossom?: string,
): string {
  const w = height * 0.42;
  // The trunk is 16% of the height while the lowest tier ends 14% above the base, so the trunk's
  // top is hidden behind the crown.
  let out = `<rect x="${x - height * 0.04}" y="${base - height * 0.16}" width="${height * 0.08}" height="${height * 0.16}" fill="#5a3b25"/>`;
  for (let t = 0; t < 3; t++) {
    const top = base - height + t * height * 0.24;
    const bottom = base - height * 0.14 - (2 - t) * height * 0.14;
    // Half the width of a tier, growing downwards: at height 100, w is 42 and the halves are about
    // 23, 32 and 42.
    const half = w * (0.55 + t * 0.22);
    out += `<path d="M${x} ${top} L${x + half} ${bottom} L${x - half} ${bottom} Z" fill="${fill}"/>`;
    if (snow) {
      // 40% of the tier's depth and 40% of its half width give a smaller triangle of the same
      // shape, so the snow follows the slanted edges exactly.
      out += `<path d="M${x} ${top} L${x + half * 0.4} ${top + (bottom - top) * 0.4} L${x - half * 0.4} ${top + (bottom - top) * 0.4} Z" fill="#ffffff"/>`;
    }
  }
  if (blossom !== undefined) {
    out += `<circle cx="${x - w * 0.3}" cy="${base - height * 0.45}" r="${height * 0.05}" fill="${blossom}"/><circle cx="${x + w * 0.25}" cy="${base - height * 0.3}" r="${height * 0.045}" fill="${blossom}"/>`;
  }
  return out;
}

/**
 * Places count pines at even distances and shifts each a little. Every tree takes three numbers
 * from rnd, for x, height and base, so changing the order of these calls changes the row.
 */
function _treeRow(
  seed: number,
  count: number,
  base: number,
  size: number,
  fill: string,
  scene: Scene,
): string {
  const rnd = scatter(seed);
  let out = '';
  for (let i = 0; i < count; i++) {
    // Centres of equal slots over a span from -20 to S + 20, so the row runs on past both edges.
    // The second term moves a tree by up to 10 either way.
    const x = ((i + 0.5) / count) * (S + 40) - 20 + (rnd() - 0.5) * 20;
    // Between 80% and 120% of size: 72 to 108 for a size of 90.
    const h = size * (0.8 + rnd() * 0.4);
    out += _pine(x, base + rnd() * 8, h, fill, scene.snowCaps === true, scene.blossom);
  }
  return out;
}

/**
 * A filled shape from a wavy upper line down to y = S. y grows downwards, so subtracting the sine
 * lifts the crest: y 270 with amplitude 6 stays between 264 and 276. One wave is about 377 units
 * long, and phase shifts it sideways.
 */
function _hills(y: number, amplitude: number, fill: string, phase: number): string {
  let d = `M0 ${S} L0 ${y}`;
  // The last sample falls on the right edge only if S is a multiple of 22; otherwise the outline
  // would slope from there straight to the lower corner.
  for (let x = 0; x <= S; x += 22) {
    d += ` L${x} ${(y - Math.sin(x / 60 + phase) * amplitude).toFixed(1)}`;
  }
  return `<path d="${d} L${S} ${S} Z" fill="${fill}"/>`;
}

function _mountains(scene: Scene): string {
  // Far range first, so the nearer one paints over it. Points alternate between valley and peak,
  // beginning and ending with a valley outside the picture; the snow loop depends on that order.
  const ranges: [number[][], string][] = [
    [
      [
        [-20, 230],
        [60, 120],
        [120, 190],
        [190, 95],
        [270, 180],
        [330, 110],
        [380, 230],
      ],
      scene.trees[0],
    ],
    [
      [
        [-20, 250],
        [40, 170],
        [110, 240],
        [170, 160],
        [250, 250],
        [310, 175],
        [380, 250],
      ],
      scene.trees[1],
    ],
  ];
  let out = '';
  for (const [peaks, fill] of ranges) {
    out += `<path d="M${peaks.map(([x, y]) => `${x} ${y}`).join(' L')} L380 ${S} L-20 ${S} Z" fill="${fill}"/>`;
    if (scene.snowCaps === true) {
      // Odd indexes are the peaks: 1, 3 and 5 of the seven points.
      for (let i = 1; i < peaks.length - 1; i += 2) {
        const [px, py] = peaks[i] as [number, number];
        // Peaks at y 200 or lower down would get no snow; the six listed here all lie above that
        // height.
        if (py < 200) {
          out += `<path d="M${px} ${py} L${px + 22} ${py + 28} L${px + 8} ${py + 22} L${px} ${py + 32} L${px - 9} ${py + 22} L${px - 22} ${py + 28} Z" fill="#ffffff" opacity="0.92"/>`;
        }
      }
    }
  }
  out += _hills(268, 8, scene.ground, 1.3);
  // The copy turns off snow and blossom for these trees alone. Without it, snowCaps, meant for the
  // peaks, would also whiten the trees of a summer scene.
  out += _treeRow(31, 5, 300, 60, scene.trees[2], { ...scene, snowCaps: false, blossom: undefined });
  return out;
}

/**
 * Each case builds its body from back to front, as later shapes cover earlier ones. Lake and beach
 * both define a gradient with the id water, which cannot clash because a scene has one terrain.
 */
function _terrain(scene: Scene): { body: string; defs: string } {
  switch (scene.terrain) {
    case 'forest':
      // Depth comes from the rows: bases go down from 238 to 282 and 340 while sizes grow from 90
      // to 130 and 170. The first hill shares the far trees' colour, so the two merge into one
      // mass.
      return {
        defs: '',
        body:
          _hills(230, 10, scene.trees[0], 0.4) +
          _treeRow(11, 9, 238, 90, scene.trees[0], scene) +
          _hills(270, 6, scene.ground, 2) +
          _treeRow(12, 6, 282, 130, scene.trees[1], scene) +
          _treeRow(13, 4, 340, 170, scene.trees[2], scene),
      };
    case 'lake': {
      const [near, far] = scene.water ?? ['#4a90c0', '#2a6a9a'];
      const defs = `<linearGradient id="water" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${near}"/><stop offset="1" stop-color="${far}"/></linearGradient>`;
      let body = _hills(190, 12, scene.trees[0], 0.8) + _treeRow(21, 10, 205, 70, scene.trees[1], scene);
      // Drawn after the far trees, whose bases lie between 205 and 213, so the water hides their
      // feet and gives a straight shoreline.
      body += `<rect x="0" y="205" width="${S}" height="${S - 205}" fill="url(#water)"/>`;
      for (let i = 0; i < 7; i++) {
        const y = 220 + i * 18;
        // The remainders vary position and length without random numbers: i = 3 gives x 40 + 201 %
        // 200 = 41 and width 60 + 111 % 50 = 71.
        body += `<rect x="${40 + ((i * 67) % 200)}" y="${y}" width="${60 + ((i * 37) % 50)}" height="3" rx="1.5" fill="#ffffff" opacity="0.25"/>`;
      }
      if (scene.snowCaps === true) {
        body += `<path d="M0 ${S} L0 300 Q 90 285 150 330 L160 ${S} Z" fill="${scene.ground}"/>`;
      }
      body += _treeRow(22, 2, 352, 190, scene.trees[2], scene).replace(/x="[^"]*"/, (m) => m);
      return { defs, body };
    }
    case 'mountains':
      return { defs: '', body: _mountains(scene) };
    case 'beach': {
      const [near, far] = scene.water ?? ['#1d3566', '#0f1f45'];
      const defs = `<linearGradient id="water" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${near}"/><stop offset="1" stop-color="${far}"/></linearGradient>`;
      let body = `<rect x="0" y="200" width="${S}" height="120" fill="url(#water)"/>`;
      for (let i = 0; i < 6; i++) {
        // Each streak starts 4 further left and is 8 wider than the last, so all stay centred on x
        // 270, straight below the moon, as its reflection widening towards the viewer.
        body += `<rect x="${250 - i * 4}" y="${212 + i * 14}" width="${40 + i * 8}" height="3" rx="1.5" fill="#fff6d8" opacity="${0.55 - i * 0.06}"/>`;
      }
      // The sand covers the lower part of the water, which reaches down to y 320, and so shapes
      // the shore. The pale line drawn next follows the same curve about 10 units lower.
      body += `<path d="M0 ${S} L0 290 Q 120 262 230 284 T ${S} 276 L${S} ${S} Z" fill="${scene.ground}"/>`;
      body += `<path d="M0 300 Q 120 274 230 294 T ${S} 286" stroke="#e8f0ff" stroke-width="3" fill="none" opacity="0.5"/>`;
      // The trunk ends at 70 200, where all four fronds below begin; moving one means moving the
      // other.
      body += `<path d="M40 300 Q 44 240 70 200" stroke="#3a2a20" stroke-width="7" fill="none"/>`;
      body += [
        'M70 200 q -40 -6 -60 14',
        'M70 200 q 36 -14 62 4',
        'M70 200 q -14 -30 -46 -34',
        'M70 200 q 20 -30 50 -28',
      ]
        .map((d) => `<path d="${d}" stroke="#14213a" stroke-width="10" stroke-linecap="round" fill="none"/>`)
        .join('');
      return { defs, body };
    }
  }
}

/**
 * Returns an overlay that lies in front of the terrain, empty for clear weather. Thunder gets the
 * rain streaks too, and its bolt is added after them so that it stays on top.
 */
function _weather(scene: Scene): string {
  const rnd = scatter(97);
  let out = '';
  if (scene.weather === 'rain' || scene.weather === 'thunder') {
    for (let i = 0; i < 46; i++) {
      const x = rnd() * S;
      // Streaks start no higher than y 60, so they seem to fall from the clouds, and each runs 6
      // to the left and 16 down.
      const y = 60 + rnd() * (S - 60);
      out += `<path d="M${x.toFixed(1)} ${y.toFixed(1)} l-6 16" stroke="#dfe8f5" stroke-width="2.2" stroke-linecap="round" opacity="0.6"/>`;
    }
  }
  if (scene.weather === 'thunder') {
    out += `<path d="M196 70 L168 142 L192 142 L170 214 L232 122 L204 122 L226 70 Z" fill="#ffe45c" stroke="#fff8c8" stroke-width="3" stroke-linejoin="round"/>`;
  }
  if (scene.weather === 'snow') {
    for (let i = 0; i < 60; i++) {
      out += `<circle cx="${(rnd() * S).toFixed(1)}" cy="${(rnd() * S).toFixed(1)}" r="${(1.5 + rnd() * 2.5).toFixed(1)}" fill="#ffffff" opacity="0.9"/>`;
    }
  }
  return out;
}

/**
 * Joins the layers in painting order: sky, terrain, weather. The definitions of both parts must go
 * along, since the shapes refer to their gradients by id. An unknown name throws instead of giving
 * an empty picture.
 */
export function backgroundSvg(name: string): string {
  const scene = scenes[name];
  if (scene === undefined) {
    throw new Error(`no scene ${name}`);
  }
  const sky = _sky(scene);
  const terrain = _terrain(scene);
  return svgDocument(sky.body + terrain.body + _weather(scene), sky.defs + terrain.defs);
}
