/**
 * Writes the app's looping vector animations (Lottie JSON documents of our own) into
 * assets/images/. Run after changing a drawing: npx tsx scripts/make-animations.ts
 */
import fs from 'node:fs';
import path from 'node:path';

type Vec = number[];
type Rgb = [number, number, number];
const FPS = 30;

/**
 * Takes the digit pairs at offsets 1, 3 and 5, so the colour must be written as #RRGGBB. Lottie
 * wants channels from 0 to 1: #FF8000 gives about [1, 0.5, 0].
 */
const hex = (h: string): Rgb => [1, 3, 5].map((i) => parseInt(h.slice(i, i + 2), 16) / 255) as Rgb;
/**
 * A still property: a: 0 tells the player that k is the value itself, where anim sets a: 1 and
 * puts a list of keyframes there.
 */
const fixed = (k: unknown) => ({ a: 0, k });
/** keyframes: [time, value][]; values ease in and out and the last frame closes the loop */
const anim = (frames: [number, Vec][]) => ({
  a: 1,
  k: frames.map(([t, s], i) =>
    i === frames.length - 1
      ? { t, s }
      : {
          t,
          s,
          i: { x: s.map(() => 0.45), y: s.map(() => 1) },
          o: { x: s.map(() => 0.55), y: s.map(() => 0) },
        },
  ),
});
/**
 * The neutral placement of a group. Scale and opacity are percentages, so 100 is what leaves them
 * unchanged.
 */
const transform = () => ({
  ty: 'tr',
  p: fixed([0, 0]),
  a: fixed([0, 0]),
  s: fixed([100, 100]),
  r: fixed(0),
  o: fixed(100),
});
const fill = (c: string) => ({ ty: 'fl', c: fixed([...hex(c), 1]), o: fixed(100), r: 1 });
/**
 * Round caps and joins (lc and lj of 2), which is what gives the open arc and the check mark
 * rounded ends.
 */
const stroke = (c: string, w: number) => ({
  ty: 'st',
  c: fixed([...hex(c), 1]),
  o: fixed(100),
  w: fixed(w),
  lc: 2,
  lj: 2,
});
const ellipse = (size: number) => ({ ty: 'el', p: fixed([0, 0]), s: fixed([size, size]) });
const rect = (w: number, h: number, r: number) => ({
  ty: 'rc',
  p: fixed([0, 0]),
  s: fixed([w, h]),
  r: fixed(r),
});
/**
 * A fill or stroke paints the paths listed before it in its group, so pass the path first, then
 * any trim, then the paint. The transform goes last.
 */
const group = (...it: object[]) => ({ ty: 'gr', it: [...it, transform()] });

interface LayerMotion {
  p?: ReturnType<typeof fixed> | ReturnType<typeof anim>;
  s?: ReturnType<typeof fixed> | ReturnType<typeof anim>;
  r?: ReturnType<typeof fixed> | ReturnType<typeof anim>;
  o?: ReturnType<typeof fixed> | ReturnType<typeof anim>;
}

/**
 * A shape layer (ty 4) visible from frame 0 to op. Whatever motion leaves out stays still and
 * neutral; without p the drawing is centred on the canvas corner, since the shapes are drawn
 * around [0, 0].
 */
function layer(ind: number, op: number, shapes: object[], motion: LayerMotion) {
  return {
    ddd: 0,
    ind,
    ty: 4,
    nm: `layer ${ind}`,
    sr: 1,
    ks: {
      o: motion.o ?? fixed(100),
      r: motion.r ?? fixed(0),
      p: motion.p ?? fixed([0, 0, 0]),
      a: fixed([0, 0, 0]),
      s: motion.s ?? fixed([100, 100, 100]),
    },
    ao: 0,
    shapes,
    ip: 0,
    op,
    st: 0,
    bm: 0,
  };
}

/**
 * Turns seconds back into frames: callers pass op / FPS, so op 45 becomes 1.5 seconds and then 45
 * again. The layers must be built with that same op. A layer earlier in the list is drawn over the
 * later ones.
 */
function doc(name: string, w: number, h: number, seconds: number, layers: object[]) {
  return { v: '5.7.4', fr: FPS, ip: 0, op: seconds * FPS, w, h, nm: name, ddd: 0, assets: [], layers };
}

/**
 * Each block below adds its document here, and the key becomes the file name in the loop at the
 * end.
 */
const animations: Record<string, object> = {};

