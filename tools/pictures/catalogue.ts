// The recipes of every painted picture: the card's shipped ones and the local library,
// each a scene of painter.js with its seed, parameters and (for the library) keywords.

export interface Recipe {
  /**
   * The name must match a key of the scenes table in painter.js exactly, since window.paint looks
   * the function up as scenes[scene] and calls it. The type is a plain string, so the compiler
   * accepts a misspelt name and the mistake shows up only as a TypeError when that picture is
   * painted.
   */
  scene: string;
  /**
   * One number settles every random choice of a picture. window.paint starts the scene's own
   * generator from it and builds the noise table from seed * 7 + 3, so seed 101 paints with
   * generator 101 and noise from 710. Changing it gives new ridges, clouds and stars in the same
   * colours and layout.
   */
  seed: number;
  /**
   * Overrides for the scene's built-in look, and the keys differ from scene to scene. Left out,
   * they become an empty object in window.paint, and the scenes fill most gaps with their
   * defaults. Some keys have no default: flowers, watercolour, mesh and rings read colours, and
   * lowpoly reads stops, so a recipe for one of these has to supply it. The values are unknown to
   * the compiler, so their shape is checked nowhere before painting.
   */
  params?: Record<string, unknown>;
}

/**
 * A card picture carries its own pixel size because the sizes in the list differ: the nativity is
 * 1920 by 1280 and the rest are 1280 by 854. Library pictures have no such fields.
 */
export interface CardPicture extends Recipe {
  /**
   * The name includes its extension. For the rows built with card(), the seed repeats the number
   * in the name, so '8.jpg' uses seed 8 and '14.jpg' seed 14. The numbers have gaps, so a row's
   * place in the list doesn't give its name.
   */
  file: string;
  /**
   * Width in pixels. Scenes place things partly by fractions of the canvas and partly in fixed
   * pixels, such as a ridge scale of 600 or a blur of 14px. Another size therefore changes the
   * composition and not just the sharpness: a wider canvas shows more hills, not larger ones.
   */
  width: number;
  /**
   * Height in pixels. Horizons, sun sizes and ridge heights are fractions of it. In the nativity
   * it also sets the unit of the stable, h / 1280, so at a height of 1280 one unit is exactly one
   * pixel.
   */
  height: number;
}

/**
 * A picture of the local library adds words to describe it and leaves out the size, so whoever
 * paints these entries has to choose the canvas dimensions for them.
 */
export interface LibraryPicture extends Recipe {
  /**
   * The stem puts the subject first, as in 'sea-storm-light.jpg' or 'texture-oak-wood.jpg'. The
   * subject needn't be the scene's name: 'mountains-night-moon.jpg' is painted by the night scene
   * and 'clouds-sunset-sea.jpg' by cloudscape.
   */
  file: string;
  /**
   * Single lower-case words, with the general ones first where NATURE is spread in. They describe
   * mood and use as well as content, such as 'heaven', 'love' or 'background', and they have no
   * effect on the painting. When a recipe's colours or scene change, its words need changing by
   * hand to stay true.
   */
  keywords: string[];
}

/**
 * Fills in the 1280 by 854 size shared by all but one of the card pictures. When params is omitted
 * the property is still there with the value undefined, which window.paint turns into an empty
 * object. A picture of another size has to be written out as a full object, as the nativity row
 * is.
 */
const card = (file: string, scene: string, seed: number, params?: Record<string, unknown>): CardPicture => ({
  file,
  scene,
  seed,
  params,
  width: 1280,
  height: 854,
});

/**
 * Several scenes draw a sun only when sunX is given, so in the mountains, sky, meadow, desert and
 * cloudscape rows it switches the sun on as well as placing it. Positions are fractions of the
 * canvas: 4.jpg with sunX 0.75 and sunY 0.22 has its sun at x 960 and y about 188. The sunrise and
 * seascape scenes have a default sunX, so their rows can do without it.
 */
