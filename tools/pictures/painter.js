// Paints the card's backgrounds and the picture library on a canvas: skies, seas, ridges,
// stars, light and textures built from gradients, value noise and soft shapes. Loaded into
// Chromium by tools/make-pictures.ts; every picture is drawn from its recipe and seed alone.
(() => {
  /* global seededRandom */
  // The app's repeatable source (src/platform/random.ts), put on the page by canvas-page.ts,
  // so a picture's seed means the same here as in the app's tests.
  const rng = (seed) => seededRandom(seed);

  /** Smooth 2D value noise with fractal octaves, seeded. */
  function makeNoise(rand) {
    // The size has to be a power of two, because the lookup below wraps coordinates with the bit
    // mask size - 1 instead of a remainder.
    const size = 256;
    const table = new Float32Array(size * size);
    // Filling the table takes 65,536 draws from the generator passed in. Callers therefore hand
    // over a generator of its own, so that the scene's stream of random numbers isn't used up or
    // shifted.
    for (let i = 0; i < table.length; i++) table[i] = rand();
    // Needs whole numbers. The mask also wraps negative ones, so -1 & 255 is 255 and the pattern
    // repeats every 256 cells in either direction with no gap at zero.
    const at = (x, y) => table[(y & (size - 1)) * size + (x & (size - 1))];
    // An S-curve that is flat at 0 and 1, so neighbouring cells meet without a visible crease. For
    // example 0.25 becomes about 0.156 and 0.5 stays 0.5.
    const smooth = (t) => t * t * (3 - 2 * t);
    // Blends the four table values around the point, first along x on the upper and lower edge of
    // the cell and then along y between the two results. The outcome never leaves the range of
    // those four values.
    const value = (x, y) => {
      const xi = Math.floor(x);
      const yi = Math.floor(y);
      const xf = smooth(x - xi);
      const yf = smooth(y - yi);
      const a = at(xi, yi) + (at(xi + 1, yi) - at(xi, yi)) * xf;
      const b = at(xi, yi + 1) + (at(xi + 1, yi + 1) - at(xi, yi + 1)) * xf;
      return a + (b - a) * yf;
    };
    return (x, y, octaves = 5, gain = 0.5) => {
      let sum = 0;
      let amp = 1;
      let freq = 1;
      let norm = 0;
      for (let o = 0; o < octaves; o++) {
        // Each octave is read at double the frequency and shifted by its own offset. Without the
        // shift all octaves would have a table corner at the origin, and their grids would line up
        // there.
        sum += value(x * freq + o * 17.3, y * freq + o * 31.7) * amp;
        norm += amp;
        amp *= gain;
        freq *= 2;
      }
      // Dividing by the summed weights keeps the result in the table's own range whatever the
      // octaves and gain. With three octaves at gain 0.5 the weights are 1, 0.5 and 0.25, so the
      // sum is divided by 1.75. Thresholds such as the cloud cover depend on this.
      return sum / norm;
    };
  }

  // Reads the six-digit form only: '#ff8000' gives [255, 128, 0]. An 'rgba(...)' string parses to
  // NaN and comes out as black, so parameters that pass through here must be '#rrggbb', while
  // stops handed straight to a gradient may use any CSS colour.
  const hex = (c) => {
    const n = parseInt(c.slice(1), 16);
    return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
  };
  // Blends channel by channel into a new array and leaves t unclamped, so callers keep it within 0
  // to 1. The results are fractions, which rgba() below rounds when it writes the CSS colour.
  const mix = (a, b, t) => a.map((v, i) => v + (b[i] - v) * t);
  const rgba = (c, a = 1) => `rgba(${c.map((v) => Math.round(v)).join(',')},${a})`;

  /** Picks a colour along a list of [position, '#rrggbb'] stops. */
  function ramp(stops, t) {
    // Stops must be in ascending order. Positions outside the list take the nearest end colour.
    // Between '#0b2a4a' at 0 and '#1f7aa8' at 0.5, a t of 0.25 lies halfway and gives [21, 82,
    // 121]. Two stops at one position can't cause a division by zero, because the earlier one
    // already catches that t.
    if (t <= stops[0][0]) return hex(stops[0][1]);
    for (let i = 1; i < stops.length; i++) {
      if (t <= stops[i][0]) {
        const [p0, c0] = stops[i - 1];
        const [p1, c1] = stops[i];
        return mix(hex(c0), hex(c1), (t - p0) / (p1 - p0));
      }
    }
    return hex(stops[stops.length - 1][1]);
  }

  // Stop positions are fractions of the band from y0 to y1, not of the canvas, and only that band
  // is filled. A list that ends before 1 carries its last colour on to the bottom. With
  // transparent colours the same function lays haze or shadow over what is already painted.
  function vertical(ctx, w, h, stops, y0 = 0, y1 = h) {
    const g = ctx.createLinearGradient(0, y0, 0, y1);
    for (const [p, c] of stops) g.addColorStop(p, c);
    ctx.fillStyle = g;
    ctx.fillRect(0, y0, w, y1 - y0);
  }

  // Light that falls off in steps to nothing at radius r, so the square that is filled shows no
  // edges. Screen blending can only brighten what lies below. Save and restore keep the blend mode
  // from leaking into the caller, but a globalAlpha the caller has set still applies inside.
  function glow(ctx, x, y, r, colour, alpha, mode = 'screen') {
    ctx.save();
    ctx.globalCompositeOperation = mode;
    const g = ctx.createRadialGradient(x, y, 0, x, y, r);
    const c = hex(colour);
    g.addColorStop(0, rgba(c, alpha));
    g.addColorStop(0.25, rgba(c, alpha * 0.55));
    g.addColorStop(0.6, rgba(c, alpha * 0.15));
    g.addColorStop(1, rgba(c, 0));
    ctx.fillStyle = g;
    ctx.fillRect(x - r, y - r, r * 2, r * 2);
    ctx.restore();
  }

  // The two glows go down first and the disc last with normal blending, so the core keeps its own
  // colour. The outer halo reaches 14 radii: a sun of radius 38 warms the sky up to about 530
  // pixels away.
  function sun(ctx, x, y, r, core = '#fffbe8', halo = '#ffd27a') {
    glow(ctx, x, y, r * 14, halo, 0.55);
    glow(ctx, x, y, r * 5, '#fff1c4', 0.7);
    ctx.save();
    ctx.filter = `blur(${Math.max(1, r * 0.08)}px)`;
    ctx.fillStyle = core;
    ctx.beginPath();
    ctx.arc(x, y, r, 0, Math.PI * 2);
    ctx.fill();
    ctx.restore();
  }

  /** A ridge line of fractal noise; returns the heights so that trees or snow can follow it. */
  function ridgeLine(noise, w, base, amp, scale, seedShift, sharp = 0) {
    const ys = [];
    // One height for every second pixel, so entry k belongs to x = 2k; a width of 1280 gives 641
    // entries. fillRidge, the snow, pines and the stable all convert with this factor of 2, so the
    // step can't be changed here alone.
    for (let x = 0; x <= w; x += 2) {
      const n = noise(x / scale + seedShift, seedShift * 3.1, 6, 0.5);
      // Fractal noise gathers around 0.5, so its distance from there is stretched 2.4 times: 0.6
      // becomes 0.74. The result isn't clamped, and a noise value of 0.2 gives -0.22, a valley
      // that dips below the base line.
      let c = 0.5 + (n - 0.5) * 2.4;
      if (sharp) {
        // Folds the noise so that it peaks where the value crosses 0.5, which makes pointed
        // crests. Squaring narrows them. At sharp 0.85 the crests weigh about 0.38 and the rounded
        // hills keep the remaining 0.62.
        const r = 1 - Math.abs(noise(x / (scale * 0.35) + seedShift * 2, seedShift, 5, 0.5) * 2 - 1);
        c = c * (1 - sharp * 0.45) + Math.pow(r, 2) * sharp * 0.45;
      }
      ys.push(base - c * amp);
    }
    return ys;
  }

  // Closes the line down to the bottom of the canvas, so a ridge hides everything painted below
  // its crest. That is why layers have to be drawn from far to near.
  function fillRidge(ctx, w, h, ys, fill) {
    ctx.beginPath();
    ctx.moveTo(0, h);
    ys.forEach((y, i) => ctx.lineTo(i * 2, y));
    ctx.lineTo(w, h);
    ctx.closePath();
    ctx.fillStyle = fill;
    ctx.fill();
  }

  /** Layers of hills or mountains fading into haze toward the horizon. */
  function ranges(ctx, w, h, noise, opts) {
    const { layers, top, bottom, amp, near, far, scale = 500, sharp = 0, snow = 0, haze } = opts;
    const lines = [];
    for (let i = 0; i < layers; i++) {
      // t runs from 0 for the farthest layer to 1 for the nearest. A single layer counts as the
      // nearest, which also avoids dividing zero by zero.
      const t = layers === 1 ? 1 : i / (layers - 1);
      const base = top + (bottom - top) * t;
      // Far layers are taller and broader, near ones lower and tighter: the height factor goes
      // from 1.1 to 0.6 and the scale factor from 1 to 0.65. The shift i * 7.7 + 1.3 reads a
      // different strip of the same noise for each layer, otherwise all ridges would follow one
      // outline.
      const ys = ridgeLine(
        noise,
        w,
        base,
        amp * (0.6 + 0.5 * (1 - t)),
        scale * (1 - 0.35 * t),
        i * 7.7 + 1.3,
        sharp,
      );
      const colour = mix(hex(far), hex(near), Math.pow(t, 0.8));
      const g = ctx.createLinearGradient(0, base - amp, 0, h);
      g.addColorStop(0, rgba(colour));
      g.addColorStop(1, rgba(mix(colour, hex(haze || near), 0.35)));
      fillRidge(ctx, w, h, ys, g);
      if (snow && i < layers - 1) {
        // snow on the heights: down from the crest, deeper on the higher peaks, ragged below
        ctx.save();
        ctx.globalAlpha = snow * (1 - t * 0.6);
        ctx.filter = 'blur(1.5px)';
        // Snow lies only where the crest rises above this line, 70% of the amplitude over the
        // base.
        const line = base - amp * 0.7;
        ctx.beginPath();
        // The path follows the crest to the right, then returns along the lower edge of the snow.
        // Below the snow line above is 0, so both edges coincide and nothing is filled. With the
        // line at y 460, a crest at 400 and ragged 1, the snow reaches down to 436.
        ys.forEach((y, k) => (k ? ctx.lineTo(k * 2, y) : ctx.moveTo(0, y)));
        for (let k = ys.length - 1; k >= 0; k--) {
          const above = Math.max(0, line - ys[k]);
          const ragged = 0.55 + noise(k * 0.09, i * 13.7, 3, 0.6) * 0.9;
          ctx.lineTo(k * 2, ys[k] + above * 0.6 * ragged);
        }
        ctx.closePath();
        ctx.fillStyle = '#f2f5fd';
        ctx.fill();
        ctx.restore();
      }
      // mist between layers
      if (i < layers - 1) {
        // The mist fades in and out within its own rectangle, so it has no hard edge. It is laid
        // after this ridge and before the next, which then covers its lower part. The nearest
        // ridge gets none.
        const m = ctx.createLinearGradient(0, base - amp * 0.2, 0, base + (bottom - top) / layers);
        m.addColorStop(0, rgba(hex(haze || far), 0));
        m.addColorStop(0.6, rgba(hex(haze || far), 0.26));
        m.addColorStop(1, rgba(hex(haze || far), 0));
        ctx.fillStyle = m;
        ctx.fillRect(0, base - amp * 0.2, w, (bottom - top) / layers + amp * 0.2);
      }
      lines.push(ys);
    }
    // The heights come back from far to near, so the last entry is the front ridge. The nativity
    // reads entries 2 and 3 directly and so relies on its four layers.
    return lines;
  }

  function stars(ctx, w, h, rand, count, yMax, bright = 1) {
    ctx.save();
    for (let i = 0; i < count; i++) {
      const x = rand() * w;
      // The exponent draws stars toward the top: a draw of 0.5 lands at about 41% of yMax.
      const y = Math.pow(rand(), 1.3) * yMax;
      // The sixth power makes nearly all stars faint, since a draw of 0.5 gives only 0.016. About
      // one star in eight passes the 0.45 limit below and gets a glow.
      const m = Math.pow(rand(), 6);
      const r = 0.4 + m * 1.9;
      // The second draw happens only when the first one fails, so about 20% of stars are warm, 24%
      // bluish and 56% white. The number of draws per star varies, so a changed limit shifts every
      // star after it.
      const tint = rand() < 0.2 ? '#ffe6c8' : rand() < 0.3 ? '#cfe0ff' : '#ffffff';
      ctx.globalAlpha = Math.min(1, (0.35 + m * 0.65) * bright * (1 - (y / yMax) * 0.5));
      ctx.fillStyle = tint;
      ctx.beginPath();
      ctx.arc(x, y, r, 0, Math.PI * 2);
      ctx.fill();
      // Called while the star's globalAlpha is still set, so the glow is dimmed along with a star
      // near the horizon.
      if (m > 0.45) glow(ctx, x, y, r * 8, '#dfe8ff', 0.35 * bright);
    }
    ctx.restore();
  }

  function milkyWay(ctx, w, h, rand, noise, angle, tint = '#b9a8ff') {
    const off = document.createElement('canvas');
    // The haze is computed on a canvas 320 pixels wide, with the height in proportion: 214 for a
    // 1280 by 854 picture. The cost of the per-pixel noise stays the same for larger pictures, and
    // the blur further down hides the enlargement.
    const ow = 320;
    const oh = Math.round((320 * h) / w);
    off.width = ow;
    off.height = oh;
    const octx = off.getContext('2d');
    const img = octx.createImageData(ow, oh);
    const ca = Math.cos(angle);
    const sa = Math.sin(angle);
    const c = hex(tint);
    for (let y = 0; y < oh; y++) {
      for (let x = 0; x < ow; x++) {
        // Turns the centred position by the angle, so that u runs along the band and v across it.
        const u = (x / ow - 0.5) * ca + (y / oh - 0.5) * sa;
        const v = -(x / ow - 0.5) * sa + (y / oh - 0.5) * ca;
        // A bell curve across the band: full strength on its axis and about 43% at v = 0.1.
        const band = Math.exp(-(v * v) / 0.012);
        const n = noise(x / 40 + 3, y / 40 + 9, 5, 0.55);
        const dust = noise(x / 18 + 40, y / 18 + 2, 4, 0.5);
        // Brightness from one noise, minus dark dust lanes where the second noise exceeds 0.55.
        // The clamp at zero matters because between the clumps the first term goes negative.
        const a =
          Math.max(0, band * (n * 1.4 - 0.35) - Math.max(0, dust - 0.55) * band * 1.6) *
          (0.8 + 0.2 * Math.cos(u * 5));
        const k = (y * ow + x) * 4;
        const warm = mix(c, [255, 220, 190], Math.max(0, 0.5 - Math.abs(u)) * 0.8);
        img.data[k] = warm[0];
        img.data[k + 1] = warm[1];
        img.data[k + 2] = warm[2];
        img.data[k + 3] = Math.min(255, a * 170);
      }
    }
    // putImageData copies raw pixels and ignores blend mode, filter and scaling. The image
    // therefore goes to the small canvas first, and drawImage then applies all three on the way to
    // the picture.
    octx.putImageData(img, 0, 0);
    ctx.save();
    ctx.globalCompositeOperation = 'screen';
    ctx.imageSmoothingQuality = 'high';
    ctx.filter = 'blur(6px)';
    ctx.drawImage(off, 0, 0, w, h);
    ctx.restore();
    // dense small stars along the band
    ctx.save();
    for (let i = 0; i < 2600; i++) {
      const u = rand() - 0.5;
      // Three draws added together make a bell-shaped spread, so stars crowd the axis and stay
      // within 0.135 of it.
      const v = (rand() + rand() + rand() - 1.5) * 0.09;
      // Undoes the rotation used for the haze, so these stars follow the same band. The factor 1.4
      // lets the band run past the corners; stars that land outside the canvas simply don't show.
      const x = w / 2 + (u * ca - v * sa) * w * 1.4;
      const y = h / 2 + (u * sa + v * ca) * h * 1.4;
      ctx.globalAlpha = 0.25 + rand() * 0.6;
      ctx.fillStyle = '#fff';
      ctx.fillRect(x, y, rand() < 0.9 ? 1 : 1.8, rand() < 0.9 ? 1 : 1.8);
    }
    ctx.restore();
  }

  /** Soft clouds from noise drawn at low resolution and scaled up. */
  function clouds(ctx, w, h, noise, opts) {
    const {
      y0 = 0,
      y1 = h,
      cover = 0.5,
      lit = '#ffffff',
      shade = '#9fb3cc',
      alpha = 1,
      scale = 1,
      stretch = 2.4,
      blur = 2.5,
    } = opts;
    const ow = 640;
    // Keeps the proportions of the target band on a canvas 640 wide. The lower limit of 1 is there
    // because createImageData rejects a height of zero.
    const oh = Math.max(1, Math.round(((y1 - y0) / w) * 640));
    const off = document.createElement('canvas');
    off.width = ow;
    off.height = oh;
    const octx = off.getContext('2d');
    const img = octx.createImageData(ow, oh);
    const cl = hex(lit);
    const cs = hex(shade);
    for (let y = 0; y < oh; y++) {
      // Fades the clouds to nothing at the top and bottom of the band, which would otherwise end
      // in a straight cut.
      const fall = Math.sin((y / oh) * Math.PI);
      for (let x = 0; x < ow; x++) {
        // A larger stretch moves through the noise faster downwards and so flattens the clouds
        // into streaks. A larger scale makes them smaller in both directions.
        const n = noise((x / 107) * scale, ((y * stretch) / 107) * scale, 6, 0.52);
        // Only noise above 1 - cover becomes cloud, rescaled so that density starts from 0. With
        // cover 0.3 the limit is 0.7, and a noise of 0.85 gives a density of 0.5.
        const d = Math.max(0, (n - (1 - cover)) / cover) * fall;
        // Looks at the noise a little higher up. Where the cloud is thinner above, this point is
        // near its top and takes the lit colour; where it is thicker above, it lies in shade. A
        // difference of 0.05 already lifts light from 0.5 to 0.8.
        const top = noise((x / 107) * scale, ((y * stretch - 5) / 107) * scale, 6, 0.52);
        const light = Math.min(1, Math.max(0, 0.5 + (n - top) * 6));
        const col = mix(cs, cl, light);
        const k = (y * ow + x) * 4;
        img.data[k] = col[0];
        img.data[k + 1] = col[1];
        img.data[k + 2] = col[2];
        // The power and the factor 330 make clouds solid quickly: a density of 0.2 gives an
        // opacity of about 91 out of 255, and from about 0.73 upward the value is capped.
        img.data[k + 3] = Math.min(255, Math.pow(d, 0.8) * 330 * alpha);
      }
    }
    octx.putImageData(img, 0, 0);
    ctx.save();
    ctx.filter = `blur(${blur}px)`;
    ctx.drawImage(off, 0, y0, w, y1 - y0);
    ctx.restore();
  }

  function godRays(ctx, w, h, rand, x, y, count, colour, alpha, spread = Math.PI * 0.5, dir = Math.PI / 2) {
    ctx.save();
    ctx.globalCompositeOperation = 'screen';
    ctx.filter = 'blur(14px)';
    const c = hex(colour);
    for (let i = 0; i < count; i++) {
      // Angles grow clockwise because canvas y points down, so a dir of Math.PI / 2 aims at the
      // ground and -Math.PI / 2 at the sky. The rays fill half the spread on either side: with 0.8
      // PI around straight down they run from 18 to 162 degrees.
      const a = dir + (rand() - 0.5) * spread;
      const width = 0.01 + rand() * 0.05;
      // Longer than the diagonal, so a ray from a source in or just above the picture fades out
      // beyond its edge instead of ending inside it.
      const len = Math.hypot(w, h) * 1.2;
      const g = ctx.createLinearGradient(x, y, x + Math.cos(a) * len, y + Math.sin(a) * len);
      g.addColorStop(0, rgba(c, alpha * (0.4 + rand() * 0.6)));
      g.addColorStop(0.7, rgba(c, alpha * 0.15));
      g.addColorStop(1, rgba(c, 0));
      ctx.fillStyle = g;
      ctx.beginPath();
      ctx.moveTo(x, y);
      ctx.lineTo(x + Math.cos(a - width) * len, y + Math.sin(a - width) * len);
      ctx.lineTo(x + Math.cos(a + width) * len, y + Math.sin(a + width) * len);
      ctx.closePath();
      ctx.fill();
    }
    ctx.restore();
  }

  function bokeh(ctx, w, h, rand, count, colours, rMin, rMax, alpha = 0.35, blur = 2) {
    ctx.save();
    ctx.globalCompositeOperation = 'screen';
    for (let i = 0; i < count; i++) {
      const x = rand() * w;
      const y = rand() * h;
      // Squaring favours small discs, leaving a few large ones.
      const r = rMin + Math.pow(rand(), 2) * (rMax - rMin);
      const c = hex(colours[Math.floor(rand() * colours.length)]);
      // Larger discs are blurred more, up to three times the base blur at rMax, so they read as
      // nearer and further out of focus. The gradient below is stronger near the rim than in the
      // middle, as a defocused lens shows points of light.
      ctx.filter = `blur(${blur + (r / rMax) * blur * 2}px)`;
      const g = ctx.createRadialGradient(x, y, 0, x, y, r);
      const a = alpha * (0.4 + rand() * 0.6);
      g.addColorStop(0, rgba(c, a * 0.55));
      g.addColorStop(0.85, rgba(c, a * 0.8));
      g.addColorStop(1, rgba(c, 0));
      ctx.fillStyle = g;
      ctx.beginPath();
      ctx.arc(x, y, r, 0, Math.PI * 2);
      ctx.fill();
    }
    ctx.restore();
  }

  // Walks along a ridge from ridgeLine and plants a tree at a sample with probability density. On
  // a 1920-pixel ridge there are 961 samples, so 0.05 gives about 48 trees.
  function pines(ctx, ys, rand, colour, density, hMin, hMax, snow = false, avoid = null) {
    ctx.save();
    for (let k = 0; k < ys.length; k++) {
      if (rand() > density) continue;
      const x = k * 2;
      // Tests the trunk's position only, so a wide crown may still reach into the cleared stretch.
      // The nativity uses it to keep trees off the stable.
      if (avoid && x > avoid[0] && x < avoid[1]) continue;
      const base = ys[k] + 4;
      const th = hMin + rand() * (hMax - hMin);
      const tw = th * (0.28 + rand() * 0.1);
      ctx.fillStyle = colour;
      ctx.beginPath();
      ctx.moveTo(x, base - th);
      const tiers = 5;
      // Draws the right outline from the tip down, stepping out to each tier's edge and back to
      // 45% of it for the notch. The second loop repeats the same points mirrored and from the
      // bottom up, which keeps the outline one closed shape without crossings.
      for (let t = 1; t <= tiers; t++) {
        const yy = base - th + (th * t) / tiers;
        const ww = (tw * t) / tiers;
        ctx.lineTo(x + ww, yy);
        ctx.lineTo(x + ww * 0.45, yy - th * 0.03);
      }
      for (let t = tiers; t >= 1; t--) {
        const yy = base - th + (th * t) / tiers;
        const ww = (tw * t) / tiers;
        ctx.lineTo(x - ww * 0.45, yy - th * 0.03);
        ctx.lineTo(x - ww, yy);
      }
      ctx.closePath();
      ctx.fill();
      if (snow) {
        ctx.save();
        ctx.globalAlpha = 0.55;
        ctx.fillStyle = '#e8eeff';
        for (let t = 1; t <= tiers; t++) {
          const yy = base - th + (th * t) / tiers;
          const ww = (tw * t) / tiers;
          ctx.beginPath();
          ctx.ellipse(x - ww * 0.25, yy - th * 0.045, ww * 0.5, th * 0.018, 0, 0, Math.PI * 2);
          ctx.fill();
        }
        ctx.restore();
      }
    }
    ctx.restore();
  }

  function snowfall(ctx, w, h, rand, count) {
    ctx.save();
    for (let i = 0; i < count; i++) {
      const r = 0.6 + Math.pow(rand(), 3) * 3.2;
      ctx.globalAlpha = 0.35 + rand() * 0.5;
      // The filter stays set from one flake to the next, so small flakes have to reset it to
      // 'none' or they would inherit the blur of the last big one.
      ctx.filter = r > 2.4 ? 'blur(1.5px)' : 'none';
      ctx.fillStyle = '#ffffff';
      ctx.beginPath();
      ctx.arc(rand() * w, rand() * h, r, 0, Math.PI * 2);
      ctx.fill();
    }
    ctx.restore();
  }

  /** The sea: a reflected sky, ripples and a path of light under the sun. */
  function sea(ctx, w, h, rand, horizon, sky, deep, sunX, glint) {
    vertical(
      ctx,
      w,
      h,
      [
        [0, sky],
        [0.25, deep],
        [1, deep],
      ],
      horizon,
      h,
    );
    ctx.save();
    for (let i = 0; i < 2600; i++) {
      // The exponent crowds ripples toward the horizon, and length and thickness grow with t.
      // Together they give the flat water its perspective: a draw of 0.5 lands a third of the way
      // down.
      const t = Math.pow(rand(), 1.6);
      const y = horizon + t * (h - horizon);
      const len = 6 + t * 90 * rand();
      const x = rand() * w;
      ctx.globalAlpha = 0.08 + rand() * 0.14;
      ctx.fillStyle = rand() < 0.5 ? '#ffffff' : '#000814';
      ctx.fillRect(x, y, len, 0.6 + t * 2.2);
    }
    if (glint) {
      const gc = hex(glint);
      for (let i = 0; i < 1400; i++) {
        const t = Math.pow(rand(), 1.2);
        const y = horizon + t * (h - horizon);
        const spread = 10 + t * w * 0.14;
        // Two draws added make the glints densest straight below the sun and thinner to the sides.
        // On a 1280-pixel width the path widens from 10 pixels either side at the horizon to about
        // 189 at the bottom. sunX is in pixels here, not a fraction.
        const x = sunX + (rand() + rand() - 1) * spread;
        ctx.globalAlpha = (0.25 + rand() * 0.6) * (1 - t * 0.6);
        ctx.fillStyle = rgba(mix(gc, [255, 255, 255], rand() * 0.6));
        ctx.fillRect(x, y, 4 + t * 40 * rand(), 0.8 + t * 2);
      }
    }
    ctx.restore();
  }

  function waves(ctx, w, h, rand, y, colour, foam) {
    ctx.save();
    for (let band = 0; band < 5; band++) {
      // The gaps between bands widen toward the viewer, with offsets of 0, 18, 72, 162 and 288
      // pixels. Each band is filled down to the bottom at 35% opacity, so the water darkens step
      // by step where they overlap.
      const by = y + band * band * 18;
      ctx.beginPath();
      ctx.moveTo(0, h);
      for (let x = 0; x <= w; x += 4) {
        ctx.lineTo(x, by + Math.sin(x / (60 + band * 30) + band * 2 + rand() * 0.05) * (4 + band * 3));
      }
      ctx.lineTo(w, h);
      ctx.closePath();
      ctx.fillStyle = rgba(mix(hex(colour), [0, 10, 30], band * 0.12), 0.35);
      ctx.fill();
      ctx.save();
      ctx.filter = 'blur(3px)';
      ctx.strokeStyle = rgba(hex(foam), 0.12);
      ctx.lineWidth = 2 + band;
      ctx.stroke();
      ctx.restore();
    }
    ctx.restore();
  }

  // Adds the same small offset to red, green and blue, so brightness varies but hue doesn't. An
  // amount of 5 shifts values by up to 2.5, and the pixel array itself rounds and clamps. The
  // scenes call it last, because it works on the finished pixels and later drawing would lie on
  // top without grain.
  function grain(ctx, w, h, rand, amount) {
    const img = ctx.getImageData(0, 0, w, h);
    const d = img.data;
    for (let i = 0; i < d.length; i += 4) {
      const n = (rand() - 0.5) * amount;
      d[i] += n;
      d[i + 1] += n;
      d[i + 2] += n;
    }
    ctx.putImageData(img, 0, 0);
  }

  // The centre stays clear up to 35% of the shorter side. The outer radius lies beyond the
  // corners, so they don't reach the full strength: at 1280 by 854 a corner gets about 72% of it.
  function vignette(ctx, w, h, strength) {
    const g = ctx.createRadialGradient(
      w / 2,
      h / 2,
      Math.min(w, h) * 0.35,
      w / 2,
      h / 2,
      Math.hypot(w, h) * 0.62,
    );
    g.addColorStop(0, 'rgba(0,0,0,0)');
    g.addColorStop(1, `rgba(0,0,0,${strength})`);
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, w, h);
  }

  /** A field of pixels from a function of (u, v), drawn at a reduced size and scaled up. */
  function field(ctx, w, h, step, fn) {
    // A step of 2 means a quarter of the pixels to compute. fn receives u and v from 0 to just
    // under 1 and returns [r, g, b]; because of that a texture stretches with the canvas instead
    // of showing more of itself.
    const ow = Math.ceil(w / step);
    const oh = Math.ceil(h / step);
    const off = document.createElement('canvas');
    off.width = ow;
    off.height = oh;
    const octx = off.getContext('2d');
    const img = octx.createImageData(ow, oh);
    for (let y = 0; y < oh; y++) {
      for (let x = 0; x < ow; x++) {
        const c = fn(x / ow, y / oh, x, y);
        const k = (y * ow + x) * 4;
        img.data[k] = c[0];
        img.data[k + 1] = c[1];
        img.data[k + 2] = c[2];
        img.data[k + 3] = 255;
      }
    }
    octx.putImageData(img, 0, 0);
    ctx.save();
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(off, 0, 0, w, h);
    ctx.restore();
  }

  function flower(ctx, rand, x, y, r, petals, colour, centre, shape = 0.45) {
    ctx.save();
    ctx.translate(x, y);
    ctx.rotate(rand() * Math.PI);
    const c = hex(colour);
    for (let layer = 0; layer < 2; layer++) {
      const lr = r * (1 - layer * 0.35);
      for (let p = 0; p < petals; p++) {
        ctx.save();
        // The second, smaller ring is turned by half a petal so that it fills the gaps of the
        // first. With six petals they stand 60 degrees apart and the inner ring is shifted by 30.
        ctx.rotate((p / petals) * Math.PI * 2 + layer * (Math.PI / petals));
        const g = ctx.createLinearGradient(0, 0, lr, 0);
        g.addColorStop(0, rgba(mix(c, [40, 20, 30], 0.35)));
        g.addColorStop(0.5, rgba(c));
        g.addColorStop(1, rgba(mix(c, [255, 255, 255], 0.35)));
        ctx.fillStyle = g;
        ctx.beginPath();
        // The petal runs from the flower's middle to just past lr, and shape sets its width in
        // relation to its length: 0.28 gives narrow daisy petals, 0.95 nearly round ones.
        ctx.ellipse(lr * 0.5, 0, lr * 0.52, lr * shape * 0.5, 0, 0, Math.PI * 2);
        ctx.fill();
        ctx.restore();
      }
    }
    const g = ctx.createRadialGradient(0, 0, 0, 0, 0, r * 0.22);
    g.addColorStop(0, centre);
    g.addColorStop(1, rgba(mix(hex(centre), [60, 30, 0], 0.5)));
    ctx.fillStyle = g;
    ctx.beginPath();
    ctx.arc(0, 0, r * 0.2, 0, Math.PI * 2);
    ctx.fill();
    ctx.restore();
  }

  function grassBlades(ctx, w, h, rand, y0, count, colours, hMax) {
    ctx.save();
    for (let i = 0; i < count; i++) {
      const x = rand() * w;
      const t = rand();
      const base = y0 + t * (h - y0) + 10;
      // t is the depth in the field: blades lower in the picture are taller, thicker and more
      // opaque. With hMax 77 a blade at the back is about 12 to 23 pixels high and one at the
      // front 50 to 100.
      const bh = (0.3 + t) * hMax * (0.5 + rand() * 0.5);
      const bend = (rand() - 0.5) * bh * 0.6;
      ctx.strokeStyle = colours[Math.floor(rand() * colours.length)];
      ctx.globalAlpha = 0.5 + t * 0.5;
      ctx.lineWidth = 0.8 + t * 2.5;
      ctx.beginPath();
      ctx.moveTo(x, base);
      ctx.quadraticCurveTo(x + bend * 0.3, base - bh * 0.6, x + bend, base - bh);
      ctx.stroke();
    }
    ctx.restore();
  }

  /** Every recipe: (ctx, w, h, rand, noise, params). */
  const scenes = {
    nativity(ctx, w, h, rand, noise) {
      vertical(ctx, w, h, [
        [0, '#050a24'],
        [0.45, '#13235a'],
        [0.72, '#3b4f8f'],
        [0.85, '#8a86b8'],
      ]);
      milkyWay(ctx, w, h, rand, noise, -0.5, '#a9b8ff');
      stars(ctx, w, h, rand, 1600, h * 0.8, 1);
      const sx = w * 0.66;
      const sy = h * 0.2;
      glow(ctx, sx, sy, h * 0.9, '#7f8cff', 0.25);
      godRays(ctx, w, h, rand, sx, sy, 26, '#e9ecff', 0.18, Math.PI * 0.8, Math.PI / 2);
      glow(ctx, sx, sy, h * 0.35, '#fff4d6', 0.45);
      ctx.save();
      ctx.globalCompositeOperation = 'screen';
      ctx.fillStyle = '#ffffff';
      // Each entry is length, half-width and angle of one spike of the star. A spike is a thin
      // diamond whose gradient fades toward both tips; the long upright one and the shorter level
      // one form the cross, and the last two the small diagonals.
      for (const [len, wid, rot] of [
        [h * 0.22, 2.2, 0],
        [h * 0.14, 1.6, Math.PI / 2],
        [h * 0.06, 1.2, Math.PI / 4],
        [h * 0.06, 1.2, -Math.PI / 4],
      ]) {
        ctx.save();
        ctx.translate(sx, sy);
        ctx.rotate(rot);
        const g = ctx.createLinearGradient(0, -len, 0, len);
        g.addColorStop(0, 'rgba(255,255,255,0)');
        g.addColorStop(0.5, 'rgba(255,255,255,0.95)');
        g.addColorStop(1, 'rgba(255,255,255,0)');
        ctx.fillStyle = g;
        ctx.beginPath();
        ctx.moveTo(0, -len);
        ctx.lineTo(wid * 2, 0);
        ctx.lineTo(0, len);
        ctx.lineTo(-wid * 2, 0);
        ctx.closePath();
        ctx.fill();
        ctx.restore();
      }
      ctx.restore();
      sun(ctx, sx, sy, h * 0.008, '#ffffff', '#cdd6ff');
      const lines = ranges(ctx, w, h, noise, {
        layers: 4,
        top: h * 0.7,
        bottom: h * 0.93,
        amp: h * 0.12,
        near: '#1a2347',
        far: '#6e77a8',
        scale: 520,
        snow: 0.0,
        haze: '#8d93c4',
      });
      // snowy foreground slope
      const fg = ridgeLine(noise, w, h * 0.98, h * 0.14, 900, 44);
      const g = ctx.createLinearGradient(0, h * 0.84, 0, h);
      g.addColorStop(0, '#c9d3f2');
      g.addColorStop(0.4, '#8e9ad0');
      g.addColorStop(1, '#3b4576');
      fillRidge(ctx, w, h, fg, g);
      const bx = w * 0.58;
      // A stretch of 0.16 h either side of the stable stays free of trees on the two nearest
      // lines. Trees on the line behind may stand there, as the stable is painted over them.
      const clear = [bx - h * 0.16, bx + h * 0.16];
      pines(ctx, lines[2], rand, '#10183a', 0.05, h * 0.03, h * 0.07, true);
      pines(ctx, lines[3], rand, '#0a1030', 0.035, h * 0.05, h * 0.11, true, clear);
      pines(ctx, fg, rand, '#070b22', 0.02, h * 0.1, h * 0.2, true, clear);
      // a stable under the star, its door and window lit from within
      const by = lines[3][Math.round(bx / 2)] + h * 0.012;
      // The stable is measured in units of 1/1280 of the height, so it keeps its proportions to
      // the scene at other sizes. Its base follows the front ridge, found by halving bx because
      // the heights are two pixels apart.
      const u = h / 1280;
      glow(ctx, bx, by - 30 * u, 420 * u, '#ffb347', 0.35);
      ctx.save();
      ctx.fillStyle = '#0c1130';
      ctx.fillRect(bx - 95 * u, by - 85 * u, 190 * u, 85 * u);
      ctx.beginPath();
      ctx.moveTo(bx - 125 * u, by - 78 * u);
      ctx.lineTo(bx, by - 165 * u);
      ctx.lineTo(bx + 125 * u, by - 78 * u);
      ctx.closePath();
      ctx.fill();
      ctx.strokeStyle = '#dfe6ff';
      ctx.lineWidth = 7 * u;
      ctx.lineCap = 'round';
      ctx.globalAlpha = 0.85;
      ctx.beginPath();
      ctx.moveTo(bx - 125 * u, by - 80 * u);
      ctx.lineTo(bx, by - 168 * u);
      ctx.lineTo(bx + 125 * u, by - 80 * u);
      ctx.stroke();
      ctx.globalAlpha = 1;
      const door = ctx.createLinearGradient(0, by - 70 * u, 0, by);
      door.addColorStop(0, '#ffd98a');
      door.addColorStop(1, '#ff9f3a');
      ctx.fillStyle = door;
      ctx.beginPath();
      ctx.moveTo(bx - 30 * u, by);
      ctx.lineTo(bx - 30 * u, by - 45 * u);
      // Runs clockwise from the left side over the top to the right, which on a canvas gives the
      // door its round arch.
      ctx.arc(bx, by - 45 * u, 30 * u, Math.PI, 0);
      ctx.lineTo(bx + 30 * u, by);
      ctx.closePath();
      ctx.fill();
      ctx.fillStyle = '#ffc869';
      ctx.fillRect(bx + 52 * u, by - 60 * u, 22 * u, 22 * u);
      ctx.restore();
      glow(ctx, bx, by - 35 * u, 120 * u, '#fff0c0', 0.5);
      ctx.save();
      ctx.globalCompositeOperation = 'screen';
      ctx.filter = `blur(${12 * u}px)`;
      ctx.fillStyle = 'rgba(255,190,100,0.35)';
      ctx.beginPath();
      ctx.ellipse(bx, by + 18 * u, 110 * u, 22 * u, 0, 0, Math.PI * 2);
      ctx.fill();
      ctx.restore();
      snowfall(ctx, w, h, rand, 700);
      vignette(ctx, w, h, 0.35);
      grain(ctx, w, h, rand, 5);
    },

    sunrise(ctx, w, h, rand, noise, p = {}) {
      const hz = h * (p.horizon ?? 0.62);
      vertical(ctx, w, h, [
        [0, p.top ?? '#1d2b64'],
        [0.35, p.mid ?? '#6c5b9e'],
        [0.55, p.low ?? '#f08a5d'],
        [0.66, p.glow ?? '#ffd28a'],
        [1, '#ffe9c2'],
      ]);
      clouds(ctx, w, h, noise, {
        y0: 0,
        y1: hz * 0.8,
        cover: 0.42,
        lit: '#ffd9b0',
        shade: p.cloudShade ?? '#7d5a8f',
        alpha: 0.85,
        stretch: 3,
      });
      const sx = w * (p.sunX ?? 0.5);
      // The sun sits slightly above the horizon line and is painted before the hills, so the far
      // ridge can cover part of it. The rays fan out wider than a half circle, and the hills then
      // hide those that point downward.
      sun(ctx, sx, hz - h * 0.02, h * 0.045, '#fffaf0', '#ffb46b');
      godRays(ctx, w, h, rand, sx, hz - h * 0.02, 18, '#ffe2b0', 0.12, Math.PI * 1.2, -Math.PI / 2);
      ranges(ctx, w, h, noise, {
        layers: p.layers ?? 5,
        top: hz,
        bottom: h * 0.95,
        amp: h * 0.13,
        near: p.near ?? '#2b1d3a',
        far: p.far ?? '#c27a86',
        scale: 600,
        haze: p.haze ?? '#f3a27f',
      });
      vignette(ctx, w, h, 0.3);
      grain(ctx, w, h, rand, 5);
    },

    seascape(ctx, w, h, rand, noise, p = {}) {
      const hz = h * (p.horizon ?? 0.55);
      vertical(
        ctx,
        w,
        h,
        p.sky ?? [
          [0, '#2e4f8a'],
          [0.72, '#e6a57e'],
          [1, '#ffd9a8'],
        ],
        0,
        hz,
      );
      clouds(ctx, w, h, noise, {
        y0: 0,
        y1: hz * 0.85,
        cover: p.cover ?? 0.38,
        lit: p.lit ?? '#ffe0c4',
        shade: p.shade ?? '#8f6f95',
        alpha: 0.9,
        stretch: 3.4,
      });
      const sx = w * (p.sunX ?? 0.62);
      // Here the sun is on unless sun is exactly false, unlike the scenes that wait for a sunX.
      // The same test passes null as the glint below, so a sea without a sun has no path of light
      // either.
      if (p.sun !== false)
        sun(ctx, sx, hz - h * (p.sunUp ?? 0.03), h * 0.035, '#fffdf2', p.halo ?? '#ffc27a');
      sea(
        ctx,
        w,
        h,
        rand,
        hz,
        p.seaTop ?? '#d8a183',
        p.deep ?? '#1d3157',
        sx,
        p.sun === false ? null : (p.glint ?? '#ffd9a0'),
      );
      if (p.waves) waves(ctx, w, h, rand, h * 0.8, p.deep ?? '#1d3157', '#ffffff');
      vignette(ctx, w, h, 0.3);
      grain(ctx, w, h, rand, 5);
    },

    mountains(ctx, w, h, rand, noise, p = {}) {
      vertical(
        ctx,
        w,
        h,
        p.sky ?? [
          [0, '#3d6fb6'],
          [0.55, '#a9c6e8'],
          [0.75, '#f1e3d3'],
        ],
      );
      clouds(ctx, w, h, noise, {
        y0: 0,
        y1: h * 0.45,
        cover: p.cover ?? 0.3,
        lit: '#ffffff',
        shade: '#b6c4da',
        alpha: 0.8,
      });
      if (p.sunX !== undefined)
        sun(ctx, w * p.sunX, h * (p.sunY ?? 0.3), h * 0.03, '#fffdf5', p.halo ?? '#ffe1a8');
      // The defaults use ?? and not ||, so a zero in a recipe counts. The misty mountains set snow
      // to 0 and get none, where || would bring back 0.9.
      const lines = ranges(ctx, w, h, noise, {
        layers: p.layers ?? 6,
        top: h * (p.top ?? 0.42),
        bottom: h * 0.96,
        amp: h * (p.amp ?? 0.28),
        near: p.near ?? '#1c2a3a',
        far: p.far ?? '#9fb4cf',
        scale: 420,
        sharp: 0.85,
        snow: p.snow ?? 0.9,
        haze: p.haze ?? '#cfdbea',
      });
      if (p.trees)
        pines(ctx, lines[lines.length - 1], rand, p.treeColour ?? '#0f1a22', 0.5, h * 0.04, h * 0.11);
      vignette(ctx, w, h, 0.28);
      grain(ctx, w, h, rand, 5);
    },

    sky(ctx, w, h, rand, noise, p = {}) {
      vertical(
        ctx,
        w,
        h,
        p.sky ?? [
          [0, '#1e5fb4'],
          [0.6, '#5fa3e6'],
          [1, '#cfe6fb'],
        ],
      );
      if (p.sunX !== undefined)
        sun(ctx, w * p.sunX, h * (p.sunY ?? 0.2), h * 0.03, '#ffffff', p.halo ?? '#fff2cf');
      // Painted after the sun, so clouds drift in front of it and soften its disc.
      clouds(ctx, w, h, noise, {
        y0: h * 0.05,
        y1: h * 0.98,
        cover: p.cover ?? 0.55,
        lit: p.lit ?? '#ffffff',
        shade: p.shade ?? '#aebfd6',
        alpha: 1,
        stretch: p.stretch ?? 2.2,
        scale: p.scale ?? 1,
        blur: 3,
      });
      vignette(ctx, w, h, 0.18);
      grain(ctx, w, h, rand, 4);
    },

    rays(ctx, w, h, rand, noise, p = {}) {
      vertical(
        ctx,
        w,
        h,
        p.bg ?? [
          [0, '#0b1a1f'],
          [0.5, '#1f3a3a'],
          [1, '#0a1512'],
        ],
      );
      const x = w * (p.x ?? 0.35);
      // The source lies above the top edge, so the beams enter the picture already spread and
      // their common point isn't seen.
      const y = -h * 0.15;
      glow(ctx, x, y + h * 0.1, h * 1.1, p.glow ?? '#f3e2a0', 0.45);
      godRays(
        ctx,
        w,
        h,
        rand,
        x,
        y,
        p.count ?? 34,
        p.ray ?? '#fff1c0',
        p.alpha ?? 0.22,
        Math.PI * 0.55,
        Math.PI / 2 + (p.tilt ?? 0.12),
      );
      bokeh(ctx, w, h, rand, 60, [p.ray ?? '#fff1c0'], 2, 9, 0.5, 1);
      if (p.forest !== false) {
        ctx.save();
        const trunks = Array.from({ length: 44 }, () => ({ x: rand() * w, w: 10 + rand() * 50, d: rand() }));
        // Far trunks are painted first so that near ones cover them. The random values are all
        // drawn beforehand, since sorting during the draws isn't possible. A trunk with d 0.25
        // gets 5.25 pixels of blur, an opacity of 0.475 and a colour two thirds of the way to the
        // mist.
        trunks.sort((a, b) => a.d - b.d);
        for (const t of trunks) {
          ctx.filter = `blur(${(1 - t.d) * 7}px)`;
          ctx.globalAlpha = 0.3 + t.d * 0.7;
          const g = ctx.createLinearGradient(t.x, 0, t.x + t.w, 0);
          const c = mix(hex(p.trunk ?? '#07110e'), hex(p.mistC ?? '#5d7466'), (1 - t.d) * 0.9);
          g.addColorStop(0, rgba(c));
          g.addColorStop(0.3, rgba(mix(c, [200, 210, 170], 0.12 * t.d)));
          g.addColorStop(1, rgba(mix(c, [0, 0, 0], 0.3)));
          ctx.fillStyle = g;
          const tw = t.w * (0.4 + t.d);
          ctx.beginPath();
          ctx.moveTo(t.x, -10);
          ctx.lineTo(t.x + tw * 0.85, -10);
          ctx.lineTo(t.x + tw * 1.1, h);
          ctx.lineTo(t.x - tw * 0.15, h);
          ctx.closePath();
          ctx.fill();
        }
        ctx.restore();
        // A second, weaker set of beams from the same point is laid over the trunks, so that the
        // light falls between them and not just behind.
        godRays(
          ctx,
          w,
          h,
          rand,
          x,
          y,
          12,
          p.ray ?? '#fff1c0',
          (p.alpha ?? 0.22) * 0.7,
          Math.PI * 0.4,
          Math.PI / 2 + (p.tilt ?? 0.12),
        );
        ranges(ctx, w, h, noise, {
          layers: 2,
          top: h * 0.86,
          bottom: h * 0.97,
          amp: h * 0.06,
          near: '#050c09',
          far: '#1d2d26',
          scale: 300,
          haze: '#2b4038',
        });
      }
      vignette(ctx, w, h, 0.4);
      grain(ctx, w, h, rand, 6);
    },

    meadow(ctx, w, h, rand, noise, p = {}) {
      const hz = h * (p.horizon ?? 0.5);
      // The sky goes on 40 pixels below the horizon, because the far ridge can dip under its base
      // line and needs sky behind the gap.
      vertical(
        ctx,
        w,
        h,
        p.sky ?? [
          [0, '#3f7fc6'],
          [0.72, '#b9d7ee'],
          [1, '#f1eedc'],
        ],
        0,
        hz + 40,
      );
      clouds(ctx, w, h, noise, {
        y0: 0,
        y1: hz * 0.9,
        cover: 0.4,
        lit: '#ffffff',
        shade: '#c3cfe0',
        alpha: 0.9,
        stretch: 2.6,
      });
      if (p.sunX !== undefined) sun(ctx, w * p.sunX, hz - h * 0.1, h * 0.035, '#fffdf0', '#ffe3a0');
      ranges(ctx, w, h, noise, {
        layers: 5,
        top: hz,
        bottom: h * 0.9,
        amp: h * 0.12,
        near: p.near ?? '#4f8a2c',
        far: p.far ?? '#9cb8a0',
        scale: 800,
        haze: p.haze ?? '#dfe8cf',
      });
      vertical(
        ctx,
        w,
        h,
        [
          [0, 'rgba(0,0,0,0)'],
          [1, p.ground ?? 'rgba(40,70,20,0.6)'],
        ],
        h * 0.78,
        h,
      );
      grassBlades(
        ctx,
        w,
        h,
        rand,
        h * 0.8,
        2600,
        p.grass ?? ['#3f7d22', '#5f9e35', '#2f5f18', '#86b94a'],
        h * 0.09,
      );
      const colours = p.flowers ?? ['#ffffff', '#ffd23f', '#e94f64', '#b37bd6'];
      for (let i = 0; i < (p.flowerCount ?? 340); i++) {
        // The exponent moves flowers toward the viewer, and the radius grows with the square of t:
        // 2 pixels at the back, 5.5 halfway and 16 at the front. The lowest ones stand just under
        // the bottom edge and are cut off by it.
        const t = Math.pow(rand(), 0.7);
        const y = h * 0.82 + t * h * 0.2;
        const r = 2 + t * t * 14;
        flower(
          ctx,
          rand,
          rand() * w,
          y,
          r,
          5 + Math.floor(rand() * 3),
          colours[Math.floor(rand() * colours.length)],
          '#ffcf33',
          0.6,
        );
      }
      vignette(ctx, w, h, 0.22);
      grain(ctx, w, h, rand, 5);
    },

    night(ctx, w, h, rand, noise, p = {}) {
      vertical(
        ctx,
        w,
        h,
        p.sky ?? [
          [0, '#030615'],
          [0.6, '#0e1b45'],
          [0.85, '#2c3f7a'],
          [1, '#6a5d8f'],
        ],
      );
      if (p.milky !== false) milkyWay(ctx, w, h, rand, noise, p.angle ?? 0.6, p.tint ?? '#b4a7ff');
      stars(ctx, w, h, rand, p.stars ?? 2200, h, 1);
      // The moon's value is its position as a fraction of the width as well as its switch, so
      // leaving it out, or setting it to 0, means no moon.
      if (p.moon) {
        glow(ctx, w * p.moon, h * 0.22, h * 0.5, '#c8d6ff', 0.35);
        sun(ctx, w * p.moon, h * 0.22, h * 0.04, '#f4f6ff', '#9fb3ff');
      }
      if (p.aurora) {
        ctx.save();
        ctx.globalCompositeOperation = 'screen';
        ctx.filter = 'blur(24px)';
        // Five curtains of light, each a little lower and fainter than the last, from 0.2 down to
        // 0.1 opacity. On an empty path the first lineTo acts as a moveTo. The 50 pixels of
        // overhang keep the blurred side edges out of the picture.
        for (let i = 0; i < 5; i++) {
          ctx.beginPath();
          const by = h * (0.25 + i * 0.06);
          for (let x = -50; x <= w + 50; x += 10)
            ctx.lineTo(x, by + Math.sin(x / 220 + i) * 60 + noise(x / 300, i, 3) * 80);
          ctx.lineTo(w + 50, by + 260);
          ctx.lineTo(-50, by + 260);
          ctx.closePath();
          const g = ctx.createLinearGradient(0, by - 40, 0, by + 260);
          g.addColorStop(0, 'rgba(80,255,170,0.0)');
          g.addColorStop(0.2, `rgba(80,255,170,${0.2 - i * 0.025})`);
          g.addColorStop(1, 'rgba(120,80,255,0)');
          ctx.fillStyle = g;
          ctx.fill();
        }
        ctx.restore();
      }
      const lines = ranges(ctx, w, h, noise, {
        layers: p.layers ?? 3,
        top: h * (p.top ?? 0.78),
        bottom: h * 0.96,
        amp: h * 0.1,
        near: '#02040c',
        far: p.far ?? '#1a2244',
        scale: 500,
        haze: '#2a3463',
      });
      if (p.trees !== false) pines(ctx, lines[lines.length - 1], rand, '#010208', 0.25, h * 0.03, h * 0.1);
      vignette(ctx, w, h, 0.3);
      grain(ctx, w, h, rand, 5);
    },

    desert(ctx, w, h, rand, noise, p = {}) {
      // Rounded so that the sand image starts on a whole pixel row and isn't resampled across the
      // horizon.
      const hz = Math.round(h * (p.top ?? 0.5));
      vertical(
        ctx,
        w,
        h,
        p.sky ?? [
          [0, '#2f6fb0'],
          [0.4, '#8fc0e0'],
          [0.55, '#f5dcb4'],
        ],
      );
      if (p.sunX !== undefined)
        sun(ctx, w * p.sunX, h * (p.sunY ?? 0.35), h * 0.04, '#fffcf0', p.halo ?? '#ffd79a');
      clouds(ctx, w, h, noise, {
        y0: 0,
        y1: h * 0.35,
        cover: p.cover ?? 0.2,
        lit: '#ffffff',
        shade: '#d8c3b0',
        alpha: 0.6,
        stretch: 5,
      });
      // the sand: a height field of wind-shaped dunes seen in perspective, lit from the sun's side
      const light = hex(p.light ?? '#f1b878');
      const dark = hex(p.dark ?? '#9a4f2a');
      const fog = hex(p.fog ?? '#f5dcb4');
      // The shading follows the sun's side even when no sun is painted: without a sunX the light
      // comes from the left.
      const sunSide = (p.sunX ?? 0.2) < 0.5 ? -1 : 1;
      const height = (X, Y) => {
        const warp = noise(X * 0.15 + 3, Y * 0.15, 4, 0.5) * 3.2;
        // Repeating diagonal waves, bent by the warp noise. The remainder of a negative number is
        // negative in JavaScript, so the next line lifts it back: -0.3 becomes 0.7, and the dunes
        // continue unbroken left of the centre.
        const f = (X * 0.55 + Y * 0.25 + warp) % 1;
        const v = f < 0 ? f + 1 : f;
        // A long gentle slope over 72% of the wave and a short steep one over the other 28%, like
        // wind-blown sand. Both 0.36 and 0.86 give half the full height.
        const dune = v < 0.72 ? v / 0.72 : (1 - v) / 0.28;
        return dune * (0.8 + noise(X * 0.3, Y * 0.3 + 7, 3) * 0.6) + noise(X * 3, Y * 3, 2) * 0.03;
      };
      const off = document.createElement('canvas');
      const step = 2;
      const ow = Math.ceil(w / step);
      const oh = Math.ceil((h - hz) / step);
      off.width = ow;
      off.height = oh;
      const octx = off.getContext('2d');
      const img = octx.createImageData(ow, oh);
      for (let y = 0; y < oh; y++) {
        const sy = y * step + 1;
        // Distance falls off with the rows below the horizon: 12 in the first row and 1 at 56
        // pixels down. The + 4 keeps it from growing without limit at the horizon. X and Y scale
        // with it, which makes far dunes narrow and dense.
        const depth = 60 / (sy + 4);
        for (let x = 0; x < ow; x++) {
          const X = ((x * step - w / 2) / w) * depth * 12;
          const Y = depth * 5;
          const e = 0.02;
          const dx = (height(X + e, Y) - height(X - e, Y)) / (2 * e);
          // dx is the slope measured between two nearby points. Sand that rises to the right faces
          // left, so with the sun on the left a slope of 1 gives 0.95, and the same slope with the
          // sun on the right 0.25.
          const lit = Math.min(1, Math.max(0, 0.6 + sunSide * -dx * 0.35));
          let c = mix(dark, light, Math.pow(lit, 1.4));
          c = mix(c, mix(light, [255, 245, 225], 0.3), Math.max(0, lit - 0.9) * 2);
          // Distant sand fades into the fog colour, about 65% of it in the first row under the
          // horizon and next to nothing in front. The narrow fog strip painted afterwards covers
          // the join between sand and sky.
          c = mix(c, fog, Math.min(1, Math.pow(depth / 15, 1.2)) * 0.85);
          const k = (y * ow + x) * 4;
          img.data[k] = c[0];
          img.data[k + 1] = c[1];
          img.data[k + 2] = c[2];
          img.data[k + 3] = 255;
        }
      }
      octx.putImageData(img, 0, 0);
      ctx.save();
      ctx.imageSmoothingQuality = 'high';
      ctx.drawImage(off, 0, hz, w, h - hz);
      ctx.restore();
      vertical(
        ctx,
        w,
        h,
        [
          [0, rgba(fog, 0.9)],
          [1, rgba(fog, 0)],
        ],
        hz - 6,
        hz + 30,
      );
      vignette(ctx, w, h, 0.25);
      grain(ctx, w, h, rand, 6);
    },

    cloudscape(ctx, w, h, rand, noise, p = {}) {
      vertical(
        ctx,
        w,
        h,
        p.sky ?? [
          [0, '#3b3f7a'],
          [0.45, '#c4739c'],
          [0.7, '#f7b27c'],
          [1, '#ffe1ad'],
        ],
      );
      if (p.sunX !== undefined) sun(ctx, w * p.sunX, h * (p.sunY ?? 0.7), h * 0.04, '#fffaf0', '#ffc67d');
      clouds(ctx, w, h, noise, {
        y0: 0,
        y1: h * 0.7,
        cover: 0.5,
        lit: p.lit ?? '#ffd0a6',
        shade: p.shade ?? '#6b4e7e',
        stretch: 2.8,
      });
      // The nearer bank has a noise of its own with the fixed seed 99, so its shapes stay put when
      // the picture's seed changes and only its colours vary. It draws nothing from rand, so the
      // grain isn't affected.
      clouds(ctx, w, h, makeNoise(rng(99)), {
        y0: h * 0.45,
        y1: h,
        cover: 0.62,
        lit: p.lit2 ?? '#ffe7cc',
        shade: p.shade2 ?? '#8d6a8f',
        stretch: 1.6,
        scale: 1.4,
      });
      vignette(ctx, w, h, 0.3);
      grain(ctx, w, h, rand, 5);
    },

    flowers(ctx, w, h, rand, noise, p = {}) {
      vertical(
        ctx,
        w,
        h,
        p.bg ?? [
          [0, '#2d4a22'],
          [1, '#6f8f3a'],
        ],
      );
      bokeh(ctx, w, h, rand, 70, p.bokeh ?? ['#ffe9a8', '#c8f08f', '#ffffff'], 20, 120, 0.35, 4);
      ctx.save();
      ctx.filter = 'blur(3px)';
      // The blur set just before also reaches into flower(), because its own save and restore keep
      // the filter in force. These heads fill the background; the sharp ones with stems follow
      // after the restore.
      for (let i = 0; i < (p.back ?? 24); i++) {
        flower(
          ctx,
          rand,
          rand() * w,
          rand() * h,
          20 + rand() * 40,
          p.petals ?? 6,
          p.colours[Math.floor(rand() * p.colours.length)],
          p.centre ?? '#ffd23a',
          p.shape ?? 0.5,
        );
      }
      ctx.restore();
      for (let i = 0; i < (p.front ?? 9); i++) {
        const x = w * (0.08 + rand() * 0.84);
        const y = h * (0.15 + rand() * 0.75);
        const stem = ctx.createLinearGradient(x, y, x, h);
        stem.addColorStop(0, '#3f7a2a');
        stem.addColorStop(1, '#1f3d14');
        ctx.strokeStyle = stem;
        ctx.lineWidth = 5;
        ctx.beginPath();
        ctx.moveTo(x, y);
        // The stem ends below the bottom edge so that its tip isn't seen. The head is painted
        // after it and covers the upper end.
        ctx.quadraticCurveTo(x + (rand() - 0.5) * 80, (y + h) / 2, x + (rand() - 0.5) * 60, h + 10);
        ctx.stroke();
        flower(
          ctx,
          rand,
          x,
          y,
          50 + rand() * 60,
          p.petals ?? 6,
          p.colours[Math.floor(rand() * p.colours.length)],
          p.centre ?? '#ffd23a',
          p.shape ?? 0.5,
        );
      }
      vignette(ctx, w, h, 0.35);
      grain(ctx, w, h, rand, 5);
    },

    marble(ctx, w, h, rand, noise, p = {}) {
      const base = hex(p.base ?? '#f2efe9');
      const vein = hex(p.vein ?? '#6f6a75');
      field(ctx, w, h, 2, (u, v) => {
        const n = noise(u * 2.2, v * 1.6, 5, 0.55);
        const s = Math.abs(Math.sin((u * 2 + v * 1.2 + n * 3.2) * Math.PI));
        const n2 = noise(u * 3 + 20, v * 2.5, 5, 0.6);
        const s2 = Math.abs(Math.sin((u * 1.2 - v * 2.4 + n2 * 4) * Math.PI));
        // s is 0 along the middle of a vein, and high powers of 1 - s turn it into a thin line: at
        // s 0.05 the 18th power is about 0.4, at 0.5 practically 0. The 4th power adds a soft
        // border, and the second set of veins crosses the first. Gold uses the 40th power of the
        // first set only, as a finer thread within it.
        const line = Math.pow(1 - s, 18) * 0.9 + Math.pow(1 - s, 4) * 0.22 + Math.pow(1 - s2, 30) * 0.5;
        const cloud = noise(u * 5 + 10, v * 5, 4) * 0.14;
        const c = mix(base, vein, Math.min(1, line + cloud));
        return p.gold ? mix(c, hex('#c99a3c'), Math.pow(1 - s, 40) * 0.9) : c;
      });
      grain(ctx, w, h, rand, 4);
    },

    paper(ctx, w, h, rand, noise, p = {}) {
      const base = hex(p.base ?? '#efe4cc');
      const dark = hex(p.dark ?? '#b79a6a');
      field(ctx, w, h, 2, (u, v) => {
        const n = noise(u * 6, v * 4, 6, 0.6);
        // Darkening toward the edges: 0 in the middle, rising with the cube of the distance to
        // about 0.87 in the corners.
        const edge = Math.pow(Math.hypot(u - 0.5, v - 0.5) * 1.35, 3);
        return mix(base, dark, Math.min(1, n * 0.45 + edge * 0.6));
      });
      ctx.save();
      ctx.globalAlpha = 0.07;
      ctx.strokeStyle = rgba(dark);
      for (let i = 0; i < 900; i++) {
        const x = rand() * w;
        const y = rand() * h;
        const a = rand() * Math.PI;
        const l = 4 + rand() * 20;
        ctx.beginPath();
        ctx.moveTo(x, y);
        ctx.lineTo(x + Math.cos(a) * l, y + Math.sin(a) * l);
        ctx.stroke();
      }
      ctx.restore();
      grain(ctx, w, h, rand, 10);
    },

    wood(ctx, w, h, rand, noise, p = {}) {
      const light = hex(p.light ?? '#c08a55');
      const dark = hex(p.dark ?? '#6b3f1f');
      field(ctx, w, h, 2, (u, v) => {
        const n = noise(u * 2, v * 10, 5, 0.5);
        // With even noise this would be 20 straight bands from top to bottom. The noise bends
        // them, and as it changes more slowly along u than along v, the grain runs lengthwise
        // across the picture.
        const ring = (Math.sin((v * 40 + n * 12) * Math.PI) + 1) / 2;
        const fine = noise(u * 60, v * 300, 2) * 0.25;
        return mix(light, dark, Math.min(1, Math.pow(ring, 2.5) * 0.7 + fine));
      });
      grain(ctx, w, h, rand, 6);
    },

    watercolour(ctx, w, h, rand, noise, p = {}) {
      ctx.fillStyle = p.paper ?? '#fbf8f2';
      ctx.fillRect(0, 0, w, h);
      ctx.save();
      // Multiply darkens where washes overlap, as layers of thin paint on paper do.
      ctx.globalCompositeOperation = 'multiply';
      for (let i = 0; i < (p.washes ?? 14); i++) {
        const c = hex(p.colours[i % p.colours.length]);
        const x = rand() * w;
        const y = rand() * h;
        const r = 150 + rand() * 380;
        ctx.filter = `blur(${18 + rand() * 30}px)`;
        ctx.fillStyle = rgba(c, 0.22 + rand() * 0.2);
        ctx.beginPath();
        for (let a = 0; a <= Math.PI * 2 + 0.01; a += 0.12) {
          // The noise is read along a circle, so the uneven outline arrives back where it began.
          // The last step stops just short of a full turn, and fill closes the small gap with a
          // straight line.
          const rr = r * (0.7 + noise(Math.cos(a) * 2 + i, Math.sin(a) * 2 + i, 3) * 0.6);
          ctx.lineTo(x + Math.cos(a) * rr, y + Math.sin(a) * rr * 0.7);
        }
        ctx.fill();
      }
      ctx.restore();
      grain(ctx, w, h, rand, 8);
    },

    flow(ctx, w, h, rand, noise, p = {}) {
      vertical(
        ctx,
        w,
        h,
        p.bg ?? [
          [0, '#120c2e'],
          [1, '#2b0f3d'],
        ],
      );
      ctx.save();
      ctx.globalCompositeOperation = 'screen';
      const colours = p.colours ?? ['#ff5f9e', '#7b5cff', '#2ec5ff', '#ffb347'];
      for (let b = 0; b < (p.bands ?? 9); b++) {
        const c = hex(colours[b % colours.length]);
        const by = h * (0.1 + (b / (p.bands ?? 9)) * 0.85);
        const amp = 60 + rand() * 160;
        const f = 200 + rand() * 400;
        const ph = rand() * 10;
        ctx.filter = `blur(${4 + rand() * 26}px)`;
        ctx.beginPath();
        ctx.moveTo(-20, h + 20);
        for (let x = -20; x <= w + 20; x += 8)
          ctx.lineTo(x, by + Math.sin(x / f + ph) * amp + (noise(x / 400, b, 3) - 0.5) * 120);
        ctx.lineTo(w + 20, h + 20);
        ctx.closePath();
        // The colour is strongest along the wavy upper edge and gone 300 pixels below the band's
        // centre line, though the shape itself reaches the bottom. That leaves glowing ribbons
        // instead of stacked areas.
        const g = ctx.createLinearGradient(0, by - amp, 0, by + 300);
        g.addColorStop(0, rgba(c, 0.55));
        g.addColorStop(0.4, rgba(c, 0.12));
        g.addColorStop(1, rgba(c, 0));
        ctx.fillStyle = g;
        ctx.fill();
      }
      ctx.restore();
      if (p.sparkle) bokeh(ctx, w, h, rand, 80, ['#ffffff'], 1, 5, 0.7, 0.5);
      grain(ctx, w, h, rand, 5);
    },

    mesh(ctx, w, h, rand, noise, p = {}) {
      ctx.fillStyle = p.base ?? '#1b1436';
      ctx.fillRect(0, 0, w, h);
      ctx.save();
      ctx.filter = 'blur(90px)';
      for (let i = 0; i < (p.blobs ?? 7); i++) {
        // Colours are taken in turn, so with four colours and seven blobs the first three appear
        // twice.
        const c = hex(p.colours[i % p.colours.length]);
        const x = rand() * w;
        const y = rand() * h;
        const r = 200 + rand() * 380;
        ctx.fillStyle = rgba(c, 0.85);
        ctx.beginPath();
        ctx.ellipse(x, y, r, r * (0.5 + rand() * 0.6), rand() * Math.PI, 0, Math.PI * 2);
        ctx.fill();
      }
      ctx.restore();
      grain(ctx, w, h, rand, 9);
    },

    bokehScene(ctx, w, h, rand, noise, p = {}) {
      vertical(
        ctx,
        w,
        h,
        p.bg ?? [
          [0, '#0d0a1c'],
          [1, '#231533'],
        ],
      );
      glow(ctx, w * 0.5, h * 0.6, h * 0.9, p.glow ?? '#7a3b6e', 0.5);
      bokeh(
        ctx,
        w,
        h,
        rand,
        p.count ?? 140,
        p.colours ?? ['#ffcf6b', '#ff8f5a', '#ffe8b5', '#f26d8c'],
        12,
        90,
        0.55,
        2,
      );
      bokeh(ctx, w, h, rand, 200, p.colours ?? ['#ffe8b5'], 2, 10, 0.7, 0.6);
      grain(ctx, w, h, rand, 6);
    },

    lowpoly(ctx, w, h, rand, noise, p = {}) {
      const cols = Math.round(w / 110);
      const rows = Math.round(h / 110);
      const pts = [];
      for (let y = 0; y <= rows; y++) {
        pts.push([]);
        for (let x = 0; x <= cols; x++) {
          // Points on the border don't move away from it, so the mosaic leaves no gap at the
          // edges. Inside, a point shifts by at most 40 pixels in cells of roughly 110, so
          // neighbouring points keep their order.
          const jx = x === 0 || x === cols ? 0 : (rand() - 0.5) * 80;
          const jy = y === 0 || y === rows ? 0 : (rand() - 0.5) * 80;
          pts[y].push([(x / cols) * w + jx, (y / rows) * h + jy]);
        }
      }
      for (let y = 0; y < rows; y++) {
        for (let x = 0; x < cols; x++) {
          const a = pts[y][x];
          const b = pts[y][x + 1];
          const c = pts[y + 1][x];
          const d = pts[y + 1][x + 1];
          for (const tri of [
            [a, b, d],
            [a, d, c],
          ]) {
            const cx = (tri[0][0] + tri[1][0] + tri[2][0]) / 3;
            const cy = (tri[0][1] + tri[1][1] + tri[2][1]) / 3;
            // The colour position comes from the triangle's centre: mostly left to right, partly
            // top to bottom, with noise to break up the even run. The clamp keeps it within the
            // stops.
            const t = Math.min(
              1,
              Math.max(0, (cx / w) * 0.6 + (cy / h) * 0.4 + (noise(cx / 300, cy / 300, 3) - 0.5) * 0.5),
            );
            const col = ramp(p.stops, t);
            const shade = 0.9 + rand() * 0.2;
            ctx.fillStyle = rgba(col.map((v) => Math.min(255, v * shade)));
            // The outline in the fill's own colour covers the hairlines that smoothing would leave
            // between neighbouring triangles.
            ctx.strokeStyle = ctx.fillStyle;
            ctx.beginPath();
            ctx.moveTo(...tri[0]);
            ctx.lineTo(...tri[1]);
            ctx.lineTo(...tri[2]);
            ctx.closePath();
            ctx.fill();
            ctx.stroke();
          }
        }
      }
      glow(ctx, w * 0.7, h * 0.3, h, '#ffffff', 0.12);
      grain(ctx, w, h, rand, 4);
    },

    rings(ctx, w, h, rand, noise, p = {}) {
      vertical(
        ctx,
        w,
        h,
        p.bg ?? [
          [0, '#0e1d2f'],
          [1, '#14304a'],
        ],
      );
      ctx.save();
      ctx.globalCompositeOperation = 'screen';
      const cx = w * (p.x ?? 0.5);
      const cy = h * (p.y ?? 0.5);
      for (let i = 0; i < 40; i++) {
        const c = hex(p.colours[i % p.colours.length]);
        ctx.strokeStyle = rgba(c, 0.05 + rand() * 0.25);
        ctx.lineWidth = 1 + rand() * 14;
        ctx.filter = `blur(${rand() * 6}px)`;
        ctx.beginPath();
        // Radii grow by 22 pixels per ring with up to 10 of jitter. Start and end are drawn
        // separately, so the arc lengths vary widely, and where the end lies a full turn or more
        // past the start the canvas draws a closed circle.
        ctx.arc(
          cx,
          cy,
          40 + i * 22 + rand() * 10,
          rand() * Math.PI * 2,
          rand() * Math.PI * 2 + Math.PI * (0.6 + rand()),
        );
        ctx.stroke();
      }
      ctx.restore();
      glow(ctx, cx, cy, h * 0.5, p.colours[0], 0.4);
      grain(ctx, w, h, rand, 5);
    },

    lake(ctx, w, h, rand, noise, p = {}) {
      const hz = h * (p.horizon ?? 0.55);
      vertical(
        ctx,
        w,
        h,
        p.sky ?? [
          [0, '#274b7a'],
          [0.8, '#f0c9a0'],
        ],
        0,
        hz,
      );
      clouds(ctx, w, h, noise, {
        y0: 0,
        y1: hz * 0.7,
        cover: 0.3,
        lit: '#ffe6cf',
        shade: '#8a86a8',
        alpha: 0.8,
        stretch: 3,
      });
      if (p.sunX !== undefined) sun(ctx, w * p.sunX, hz - h * 0.12, h * 0.03, '#fffdf0', '#ffcf8f');
      ranges(ctx, w, h, noise, {
        layers: 4,
        top: hz - h * 0.14,
        bottom: hz,
        amp: h * 0.16,
        near: p.near ?? '#1d2b26',
        far: p.far ?? '#8d9bb0',
        scale: 420,
        sharp: 0.8,
        snow: p.snow ?? 0.6,
        haze: '#c9c7d0',
      });
      // mirror the upper half into the water
      const upper = ctx.getImageData(0, 0, w, Math.round(hz));
      // The copied pixels go through a second canvas because putImageData would ignore the flip,
      // opacity and blur set below; drawImage respects them.
      const off = document.createElement('canvas');
      off.width = w;
      off.height = Math.round(hz);
      off.getContext('2d').putImageData(upper, 0, 0);
      ctx.save();
      // Together with the flip this maps y to 2 * hz - y, so the shoreline stays in place and the
      // top of the sky lands at 2 * hz. At the default horizon of 0.55 that is 1.1 h, which covers
      // the water completely; a horizon above the middle of the picture would leave its lowest
      // part without a reflection.
      ctx.translate(0, hz * 2);
      ctx.scale(1, -1);
      ctx.globalAlpha = 0.8;
      ctx.filter = 'blur(2px)';
      ctx.drawImage(off, 0, 0);
      ctx.restore();
      vertical(
        ctx,
        w,
        h,
        [
          [0, 'rgba(10,30,50,0.15)'],
          [1, 'rgba(5,15,30,0.7)'],
        ],
        hz,
        h,
      );
      ctx.save();
      for (let i = 0; i < 1500; i++) {
        const t = Math.pow(rand(), 1.5);
        ctx.globalAlpha = 0.06 + rand() * 0.12;
        ctx.fillStyle = rand() < 0.5 ? '#ffffff' : '#00101e';
        ctx.fillRect(rand() * w, hz + t * (h - hz), 10 + t * 120 * rand(), 0.6 + t * 1.6);
      }
      ctx.restore();
      vignette(ctx, w, h, 0.3);
      grain(ctx, w, h, rand, 5);
    },
  };

  // The canvas must have its final size beforehand, as the scene works from its width and height.
  // Scene and noise have separate generators, so adding a rand() call to a scene shifts its later
  // draws, such as the grain, but leaves clouds and ridges where they were.
  window.paint = (canvas, scene, seed, params) => {
    const ctx = canvas.getContext('2d');
    const rand = rng(seed);
    const noise = makeNoise(rng(seed * 7 + 3));
    scenes[scene](ctx, canvas.width, canvas.height, rand, noise, params || {});
  };

  /** The colour tile: a wheel of hues with a soft white centre, on a transparent ground. */
  window.paintWheel = (canvas) => {
    const ctx = canvas.getContext('2d');
    const s = canvas.width;
    const r = s / 2 - 2;
    for (let a = 0; a < 360; a += 1) {
      ctx.beginPath();
      ctx.moveTo(s / 2, s / 2);
      // Each wedge covers 1.8 degrees and overlaps the one before it, which hides the fine seams
      // between neighbouring hues. The width serves for both directions, so the canvas should be
      // square.
      ctx.arc(s / 2, s / 2, r, ((a - 0.8) * Math.PI) / 180, ((a + 1) * Math.PI) / 180);
      ctx.closePath();
      ctx.fillStyle = `hsl(${a}, 85%, 55%)`;
      ctx.fill();
    }
    const g = ctx.createRadialGradient(s / 2, s / 2, 0, s / 2, s / 2, r);
    g.addColorStop(0, 'rgba(255,255,255,1)');
    g.addColorStop(0.25, 'rgba(255,255,255,0.6)');
    g.addColorStop(0.7, 'rgba(255,255,255,0)');
    ctx.fillStyle = g;
    ctx.beginPath();
    ctx.arc(s / 2, s / 2, r, 0, Math.PI * 2);
    ctx.fill();
    ctx.strokeStyle = 'rgba(255,255,255,0.9)';
    ctx.lineWidth = 3;
    ctx.beginPath();
    // One pixel inside the wheel's edge, so the 3-pixel ring covers the rough ends of the wedges
    // and still fits within the 2-pixel margin.
    ctx.arc(s / 2, s / 2, r - 1, 0, Math.PI * 2);
    ctx.stroke();
  };
})();