// A ring chasing its own tail: the busy overlays.
{
  const op = 45;
  // The trim keeps the part of the circle between s and e, in percent. At frame 0 that is 0 to 25,
  // a quarter; at frame 22 it is 40 to 90, a half; at the end a quarter again. Start and end
  // values match, so the loop has no jump.
  const ring = group(
    ellipse(120),
    {
      ty: 'tm',
      s: anim([
        [0, [0]],
        [22, [40]],
        [op, [0]],
      ]),
      e: anim([
        [0, [25]],
        [22, [90]],
        [op, [25]],
      ]),
      o: fixed(0),
      m: 1,
    },
    stroke('#2A9FB7', 14),
  );
  const halo = group(ellipse(150), stroke('#134853', 6));
  animations.InfinitLoop = doc('InfinitLoop', 200, 200, op / FPS, [
    layer(1, op, [ring], {
      p: fixed([100, 100, 0]),
      r: anim([
        [0, [0]],
        [op, [360]],
      ]),
    }),
    layer(2, op, [halo], { p: fixed([100, 100, 0]) }),
  ]);
}

// Three dots rising in turn: a transfer being sent.
{
  const op = 36;
  const colors = ['#F5931B', '#FFBF47', '#F7C45D'];
  animations.ResponseLoading = doc(
    'ResponseLoading',
    200,
    100,
    op / FPS,
    colors.map((c, i) => {
      // Each dot sets off 6 frames after the one before. The third has t0 = 12: it leaves at 18,
      // peaks at 26 and is back at 34, just inside op = 36. Another dot or a longer hop needs a
      // larger op, or the keyframes would run out of order.
      const t0 = i * 6;
      return layer(i + 1, op, [group(ellipse(26), fill(c))], {
        p: anim([
          [0, [50 + i * 50, 60, 0]],
          [t0 + 6, [50 + i * 50, 60, 0]],
          [t0 + 14, [50 + i * 50, 30, 0]],
          [t0 + 22, [50 + i * 50, 60, 0]],
          [op, [50 + i * 50, 60, 0]],
        ]),
      });
    }),
  );
}

// Coins stacking: a network's token list loading.
{
  const op = 48;
  // Coin centres sit at y 140, 100 and 60, from the bottom up. The circles are squashed to 35 %
  // height to look like coins lying flat. Each swells and reaches full opacity at frame i * 8 +
  // 16, so at 16, 24 and 32, and the last settles at 40, before op.
  animations.tokenLoading = doc(
    'tokenLoading',
    200,
    200,
    op / FPS,
    [0, 1, 2].map((i) =>
      layer(i + 1, op, [group(ellipse(56), fill(i === 1 ? '#FFBF47' : '#F5931B'), stroke('#CC8500', 5))], {
        p: fixed([100, 140 - i * 40, 0]),
        s: anim([
          [0, [100, 35, 100]],
          [i * 8 + 8, [100, 35, 100]],
          [i * 8 + 16, [115, 45, 100]],
          [i * 8 + 24, [100, 35, 100]],
          [op, [100, 35, 100]],
        ]),
        o: anim([
          [0, [40]],
          [i * 8 + 16, [100]],
          [op, [40]],
        ]),
      }),
    ),
  );
}

// A light sweeping across a bar: a balance or a list loading.
{
  const op = 40;
  // The light needs no mask, because its travel keeps it inside the bar: 50 wide, it covers x 15
  // to 65 at one end and 175 to 225 at the other, while the bar covers 10 to 230.
  animations.balanceLoading = doc('balanceLoading', 240, 60, op / FPS, [
    layer(1, op, [group(rect(50, 36, 18), fill('#74C0E7'))], {
      p: anim([
        [0, [40, 30, 0]],
        [op / 2, [200, 30, 0]],
        [op, [40, 30, 0]],
      ]),
      o: fixed(70),
    }),
    layer(2, op, [group(rect(220, 36, 18), fill('#1A6574'))], { p: fixed([120, 30, 0]) }),
  ]);
}