export const CARD_PICTURES: CardPicture[] = [
  { file: 'christmas-2947257_1920.jpg', scene: 'nativity', seed: 2947, width: 1920, height: 1280 },
  card('2.jpg', 'sunrise', 2),
  card('3.jpg', 'seascape', 3, { waves: true }),
  card('4.jpg', 'mountains', 4, { sunX: 0.75, sunY: 0.22 }),
  card('5.jpg', 'sky', 5, { sunX: 0.2, sunY: 0.15 }),
  card('6.jpg', 'rays', 6),
  card('7.jpg', 'meadow', 7, { sunX: 0.8 }),
  card('8.jpg', 'night', 8),
  card('11.jpg', 'desert', 11, { sunX: 0.18, sunY: 0.32 }),
  card('14.jpg', 'cloudscape', 14, { sunX: 0.6, sunY: 0.72 }),
];

/**
 * Builds a library entry from positional arguments. The order isn't the same as in card(): here
 * the keywords come fourth and the parameters fifth, while card() takes the parameters fourth.
 * Keywords are required and parameters may be left out, in which case the scene paints with its
 * own defaults.
 */
const pic = (
  file: string,
  scene: string,
  seed: number,
  keywords: string[],
  params?: Record<string, unknown>,
): LibraryPicture => ({ file, scene, seed, keywords, params });

/**
 * The two words shared by the outdoor pictures. Each entry spreads them into a new array, so
 * entries don't share a keyword list and changing one at run time leaves the others alone.
 * Textures, abstract art, bokeh, the plain light beams and deep space leave them out.
 */
const NATURE = ['nature', 'landscape'];

/**
 * Seeds run in blocks of a hundred that follow the headings below: 101 up for sunrises, 201 for
 * seas and lakes, 301 for mountains, and so on to 1001 for abstract art. No seed is used twice,
 * which matters most where entries share a scene and much of its look, because the seed is what
 * sets their shapes apart. A new entry takes the next free number of its block; renumbering an old
 * one repaints it with different shapes.
 */
export const LIBRARY: LibraryPicture[] = [
  // sunrises and sunsets
  pic('sunrise-violet-hills.jpg', 'sunrise', 101, [...NATURE, 'sunrise', 'dawn', 'hills', 'sky', 'light']),
  pic('sunset-ember-ridges.jpg', 'sunrise', 102, [...NATURE, 'sunset', 'evening', 'mountains', 'sky'], {
    top: '#2a1448',
    mid: '#a2406b',
    low: '#f26b3a',
    glow: '#ffc06a',
    near: '#1e0f22',
    far: '#b44d5e',
    haze: '#f07d55',
    sunX: 0.3,
  }),
  pic(
    'sunrise-golden-valley.jpg',
    'sunrise',
    103,
    [...NATURE, 'sunrise', 'morning', 'valley', 'gold', 'light'],
    {
      top: '#3a5f9c',
      mid: '#c9a2a0',
      low: '#f7c27a',
      glow: '#fff0c0',
      near: '#3a3222',
      far: '#c9a27e',
      haze: '#f5d7a0',
      sunX: 0.7,
    },
  ),
  pic('dawn-blue-hour.jpg', 'sunrise', 104, [...NATURE, 'dawn', 'morning', 'blue', 'hills', 'calm'], {
    top: '#0f1d45',
    mid: '#3f5a94',
    low: '#c08aa0',
    glow: '#f4c9a8',
    near: '#111a30',
    far: '#6a7aa8',
    haze: '#a8a6c8',
    sunX: 0.45,
    cloudShade: '#3a3f6e',
  }),
  // seas and shores
  pic('sea-sunset-waves.jpg', 'seascape', 201, [...NATURE, 'sea', 'ocean', 'sunset', 'waves', 'water'], {
    waves: true,
  }),
  pic(
    'sea-morning-calm.jpg',
    'seascape',
    202,
    [...NATURE, 'sea', 'ocean', 'morning', 'calm', 'water', 'blue'],
    {
      sky: [
        [0, '#3e7cc4'],
        [0.6, '#a9d0ee'],
        [1, '#f4efe0'],
      ],
      seaTop: '#a9c8df',
      deep: '#1b4f7c',
      lit: '#ffffff',
      shade: '#a3b8d3',
      halo: '#fff4d0',
      glint: '#fffbe8',
      sunX: 0.3,
      sunUp: 0.18,
    },
  ),
  pic(
    'sea-storm-light.jpg',
    'seascape',
    203,
    [...NATURE, 'sea', 'ocean', 'storm', 'clouds', 'light', 'water'],
    {
      sky: [
        [0, '#1d2530'],
        [0.7, '#5a6675'],
        [1, '#c7c2a8'],
      ],
      cover: 0.6,
      lit: '#d6d9dc',
      shade: '#39424e',
      seaTop: '#6f7a80',
      deep: '#141d26',
      glint: '#f0e6c0',
      halo: '#ffeab0',
      sunX: 0.55,
      sunUp: 0.08,
      waves: true,
    },
  ),
  pic(
    'sea-twilight-pink.jpg',
    'seascape',
    204,
    [...NATURE, 'sea', 'ocean', 'twilight', 'pink', 'calm', 'water'],
    {
      sky: [
        [0, '#2b2d63'],
        [0.5, '#b7729e'],
        [1, '#f8c4a6'],
      ],
      seaTop: '#c590a8',
      deep: '#2a2750',
      lit: '#ffd1c8',
      shade: '#6d4f86',
      sun: false,
    },
  ),
  pic(
    'lake-mountain-mirror.jpg',
    'lake',
    205,
    [...NATURE, 'lake', 'water', 'mountains', 'reflection', 'calm'],
    {
      sunX: 0.7,
    },
  ),
  pic('lake-blue-morning.jpg', 'lake', 206, [...NATURE, 'lake', 'water', 'morning', 'blue', 'reflection'], {
    sky: [
      [0, '#2f66a8'],
      [1, '#cfe2f2'],
    ],
    near: '#22382a',
    far: '#7f97b2',
    snow: 0.9,
  }),
  // mountains
  pic('mountains-snow-peaks.jpg', 'mountains', 301, [
    ...NATURE,
    'mountains',
    'snow',
    'peaks',
    'sky',
    'winter',
  ]),
  pic('mountains-alpine-forest.jpg', 'mountains', 302, [...NATURE, 'mountains', 'forest', 'trees', 'alps'], {
    trees: true,
    snow: 0.5,
    near: '#14261c',
    far: '#8aa6b8',
  }),
  pic('mountains-sunset-glow.jpg', 'mountains', 303, [...NATURE, 'mountains', 'sunset', 'evening', 'glow'], {
    sky: [
      [0, '#2e2a5e'],
      [0.5, '#c66d7c'],
      [0.8, '#ffc37f'],
    ],
    near: '#1c1226',
    far: '#c2727c',
    haze: '#f0a080',
    sunX: 0.3,
    sunY: 0.45,
    halo: '#ffb070',
    snow: 0.4,
  }),
  pic('mountains-misty-blue.jpg', 'mountains', 304, [...NATURE, 'mountains', 'mist', 'fog', 'blue', 'calm'], {
    sky: [
      [0, '#8ea9c8'],
      [1, '#e6edf3'],
    ],
    cover: 0.1,
    near: '#1f3047',
    far: '#c3d2e2',
    haze: '#e1e8f0',
    snow: 0,
    layers: 8,
    top: 0.3,
    amp: 0.2,
  }),
  pic('mountains-night-moon.jpg', 'night', 305, [...NATURE, 'mountains', 'night', 'moon', 'stars'], {
    milky: false,
    moon: 0.72,
    stars: 900,
    top: 0.6,
    layers: 4,
  }),
  // skies
  pic('sky-blue-cumulus.jpg', 'sky', 401, [...NATURE, 'sky', 'clouds', 'blue', 'summer', 'heaven']),
  pic('sky-sun-clouds.jpg', 'sky', 402, [...NATURE, 'sky', 'clouds', 'sun', 'light', 'heaven'], {
    sunX: 0.65,
    sunY: 0.3,
    cover: 0.5,
  }),
  pic('sky-golden-hour.jpg', 'sky', 403, [...NATURE, 'sky', 'clouds', 'gold', 'sunset', 'heaven'], {
    sky: [
      [0, '#5a4a8a'],
      [0.5, '#e79a72'],
      [1, '#ffe0a6'],
    ],
    lit: '#ffe2b8',
    shade: '#9b6a84',
    sunX: 0.4,
    sunY: 0.75,
    halo: '#ffc27a',
  }),
  pic('sky-soft-pastel.jpg', 'sky', 404, [...NATURE, 'sky', 'clouds', 'pastel', 'pink', 'soft'], {
    sky: [
      [0, '#9fb7e8'],
      [0.6, '#efc6d8'],
      [1, '#fde6d4'],
    ],
    lit: '#fff5f5',
    shade: '#c7a9c9',
    cover: 0.45,
    stretch: 3,
  }),
  pic('sky-high-cirrus.jpg', 'sky', 405, [...NATURE, 'sky', 'clouds', 'blue', 'wind', 'calm'], {
    cover: 0.35,
    stretch: 6,
    scale: 0.7,
  }),
  pic('clouds-sunset-sea.jpg', 'cloudscape', 406, [...NATURE, 'clouds', 'sky', 'sunset', 'heaven'], {
    sunX: 0.35,
    sunY: 0.65,
  }),
  pic('clouds-above-dawn.jpg', 'cloudscape', 407, [...NATURE, 'clouds', 'sky', 'dawn', 'heaven', 'light'], {
    sky: [
      [0, '#243a78'],
      [0.5, '#8fa6d8'],
      [0.8, '#ffd6a8'],
      [1, '#fff1d6'],
    ],
    lit: '#fff0dc',
    shade: '#7d86b5',
    lit2: '#ffffff',
    shade2: '#9fa9cc',
    sunX: 0.5,
    sunY: 0.62,
  }),
  pic('clouds-storm-purple.jpg', 'cloudscape', 408, [...NATURE, 'clouds', 'storm', 'purple', 'sky'], {
    sky: [
      [0, '#14122a'],
      [0.5, '#4b3365'],
      [1, '#a0708c'],
    ],
    lit: '#c9a7c9',
    shade: '#2a1d3d',
    lit2: '#e0c2d4',
    shade2: '#3b2a4f',
  }),
  // light
  pic('light-forest-rays.jpg', 'rays', 501, [...NATURE, 'light', 'rays', 'forest', 'trees', 'sunbeams']),
  pic('light-golden-beams.jpg', 'rays', 502, ['light', 'rays', 'gold', 'glory', 'heaven', 'abstract'], {
    bg: [
      [0, '#2a1a08'],
      [1, '#0d0804'],
    ],
    glow: '#ffcf70',
    ray: '#ffe2a0',
    forest: false,
    alpha: 0.3,
    x: 0.5,
    tilt: 0,
  }),
  pic('light-heaven-blue.jpg', 'rays', 503, ['light', 'rays', 'heaven', 'blue', 'glory', 'sky'], {
    bg: [
      [0, '#21406e'],
      [1, '#08152b'],
    ],
    glow: '#cfe3ff',
    ray: '#eef5ff',
    forest: false,
    alpha: 0.28,
    x: 0.65,
    tilt: -0.2,
  }),
  pic('light-misty-woods.jpg', 'rays', 504, [...NATURE, 'light', 'forest', 'mist', 'trees', 'green'], {
    bg: [
      [0, '#31503a'],
      [1, '#0d1a12'],
    ],
    glow: '#e6f5c0',
    ray: '#f5ffd8',
    trunk: '#0a140c',
    mistC: '#9cb89a',
    x: 0.7,
    tilt: -0.15,
  }),
  pic('light-candle-bokeh.jpg', 'bokehScene', 505, [
    'light',
    'bokeh',
    'gold',
    'warm',
    'abstract',
    'christmas',
  ]),
  pic('light-city-bokeh.jpg', 'bokehScene', 506, ['light', 'bokeh', 'blue', 'night', 'abstract'], {
    bg: [
      [0, '#050a1c'],
      [1, '#0c1a33'],
    ],
    glow: '#2b4f8f',
    colours: ['#6fb6ff', '#a58bff', '#ffffff', '#5ff0e0'],
  }),
  pic('light-rose-bokeh.jpg', 'bokehScene', 507, ['light', 'bokeh', 'pink', 'soft', 'abstract', 'love'], {
    bg: [
      [0, '#2a0e1f'],
      [1, '#3d1530'],
    ],
    glow: '#c05080',
    colours: ['#ff9ec4', '#ffd1e0', '#ff6fa0', '#fff0f5'],
  }),
  // meadows and flowers
  pic('meadow-spring-flowers.jpg', 'meadow', 601, [
    ...NATURE,
    'meadow',
    'flowers',
    'spring',
    'grass',
    'field',
  ]),
  pic('meadow-summer-hills.jpg', 'meadow', 602, [...NATURE, 'meadow', 'summer', 'hills', 'grass', 'green'], {
    sunX: 0.25,
    flowerCount: 120,
    flowers: ['#ffffff', '#ffe14f'],
  }),
  pic('meadow-poppies.jpg', 'meadow', 603, [...NATURE, 'meadow', 'flowers', 'poppies', 'red', 'field'], {
    flowers: ['#e2272f', '#f0442e', '#c9161f'],
    flowerCount: 420,
    sunX: 0.7,
  }),
  pic(
    'meadow-lavender-evening.jpg',
    'meadow',
    604,
    [...NATURE, 'meadow', 'flowers', 'lavender', 'purple', 'evening'],
    {
      sky: [
        [0, '#3f3a7a'],
        [0.7, '#d49aa8'],
        [1, '#ffd7a8'],
      ],
      near: '#4a3f6a',
      far: '#b39ab8',
      haze: '#e8c2c0',
      ground: 'rgba(50,30,70,0.6)',
      grass: ['#5a4a7a', '#7b65a3', '#3e6a35'],
      flowers: ['#9b7ad6', '#b59af0', '#7e5cc4'],
      flowerCount: 520,
      sunX: 0.5,
    },
  ),
  pic('flowers-daisies.jpg', 'flowers', 605, [...NATURE, 'flowers', 'daisies', 'white', 'spring', 'garden'], {
    colours: ['#ffffff', '#fbfbf0'],
    petals: 14,
    shape: 0.28,
  }),
  pic('flowers-roses-pink.jpg', 'flowers', 606, [...NATURE, 'flowers', 'pink', 'roses', 'love', 'garden'], {
    colours: ['#f07aa6', '#f9a8c8', '#d94c86'],
    petals: 7,
    shape: 0.9,
    centre: '#ffd0a0',
    bg: [
      [0, '#3a1f2e'],
      [1, '#6b3a4e'],
    ],
    bokeh: ['#ffd6e6', '#ffffff', '#f5a0c0'],
  }),
  pic('flowers-sunflowers.jpg', 'flowers', 607, [...NATURE, 'flowers', 'sunflowers', 'yellow', 'summer'], {
    colours: ['#f9c313', '#ffb000', '#ffd640'],
    petals: 18,
    shape: 0.3,
    centre: '#5a3008',
    bg: [
      [0, '#3f7bc0'],
      [1, '#9cc7e8'],
    ],
    bokeh: ['#ffffff', '#e6f2ff'],
  }),
  pic('flowers-blue-garden.jpg', 'flowers', 608, [...NATURE, 'flowers', 'blue', 'garden', 'spring'], {
    colours: ['#5b8def', '#7aa6ff', '#3c63c9'],
    petals: 5,
    shape: 0.8,
    centre: '#ffe680',
    front: 12,
  }),
  pic('flowers-tulips-red.jpg', 'flowers', 609, [...NATURE, 'flowers', 'tulips', 'red', 'spring', 'garden'], {
    colours: ['#e0303c', '#f25c3c', '#c21f45'],
    petals: 6,
    shape: 0.95,
    centre: '#3a1a10',
    back: 30,
  }),
  // stars and night
  pic('night-milky-way.jpg', 'night', 701, [...NATURE, 'night', 'stars', 'milky', 'galaxy', 'space', 'sky']),
  pic('night-aurora.jpg', 'night', 702, [...NATURE, 'night', 'aurora', 'stars', 'green', 'sky'], {
    aurora: true,
    milky: false,
    stars: 1500,
  }),
  pic('night-starry-desert.jpg', 'night', 703, [...NATURE, 'night', 'stars', 'desert', 'sky', 'space'], {
    angle: -0.4,
    trees: false,
    far: '#2a1f38',
    tint: '#ffc9a8',
  }),
  pic('night-moon-forest.jpg', 'night', 704, [...NATURE, 'night', 'moon', 'forest', 'trees', 'stars'], {
    milky: false,
    moon: 0.3,
    stars: 1200,
    layers: 4,
    top: 0.7,
  }),
  pic('night-deep-space.jpg', 'night', 705, ['night', 'stars', 'space', 'galaxy', 'abstract', 'universe'], {
    sky: [
      [0, '#050313'],
      [1, '#120a2a'],
    ],
    angle: 0.9,
    tint: '#d08cff',
    stars: 3200,
    trees: false,
    top: 1.2,
  }),
  // deserts
  pic('desert-dunes-morning.jpg', 'desert', 801, [...NATURE, 'desert', 'dunes', 'sand', 'morning'], {
    sunX: 0.2,
  }),
  pic('desert-sunset-dunes.jpg', 'desert', 802, [...NATURE, 'desert', 'dunes', 'sunset', 'sand', 'evening'], {
    sky: [
      [0, '#3a2a5e'],
      [0.4, '#d47a6a'],
      [0.55, '#ffc88a'],
    ],
    light: '#e88a5a',
    dark: '#5a2230',
    sunX: 0.75,
    sunY: 0.42,
    halo: '#ffb070',
  }),
  pic('desert-white-sands.jpg', 'desert', 803, [...NATURE, 'desert', 'dunes', 'sand', 'white', 'calm'], {
    light: '#f3eadb',
    dark: '#a6968a',
    cover: 0.35,
  }),
  // textures
  pic('texture-white-marble.jpg', 'marble', 901, ['texture', 'marble', 'white', 'stone', 'background']),
  pic(
    'texture-gold-marble.jpg',
    'marble',
    902,
    ['texture', 'marble', 'gold', 'stone', 'background', 'luxury'],
    {
      base: '#f6f1e8',
      vein: '#8a7a68',
      gold: true,
    },
  ),
  pic(
    'texture-dark-marble.jpg',
    'marble',
    903,
    ['texture', 'marble', 'black', 'dark', 'stone', 'background'],
    {
      base: '#1d1d22',
      vein: '#c9c4bb',
    },
  ),
  pic('texture-old-paper.jpg', 'paper', 904, [
    'texture',
    'paper',
    'parchment',
    'old',
    'vintage',
    'background',
  ]),
  pic('texture-cream-paper.jpg', 'paper', 905, ['texture', 'paper', 'cream', 'soft', 'background'], {
    base: '#f8f2e6',
    dark: '#d9c9a8',
  }),
  pic('texture-oak-wood.jpg', 'wood', 906, ['texture', 'wood', 'brown', 'grain', 'background']),
  pic('texture-pale-wood.jpg', 'wood', 907, ['texture', 'wood', 'pale', 'grain', 'background'], {
    light: '#e2c9a2',
    dark: '#a27d52',
  }),
  pic(
    'texture-watercolour-blue.jpg',
    'watercolour',
    908,
    ['texture', 'watercolour', 'blue', 'art', 'background', 'abstract'],
    {
      colours: ['#7fb2e5', '#a3c9f0', '#4f86c6', '#c6ddf5'],
    },
  ),
  pic(
    'texture-watercolour-warm.jpg',
    'watercolour',
    909,
    ['texture', 'watercolour', 'warm', 'pink', 'art', 'background', 'abstract'],
    {
      colours: ['#f4a7a0', '#f7c98b', '#e98fb0', '#fde2b0'],
    },
  ),
  // abstract art
  pic('abstract-neon-flow.jpg', 'flow', 1001, ['abstract', 'art', 'waves', 'neon', 'colorful', 'background']),
  pic('abstract-ocean-flow.jpg', 'flow', 1002, ['abstract', 'art', 'waves', 'blue', 'background', 'water'], {
    bg: [
      [0, '#03142b'],
      [1, '#052a3d'],
    ],
    colours: ['#1fb6ff', '#27e0c4', '#5d7bff', '#9ef0ff'],
    sparkle: true,
  }),
  pic(
    'abstract-sunset-flow.jpg',
    'flow',
    1003,
    ['abstract', 'art', 'waves', 'warm', 'orange', 'background'],
    {
      bg: [
        [0, '#2a0a12'],
        [1, '#3a140a'],
      ],
      colours: ['#ff6b3d', '#ffb347', '#ff3d6e', '#ffd88a'],
    },
  ),
  pic(
    'abstract-aurora-mesh.jpg',
    'mesh',
    1004,
    ['abstract', 'art', 'gradient', 'colorful', 'background', 'soft'],
    {
      colours: ['#ff6fb5', '#7a5cff', '#2ed2ff', '#ffd06b'],
    },
  ),
  pic(
    'abstract-pastel-mesh.jpg',
    'mesh',
    1005,
    ['abstract', 'art', 'gradient', 'pastel', 'soft', 'background'],
    {
      base: '#f3e8f5',
      colours: ['#ffc7d9', '#c9d8ff', '#d6f5e3', '#fff0bf'],
    },
  ),
  pic('abstract-emerald-mesh.jpg', 'mesh', 1006, ['abstract', 'art', 'gradient', 'green', 'background'], {
    base: '#041c16',
    colours: ['#10b981', '#0e7c66', '#5eead4', '#1f4f8f'],
  }),
  pic(
    'abstract-lowpoly-dusk.jpg',
    'lowpoly',
    1007,
    ['abstract', 'art', 'geometric', 'polygon', 'purple', 'background'],
    {
      stops: [
        [0, '#2b1b5a'],
        [0.5, '#8a3f8f'],
        [1, '#f08a6a'],
      ],
    },
  ),
  pic(
    'abstract-lowpoly-sea.jpg',
    'lowpoly',
    1008,
    ['abstract', 'art', 'geometric', 'polygon', 'blue', 'background'],
    {
      stops: [
        [0, '#0b2a4a'],
        [0.5, '#1f7aa8'],
        [1, '#7fe0d8'],
      ],
    },
  ),
  pic(
    'abstract-golden-rings.jpg',
    'rings',
    1009,
    ['abstract', 'art', 'circles', 'gold', 'light', 'background'],
    {
      bg: [
        [0, '#1a1208'],
        [1, '#2a1a0a'],
      ],
      colours: ['#ffc65a', '#ffe3a0', '#ff9a3c'],
      x: 0.62,
    },
  ),
  pic(
    'abstract-blue-rings.jpg',
    'rings',
    1010,
    ['abstract', 'art', 'circles', 'blue', 'light', 'background'],
    {
      colours: ['#5fb8ff', '#a0e0ff', '#7a7aff'],
      x: 0.35,
      y: 0.55,
    },
  ),
];