// Waves leaving a crossed-out signal: the offline screen.
{
  const op = 60;
  // Each ring grows to the size at which the next one starts: 60 to 100 %, 100 to 140 %, 140 to
  // 180 %. When the loop restarts, the sizes therefore carry on outwards.
  const layers = [0, 1, 2].map((i) =>
    layer(i + 1, op, [group(ellipse(60), stroke('#74C0E7', 6))], {
      p: fixed([100, 100, 0]),
      s: anim([
        [0, [60 + i * 40, 60 + i * 40, 100]],
        [op, [100 + i * 40, 100 + i * 40, 100]],
      ]),
      o: anim([
        [0, [90 - i * 25]],
        [op, [10]],
      ]),
    }),
  );
  // One diagonal line as an open path: v holds the points, and the zero in and out tangents (i and
  // o) keep it straight.
  const cross = group(
    {
      ty: 'sh',
      ks: fixed({
        i: [
          [0, 0],
          [0, 0],
        ],
        o: [
          [0, 0],
          [0, 0],
        ],
        v: [
          [-40, -40],
          [40, 40],
        ],
        c: false,
      }),
    },
    stroke('#E43B30', 10),
  );
  // Put at the front of the list so that the line and the dot are drawn over the waves.
  layers.unshift(layer(4, op, [cross, group(ellipse(34), fill('#F7F7F7'))], { p: fixed([100, 100, 0]) }));
  animations.noInternetAnimation = doc('noInternetAnimation', 200, 200, op / FPS, layers);
}

// Paper pieces falling and turning: a wheel win.
{
  const op = 60;
  const colors = ['#F5931B', '#74C0E7', '#E43B30', '#F7C45D', '#2A9FB7', '#FFFFFF'];
  // Positions come from arithmetic on i rather than random numbers, so a rerun writes the same
  // file. For i = 3: x = 15 + 159 = 174, delay = 21 and drift = 28. The delay does not hold a
  // piece back in time; it raises its whole path by 4 units a step, here from y -104 to 236.
  const pieces = Array.from({ length: 18 }, (_, i) => {
    const x = 15 + ((i * 53) % 270);
    const delay = (i * 7) % 30;
    const drift = (i % 2 ? 1 : -1) * (10 + (i % 4) * 6);
    return layer(i + 1, op, [group(rect(10, 16, 2), fill(colors[i % colors.length]))], {
      p: anim([
        [0, [x, -20 - delay * 4, 0]],
        [op, [x + drift, 320 - delay * 4, 0]],
      ]),
      r: anim([
        [0, [i * 20]],
        [op, [i * 20 + (i % 2 ? 540 : -540)]],
      ]),
    });
  });
  animations.confetti = doc('confetti', 300, 300, op / FPS, pieces);
}

// A breathing round button with a check mark: the wheel panels' OK.
{
  const op = 40;
  // The check mark is an open path of three points around [0, 0]; its layer moves it to the middle
  // of the button.
  const tick = group(
    {
      ty: 'sh',
      ks: fixed({
        i: [
          [0, 0],
          [0, 0],
          [0, 0],
        ],
        o: [
          [0, 0],
          [0, 0],
          [0, 0],
        ],
        v: [
          [-22, 0],
          [-6, 16],
          [24, -16],
        ],
        c: false,
      }),
    },
    stroke('#FFFFFF', 10),
  );
  // The outer ring has faded to nothing by the last frame, so its jump from 150 % back to 100 % is
  // not seen. At its widest it is 150 across plus its stroke, which still fits the canvas of 160.
  animations.okeyButton = doc('okeyButton', 160, 160, op / FPS, [
    layer(1, op, [tick], { p: fixed([80, 80, 0]) }),
    layer(2, op, [group(ellipse(100), fill('#198754'))], {
      p: fixed([80, 80, 0]),
      s: anim([
        [0, [100, 100, 100]],
        [op / 2, [112, 112, 100]],
        [op, [100, 100, 100]],
      ]),
    }),
    layer(3, op, [group(ellipse(100), stroke('#74C0E7', 4))], {
      p: fixed([80, 80, 0]),
      s: anim([
        [0, [100, 100, 100]],
        [op, [150, 150, 100]],
      ]),
      o: anim([
        [0, [80]],
        [op, [0]],
      ]),
    }),
  ]);
}

/**
 * The folder must exist already, as writing a file does not create it. Files of the same name are
 * overwritten.
 */
const target = path.resolve(__dirname, '..', 'assets', 'images');
for (const [name, content] of Object.entries(animations)) {
  const file = path.join(target, `${name}.json`);
  fs.writeFileSync(file, JSON.stringify(content) + '\n');
  console.log('wrote', path.relative(process.cwd(), file), fs.statSync(file).size, 'bytes');
}
