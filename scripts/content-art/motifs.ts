/*
 * Builds small pictures as strings of SVG shapes, without an outer svg element, so a caller has to
 * wrap and place what it gets back. A motif function takes a palette colour name, has hex or shade
 * turn it into a paint value, and writes that value into its shapes. Three helpers work out the
 * geometry that repeats: eyes, star corners and rays. Shapes paint in the order they stand in the
 * string, so a later one covers an earlier one, and many motifs use this to hide joins. The only
 * shared state is two colours looked up once at load. The keys of the motif table also give the
 * type of motif names.
 */
import { hex, shade, type Colour } from './palette';

// Every motif draws inside a 200 x 200 box centred on the origin, so a scene can place and scale
// any of them the same way. The tint is the motif's main colour; details keep fixed colours.
export type Motif = (tint: Colour) => string;

/**
 * Looked up once when the module loads. These hold finished paint values, not palette names, so
 * they go straight into fill or stroke and must not be passed to hex or shade again.
 */
const ink = hex('ink');
const white = hex('white');

/**
 * The highlight moves right and up by 0.35 of the radius and has that same 0.35 as its own radius,
 * so its far edge lies about 0.85 r from the centre and stays within the pupil. With the default r
 * of 7, both the shift and the highlight radius are 2.45. Right and up are fixed, so mirrored eyes
 * on a face catch the light from the same side.
 */
function eye(x: number, y: number, r = 7): string {
  return `<circle cx="${x}" cy="${y}" r="${r}" fill="${ink}"/><circle cx="${x + r * 0.35}" cy="${y - r * 0.35}" r="${r * 0.35}" fill="${white}"/>`;
}

/**
 * Returns the value for a polygon's points attribute: twice as many corners as points, spaced
 * evenly round the origin. For 5, 80 and 34 that is ten corners 36 degrees apart, starting with
 * "0.0,-80.0" and "20.0,-27.5". The smaller inner is next to outer, the sharper the tips.
 */
function starPoints(points: number, outer: number, inner: number): string {
  const corners: string[] = [];
  for (let i = 0; i < points * 2; i++) {
    // Even corners are the tips and odd ones the notches between them, which is why the loop runs
    // to twice the number of points.
    const radius = i % 2 === 0 ? outer : inner;
    // SVG's y axis points down, so taking off a quarter turn puts corner 0 straight above the
    // centre. Without it the first tip would point right and a five-pointed star would lie on its
    // side.
    const angle = (Math.PI * i) / points - Math.PI / 2;
    // One decimal is plenty in a box this size, and it rounds away floating-point residue: the x
    // of the top corner comes out near 4.9e-15 rather than zero.
    corners.push(
      `${(radius * Math.cos(angle)).toFixed(1)},${(radius * Math.sin(angle)).toFixed(1)}`,
    );
  }
  // The comma sits inside a pair and the space between pairs.
  return corners.join(' ');
}

/**
 * Draws count straight lines running outwards between two distances from the origin. The colour
 * has to be a finished paint value, so callers pass the result of hex. Round caps add half the
 * width at both ends, which matters when a ray must clear or touch another shape. A count of zero
 * gives an empty string.
 */
function rays(count: number, from: number, to: number, colour: string, width: number): string {
  let out = '';
  for (let i = 0; i < count; i++) {
    // There is no quarter-turn offset here, unlike in starPoints: ray 0 points right and the rest
    // follow clockwise on screen. With a count of 12 the step is 30 degrees.
    const angle = (2 * Math.PI * i) / count;
    const [c, s] = [Math.cos(angle), Math.sin(angle)];
    // For the first of the sun's rays this gives a line from 58.0,0.0 to 84.0,0.0.
    out += `<line x1="${(from * c).toFixed(1)}" y1="${(from * s).toFixed(1)}" x2="${(to * c).toFixed(1)}" y2="${(to * s).toFixed(1)}" stroke="${colour}" stroke-width="${width}" stroke-linecap="round"/>`;
  }
  return out;
}

/**
 * The satisfies check at the end holds the entries to the Motif signature and gives tint its type,
 * yet keeps the exact keys. Annotating the constant as a Record instead would widen the keys to
 * string, and MotifName would stop catching misspelt names.
 */
export const motifs = {
  // The ends of the bands are placed by hand on the rim of the disc: (50,28) is 57.3 from the
  // centre, against a radius of 58. Changing the radius means moving those points as well, or the
  // bands will stick out or stop short.
  planet: (tint) =>
    `<circle r="58" fill="${hex(tint)}"/><path d="M-56,-14 Q0,-26 56,-14 L57,2 Q0,-10 -57,2 Z" fill="${shade(tint)}"/><path d="M-50,28 Q0,16 50,28 L44,38 Q0,28 -44,38 Z" fill="${shade(tint)}"/><ellipse rx="92" ry="20" fill="none" stroke="${hex('sand')}" stroke-width="9" transform="rotate(-16)"/><path d="M-58,6 A58,58 0 0,0 58,6" fill="none" stroke="${hex(tint)}" stroke-width="0"/>`,
  ringlessPlanet: (tint) =>
    `<circle r="70" fill="${hex(tint)}"/><circle cx="-22" cy="-18" r="14" fill="${shade(tint)}"/><circle cx="26" cy="12" r="20" fill="${shade(tint)}"/><circle cx="-10" cy="36" r="9" fill="${shade(tint)}"/>`,
  // One path makes the crescent: a long outer arc round the left, then an inner arc back that
  // bites into it. The end points are about 119.9 apart, more than twice the inner radius of 58,
  // so SVG's arc rule enlarges that radius to about 59.9 and the inner edge is a half circle. The
  // two craters must stay left of that edge.
  moon: (tint) =>
    `<path d="M10,-72 A72,72 0 1,0 62,36 A58,58 0 1,1 10,-72 Z" fill="${hex(tint)}"/><circle cx="-30" cy="10" r="8" fill="${shade(tint, 0.12)}"/><circle cx="-12" cy="44" r="6" fill="${shade(tint, 0.12)}"/>`,
  // The round join matters at the tips: a mitred stroke would run on past the polygon's corners,
  // while this one adds just half the stroke width, 2.5.
  star: (tint) =>
    `<polygon points="${starPoints(5, 80, 34)}" fill="${hex(tint)}" stroke="${shade(tint)}" stroke-width="5" stroke-linejoin="round"/>`,
  sparkle: (tint) => `<polygon points="${starPoints(4, 80, 18)}" fill="${hex(tint)}"/>`,
  // The rays begin at 58 and their caps reach back to 53, which leaves a gap of 5 round the disc
  // of radius 48. Outwards they reach 89. A wider stroke narrows the gap unless the start distance
  // moves too.
  sun: (tint) =>
    `${rays(12, 58, 84, hex(tint), 10)}<circle r="48" fill="${hex(tint)}"/><circle r="34" fill="${shade(tint, -0.1)}" opacity="0.35"/>`,
  // Flame and fins come before the body so that it covers where they join: the flame starts at y
  // 52 and the body ends at 56. The nose repeats the body's top point (0,-88), so the two must
  // move together.
  rocket: (tint) =>
    `<path d="M-18,52 L-8,86 L0,66 L8,86 L18,52 Z" fill="${hex('sun')}"/><path d="M-22,30 L-48,60 L-22,54 Z M22,30 L48,60 L22,54 Z" fill="${hex('coral')}"/><path d="M0,-88 C30,-58 30,10 22,56 L-22,56 C-30,10 -30,-58 0,-88 Z" fill="${hex(tint)}"/><path d="M0,-88 C14,-74 22,-56 24,-40 L-24,-40 C-22,-56 -14,-74 0,-88 Z" fill="${hex('coral')}"/><circle cy="-6" r="14" fill="${hex('ice')}" stroke="${ink}" stroke-width="5"/>`,
  // Only the tube is inside the rotated group. The legs come after it in plain coordinates, so
  // they stand upright whatever the tilt and paint over the tube.
  telescope: (tint) =>
    `<g transform="rotate(-28)"><rect x="-70" y="-16" width="110" height="32" rx="6" fill="${hex(tint)}"/><rect x="40" y="-22" width="26" height="44" rx="5" fill="${shade(tint)}"/><rect x="-86" y="-10" width="18" height="20" rx="3" fill="${ink}"/></g><path d="M0,0 L-40,88 M0,0 L40,88 M0,0 L0,90" stroke="${ink}" stroke-width="7" stroke-linecap="round"/>`,
  // The trunk starts at y 20, while the main crown reaches down to 36, so 16 units of trunk are
  // tucked behind the leaves and no gap shows.
  tree: (tint) =>
    `<rect x="-10" y="20" width="20" height="70" rx="4" fill="${hex('brown')}"/><circle cy="-20" r="56" fill="${hex(tint)}"/><circle cx="-34" cy="10" r="34" fill="${hex(tint)}"/><circle cx="36" cy="8" r="36" fill="${shade(tint)}"/>`,
  // Lower tiers are drawn over upper ones, with their tips about 30 units above the base of the
  // tier before. The trunk also starts 6 units inside the lowest tier.
  pine: (tint) =>
    `<rect x="-9" y="56" width="18" height="34" fill="${hex('brown')}"/><polygon points="0,-90 48,-20 -48,-20" fill="${hex(tint)}"/><polygon points="0,-50 62,22 -62,22" fill="${hex(tint)}"/><polygon points="0,-10 76,62 -76,62" fill="${shade(tint)}"/>`,
  // The outer corners of the snow caps lie on the slopes: at y -26 the big peak's edges are at
  // about x -42 and 2, the values used in the cap. Moving a peak or its foot means working these
  // out again.
  mountain: (tint) =>
    `<polygon points="-96,80 -20,-70 56,80" fill="${hex(tint)}"/><polygon points="-20,-70 -42,-26 -30,-32 -20,-20 -8,-32 2,-26" fill="${white}"/><polygon points="10,80 54,-10 98,80" fill="${shade(tint)}"/><polygon points="54,-10 42,14 54,8 66,14" fill="${white}"/>`,
  // The T commands mirror the control point before them, so one Q sets the height of the whole
  // ripple and crests and troughs take turns. The front wave repeats the pattern 30 lower.
  wave: (tint) =>
    `<path d="M-100,10 Q-75,-20 -50,10 T0,10 T50,10 T100,10 L100,90 L-100,90 Z" fill="${hex(tint)}"/><path d="M-100,40 Q-75,14 -50,40 T0,40 T50,40 T100,40 L100,90 L-100,90 Z" fill="${shade(tint)}"/>`,
  // The tail's tip at x 50 lies under the body, whose right edge is at 56, so the overlap hides
  // the join. Attributes left out, such as the body's cy, default to zero.
  fish: (tint) =>
    `<polygon points="50,0 92,-34 92,34" fill="${shade(tint)}"/><ellipse cx="-6" rx="62" ry="40" fill="${hex(tint)}"/><path d="M-6,-40 Q14,-64 30,-34 Z" fill="${shade(tint)}"/><path d="M10,-36 Q24,0 10,36" fill="none" stroke="${shade(tint)}" stroke-width="5"/>${eye(-38, -8, 8)}`,
  whale: (tint) =>
    `<path d="M-90,10 C-90,-50 40,-56 60,0 C70,26 40,50 -10,50 C-60,50 -90,40 -90,10 Z" fill="${hex(tint)}"/><path d="M56,-4 L92,-34 L86,4 L96,30 Z" fill="${shade(tint)}"/><path d="M-86,22 C-50,40 20,40 58,14 C44,46 -40,56 -86,22 Z" fill="${hex('ice')}"/>${eye(-50, -6, 7)}<path d="M-30,-48 Q-36,-74 -50,-82 M-30,-48 Q-24,-74 -10,-82" stroke="${hex('ice')}" stroke-width="6" fill="none" stroke-linecap="round"/>`,
  // The white cheeks and the tinted brow share the edges through (-18,-30), (18,-30) and (0,34). A
  // change to one of these points has to be made in both paths.
  fox: (tint) =>
    `<polygon points="-70,-70 -30,-30 -66,-6" fill="${shade(tint)}"/><polygon points="70,-70 30,-30 66,-6" fill="${shade(tint)}"/><path d="M-74,-30 L74,-30 L0,78 Z" fill="${hex(tint)}"/><path d="M-74,-30 L-18,-30 L0,34 Z M74,-30 L18,-30 L0,34 Z" fill="${white}" opacity="0.9"/><path d="M-18,-30 L18,-30 L0,34 Z" fill="${hex(tint)}"/>${eye(-24, -4, 7)}${eye(24, -4, 7)}<circle cy="70" r="9" fill="${ink}"/>`,
  // The white discs and the eyes have the same centres, written out separately, so moving an eye
  // means changing both.
  owl: (tint) =>
    `<polygon points="-56,-60 -30,-50 -50,-30" fill="${shade(tint)}"/><polygon points="56,-60 30,-50 50,-30" fill="${shade(tint)}"/><ellipse cy="10" rx="62" ry="78" fill="${hex(tint)}"/><ellipse cy="36" rx="38" ry="44" fill="${hex('sand')}"/><circle cx="-24" cy="-18" r="22" fill="${white}"/><circle cx="24" cy="-18" r="22" fill="${white}"/>${eye(-24, -18, 10)}${eye(24, -18, 10)}<polygon points="-8,2 8,2 0,16" fill="${hex('sun')}"/>`,
  // The ears are centred about 78 from the centre of the head, whose radius is 74. Drawing the
  // head afterwards cuts off their inner part, so they look attached.
  bear: (tint) =>
    `<circle cx="-52" cy="-52" r="24" fill="${hex(tint)}"/><circle cx="52" cy="-52" r="24" fill="${hex(tint)}"/><circle cx="-52" cy="-52" r="11" fill="${shade(tint)}"/><circle cx="52" cy="-52" r="11" fill="${shade(tint)}"/><circle cy="6" r="74" fill="${hex(tint)}"/><ellipse cy="34" rx="34" ry="26" fill="${hex('sand')}"/><ellipse cy="22" rx="12" ry="8" fill="${ink}"/>${eye(-28, -10, 8)}${eye(28, -10, 8)}`,
  // The ears reach down to y -10, while the head's edge at x 26 is at about -15.6. The head is
  // drawn later and covers that overlap.
  rabbit: (tint) =>
    `<ellipse cx="-26" cy="-54" rx="16" ry="44" fill="${hex(tint)}"/><ellipse cx="26" cy="-54" rx="16" ry="44" fill="${hex(tint)}"/><ellipse cx="-26" cy="-54" rx="7" ry="30" fill="${hex('rose')}"/><ellipse cx="26" cy="-54" rx="7" ry="30" fill="${hex('rose')}"/><circle cy="34" r="56" fill="${hex(tint)}"/>${eye(-20, 24, 7)}${eye(20, 24, 7)}<ellipse cy="46" rx="8" ry="6" fill="${hex('rose')}"/>`,
  // The longer form of rotate gives the ear's own centre as the pivot. A bare angle would swing
  // the ear round the origin and off the head. The opposite signs keep the two ears mirrored.
  deer: (tint) =>
    `<path d="M-22,-40 L-40,-86 M-32,-64 L-58,-74 M22,-40 L40,-86 M32,-64 L58,-74" stroke="${hex('cocoa')}" stroke-width="8" stroke-linecap="round"/><ellipse cx="-46" cy="-26" rx="24" ry="12" fill="${shade(tint)}" transform="rotate(-24 -46 -26)"/><ellipse cx="46" cy="-26" rx="24" ry="12" fill="${shade(tint)}" transform="rotate(24 46 -26)"/><path d="M-40,-40 Q0,-56 40,-40 L24,60 Q0,80 -24,60 Z" fill="${hex(tint)}"/>${eye(-20, -4, 7)}${eye(20, -4, 7)}<ellipse cy="60" rx="12" ry="9" fill="${ink}"/><circle cx="-14" cy="-30" r="4" fill="${white}"/><circle cx="12" cy="-26" r="3" fill="${white}"/>`,
  // The tint colours just the shell; head and legs stay green. The shell comes after the legs and
  // hides their top 8 units, from y 22 to 30. Its arc has radius 66 across a width of 132, which
  // makes an exact half circle.
  turtle: (tint) =>
    `<ellipse cx="-80" cy="12" rx="20" ry="16" fill="${hex('leaf')}"/>${eye(-84, 8, 4)}<ellipse cx="-44" cy="40" rx="14" ry="18" fill="${hex('leaf')}"/><ellipse cx="44" cy="40" rx="14" ry="18" fill="${hex('leaf')}"/><path d="M-66,30 A66,66 0 0,1 66,30 Z" fill="${hex(tint)}"/><path d="M-30,30 L-20,-6 L20,-6 L30,30 M-20,-6 L-40,-20 M20,-6 L40,-20 M0,-6 L0,-34" stroke="${shade(tint)}" stroke-width="5" fill="none"/>`,
  bird: (tint) =>
    `<path d="M-60,10 C-60,-40 30,-50 50,-10 L86,-4 L50,10 C40,50 -40,60 -60,10 Z" fill="${hex(tint)}"/><path d="M-30,0 C-10,-30 20,-20 24,6 C4,0 -14,8 -30,0 Z" fill="${shade(tint)}"/>${eye(30, -16, 6)}<path d="M-20,46 L-26,70 M10,46 L4,70" stroke="${hex('sun')}" stroke-width="5" stroke-linecap="round"/>`,
  paw: (tint) =>
    `<ellipse cy="30" rx="44" ry="38" fill="${hex(tint)}"/><ellipse cx="-50" cy="-22" rx="16" ry="22" fill="${hex(tint)}"/><ellipse cx="-18" cy="-52" rx="16" ry="22" fill="${hex(tint)}"/><ellipse cx="18" cy="-52" rx="16" ry="22" fill="${hex(tint)}"/><ellipse cx="50" cy="-22" rx="16" ry="22" fill="${hex(tint)}"/>`,
  // The grid ellipses touch the edge of the disc at 74, so the rim is stroked last and covers
  // their ends from 71 to 77.
  globe: (tint) =>
    `<circle r="74" fill="${hex(tint)}"/><path d="M-50,-40 C-30,-60 0,-40 -10,-20 C-20,0 -50,-6 -56,-20 Z M10,-60 C40,-62 60,-30 40,-10 C24,4 14,-20 10,-36 Z M-20,20 C0,10 30,20 26,44 C20,64 -10,60 -16,44 Z" fill="${hex('leaf')}"/><ellipse rx="74" ry="26" fill="none" stroke="${white}" stroke-width="3" opacity="0.6"/><ellipse rx="30" ry="74" fill="none" stroke="${white}" stroke-width="3" opacity="0.6"/><circle r="74" fill="none" stroke="${shade(tint)}" stroke-width="6"/>`,
  suitcase: (tint) =>
    `<path d="M-24,-50 L-24,-68 Q-24,-76 -16,-76 L16,-76 Q24,-76 24,-68 L24,-50" fill="none" stroke="${ink}" stroke-width="8"/><rect x="-80" y="-50" width="160" height="120" rx="16" fill="${hex(tint)}"/><rect x="-50" y="-50" width="14" height="120" fill="${shade(tint)}"/><rect x="36" y="-50" width="14" height="120" fill="${shade(tint)}"/><circle cx="-10" cy="10" r="14" fill="${hex('sun')}"/><rect x="6" y="20" width="22" height="14" rx="3" fill="${white}"/>`,
  compass: (tint) =>
    `<circle r="78" fill="${hex(tint)}"/><circle r="62" fill="${hex('cream')}"/><polygon points="0,-54 12,0 -12,0" fill="${hex('coral')}"/><polygon points="0,54 12,0 -12,0" fill="${hex('ink')}"/><circle r="7" fill="${hex('sun')}"/>`,
  // The head is a half circle of radius 64 centred on (0,-24), which is also the centre of the
  // white hole. Moving the head means moving both.
  pin: (tint) =>
    `<path d="M0,90 C-20,50 -64,20 -64,-24 A64,64 0 0,1 64,-24 C64,20 20,50 0,90 Z" fill="${hex(tint)}"/><circle cy="-24" r="26" fill="${white}"/>`,
  // The icing splits the width of a tier into four equal curves: 140 / 4 is 35 for the upper tier
  // and 172 / 4 is 43 for the lower one. The T commands make the curves alternate down and up.
  cake: (tint) =>
    `<rect x="-4" y="-86" width="8" height="26" fill="${hex('sky')}"/><path d="M0,-104 C8,-94 6,-88 0,-86 C-6,-88 -8,-94 0,-104 Z" fill="${hex('sun')}"/><rect x="-70" y="-60" width="140" height="60" rx="10" fill="${hex(tint)}"/><path d="M-70,-44 Q-52,-24 -35,-44 T0,-44 T35,-44 T70,-44 L70,-60 L-70,-60 Z" fill="${white}"/><rect x="-86" y="0" width="172" height="70" rx="10" fill="${shade(tint)}"/><path d="M-86,16 Q-65,36 -43,16 T0,16 T43,16 T86,16 L86,0 L-86,0 Z" fill="${white}"/><rect x="-96" y="70" width="192" height="12" rx="6" fill="${hex('grey')}"/>`,
  // The scoops are drawn over the cone and reach down to y 26, which hides the cone's flat top at
  // 10 and the upper ends of the waffle lines.
  icecream: (tint) =>
    `<polygon points="-40,10 40,10 0,96" fill="${hex('sun')}"/><path d="M-30,26 L20,66 M-14,12 L30,40 M30,26 L-20,66" stroke="${shade('sun')}" stroke-width="4"/><circle cx="-24" cy="-8" r="34" fill="${hex(tint)}"/><circle cx="24" cy="-8" r="34" fill="${hex('cream')}"/><circle cy="-46" r="36" fill="${hex('rose')}"/><circle cx="6" cy="-86" r="10" fill="${hex('coral')}"/>`,
  pie: (tint) =>
    `<path d="M-90,10 L90,10 L72,60 L-72,60 Z" fill="${hex('brown')}"/><ellipse cy="10" rx="90" ry="30" fill="${hex(tint)}"/><path d="M-60,-10 L-40,28 M-20,-18 L0,36 M20,-18 L40,30 M60,-10 L66,10 M-70,0 L70,0 M-60,18 L60,18" stroke="${hex('sand')}" stroke-width="8" stroke-linecap="round"/>`,
  // These rays start at distance 0 and so meet in the middle, where the small cream disc covers
  // the crossing. Their caps end at 68, on the crust, which runs out to 80.
  tart: (tint) =>
    `<circle r="80" fill="${hex('sand')}"/><circle r="66" fill="${hex(tint)}"/>${rays(8, 0, 66, hex('cream'), 4)}<circle r="12" fill="${hex('cream')}"/><circle cx="-20" cy="-30" r="8" fill="${white}" opacity="0.7"/>`,
  macaron: (tint) =>
    `<ellipse cy="-26" rx="76" ry="30" fill="${hex(tint)}"/><rect x="-70" y="-10" width="140" height="20" rx="10" fill="${hex('cream')}"/><ellipse cy="26" rx="76" ry="30" fill="${shade(tint, 0.1)}"/>`,
  // The handle comes before the cup so that the cup's side covers its open ends at x 54.
  cup: (tint) =>
    `<path d="M-20,-50 Q-30,-70 -20,-90 M10,-50 Q0,-70 10,-90" stroke="${hex('grey')}" stroke-width="6" fill="none" stroke-linecap="round"/><ellipse cy="62" rx="92" ry="16" fill="${hex('grey')}"/><path d="M54,-8 A26,26 0 1,1 54,40" fill="none" stroke="${hex(tint)}" stroke-width="12"/><path d="M-64,-30 L64,-30 L52,50 Q0,66 -52,50 Z" fill="${hex(tint)}"/><rect x="-64" y="-30" width="128" height="14" fill="${shade(tint)}"/>`,
  drum: (tint) =>
    `<path d="M-70,-30 L-70,50 Q0,80 70,50 L70,-30 Z" fill="${hex(tint)}"/><path d="M-70,-10 L-30,60 L10,-10 L50,60 M-70,40 L-60,-10" stroke="${hex('sun')}" stroke-width="5" fill="none"/><ellipse cy="-30" rx="70" ry="22" fill="${hex('cream')}"/><path d="M-40,-90 L-10,-36 M50,-92 L16,-38" stroke="${hex('brown')}" stroke-width="8" stroke-linecap="round"/><circle cx="-40" cy="-90" r="9" fill="${hex('cream')}"/><circle cx="50" cy="-92" r="9" fill="${hex('cream')}"/>`,
  // The black keys are 12 wide and centred on the lines between white keys, at -60, -40, 0, 20 and
  // 40. The lines at -20 and 60 have none, which gives the familiar groups of two and three.
  piano: (tint) =>
    `<rect x="-92" y="-60" width="184" height="120" rx="10" fill="${hex(tint)}"/><rect x="-80" y="-28" width="160" height="78" fill="${white}"/><path d="M-60,-28 V50 M-40,-28 V50 M-20,-28 V50 M0,-28 V50 M20,-28 V50 M40,-28 V50 M60,-28 V50" stroke="${hex('grey')}" stroke-width="3"/><path d="M-66,-28 h12 v46 h-12 Z M-46,-28 h12 v46 h-12 Z M-6,-28 h12 v46 h-12 Z M14,-28 h12 v46 h-12 Z M34,-28 h12 v46 h-12 Z" fill="${ink}"/>`,
  // The instrument is laid out upright and tilted as a whole by the group. Edit the coordinates as
  // if it stood straight.
  guitar: (tint) =>
    `<g transform="rotate(30)"><rect x="-8" y="-100" width="16" height="90" fill="${hex('cocoa')}"/><rect x="-14" y="-110" width="28" height="22" rx="4" fill="${hex('cocoa')}"/><circle cy="20" r="38" fill="${hex(tint)}"/><circle cy="62" r="48" fill="${hex(tint)}"/><circle cy="36" r="13" fill="${ink}"/><rect x="-20" y="70" width="40" height="8" fill="${hex('cocoa')}"/><path d="M-3,-100 V74 M3,-100 V74" stroke="${hex('cream')}" stroke-width="1.5"/></g>`,
  // The bow lies outside the rotated group, so its slope comes from its own end points and doesn't
  // follow the violin's tilt.
  violin: (tint) =>
    `<g transform="rotate(-25)"><rect x="-6" y="-104" width="12" height="70" fill="${ink}"/><circle cy="-104" r="9" fill="${hex('cocoa')}"/><path d="M0,-40 C36,-44 40,-14 24,0 C44,14 44,64 0,70 C-44,64 -44,14 -24,0 C-40,-14 -36,-44 0,-40 Z" fill="${hex(tint)}"/><path d="M-14,-6 q-6,10 0,20 M14,-6 q6,10 0,20" stroke="${ink}" stroke-width="4" fill="none"/><rect x="-12" y="40" width="24" height="6" fill="${ink}"/></g><path d="M-90,60 L70,-80" stroke="${hex('brown')}" stroke-width="5" stroke-linecap="round"/>`,
  // The holes are 22 apart. The join with an empty string is needed because an array put straight
  // into a template would leave commas between the circles.
  flute: (tint) =>
    `<g transform="rotate(-30)"><rect x="-100" y="-10" width="200" height="20" rx="10" fill="${hex(tint)}"/><rect x="-70" y="-10" width="10" height="20" fill="${shade(tint)}"/>${[
      -30, -8, 14, 36, 58,
    ]
      .map((x) => `<circle cx="${x}" r="5" fill="${ink}"/>`)
      .join('')}</g>`,
  note: (tint) =>
    `<path d="M-24,50 V-62 L56,-82 V30" stroke="${hex(tint)}" stroke-width="12" fill="none" stroke-linejoin="round"/><path d="M-24,-62 L56,-82 V-56 L-24,-36 Z" fill="${hex(tint)}"/><ellipse cx="-44" cy="52" rx="26" ry="20" fill="${hex(tint)}"/><ellipse cx="36" cy="32" rx="26" ry="20" fill="${hex(tint)}"/>`,
  leaf: (tint) =>
    `<path d="M-70,70 C-80,-10 -20,-80 80,-80 C80,20 10,80 -70,70 Z" fill="${hex(tint)}"/><path d="M-70,70 C-20,20 20,-20 60,-60 M-30,30 L-30,-10 M0,0 L30,4 M0,0 L0,-40 M-30,30 L10,30" stroke="${shade(tint)}" stroke-width="5" fill="none" stroke-linecap="round"/>`,
  snowflake: (tint) =>
    `${rays(6, 0, 84, hex(tint), 10)}${[0, 60, 120, 180, 240, 300]
      .map(
        (a) =>
          `<path d="M0,-50 L-18,-68 M0,-50 L18,-68" stroke="${hex(tint)}" stroke-width="8" stroke-linecap="round" transform="rotate(${a})"/>`,
      )
      .join('')}<circle r="12" fill="${hex(tint)}"/>`,
  // The petals turn about (0,-8), the centre of the yellow disc, in steps of 360 / 5 = 72 degrees.
  // If the disc moves, the pivot in rotate has to move with it. The stem is drawn first, so the
  // bloom hides its top.
  flower: (tint) =>
    `<path d="M0,20 Q10,60 0,96" stroke="${hex('moss')}" stroke-width="8" fill="none"/>${[
      0, 72, 144, 216, 288,
    ]
      .map(
        (a) =>
          `<ellipse cy="-40" rx="24" ry="36" fill="${hex(tint)}" transform="rotate(${a} 0 -8)"/>`,
      )
      .join('')}<circle cy="-8" r="22" fill="${hex('sun')}"/>`,
  // The two faces share the edge from (0,-80) to (40,80), which gives the solid look. The stone
  // lines begin on the left slope and stop just short of that edge, which is at x 25 and 12.5 on
  // their two heights.
  pyramid: (tint) =>
    `<polygon points="-96,80 0,-80 40,80" fill="${hex(tint)}"/><polygon points="0,-80 96,80 40,80" fill="${shade(tint)}"/><path d="M-60,20 L22,20 M-30,-30 L8,-30" stroke="${shade(tint, 0.1)}" stroke-width="4"/>`,
  // The numbers are column centres, so half the width of 18 is taken off to get the left side. The
  // columns run from y -26 to 64, exactly from the underside of the beam to the top of the base.
  temple: (tint) =>
    `<polygon points="-96,-40 0,-90 96,-40" fill="${hex(tint)}"/><rect x="-90" y="-40" width="180" height="14" fill="${shade(tint)}"/>${[
      -70, -35, 0, 35, 70,
    ]
      .map((x) => `<rect x="${x - 9}" y="-26" width="18" height="90" fill="${hex(tint)}"/>`)
      .join('')}<rect x="-98" y="64" width="196" height="18" fill="${shade(tint)}"/>`,
  ship: (tint) =>
    `<rect x="-4" y="-90" width="8" height="110" fill="${hex('cocoa')}"/><path d="M6,-84 Q60,-40 6,10 Z" fill="${hex('cream')}"/><path d="M-6,-70 Q-50,-30 -6,4 Z" fill="${white}"/><polygon points="4,-90 30,-82 4,-74" fill="${hex('coral')}"/><path d="M-90,24 L90,24 L64,70 L-64,70 Z" fill="${hex(tint)}"/><path d="M-80,40 L80,40" stroke="${shade(tint)}" stroke-width="6"/>`,
  gear: (tint) => {
    let teeth = '';
    // Eight teeth times 45 degrees make a full turn, so a different number of teeth needs a
    // different step.
    for (let i = 0; i < 8; i++) {
      // The tooth is drawn at the top and then turned about the origin: for i = 2 the angle is 90
      // and it ends up on the right.
      teeth += `<rect x="-14" y="-88" width="28" height="30" rx="4" fill="${hex(tint)}" transform="rotate(${i * 45})"/>`;
    }
    // The disc goes over the teeth. They reach inwards to y -58 and the disc has radius 66, so the
    // overlap hides their inner corners, about 60 from the centre.
    return `${teeth}<circle r="66" fill="${hex(tint)}"/><circle r="26" fill="${hex('cream')}"/>`;
  },
  bulb: (tint) =>
    `${rays(8, 78, 96, hex('sun'), 6)}<path d="M-26,40 C-26,10 -56,-4 -56,-34 A56,56 0 0,1 56,-34 C56,-4 26,10 26,40 Z" fill="${hex(tint)}"/><rect x="-26" y="44" width="52" height="14" rx="4" fill="${hex('grey')}"/><rect x="-22" y="62" width="44" height="12" rx="4" fill="${shade('grey')}"/><path d="M-12,40 V10 L0,0 L12,10 V40" stroke="${shade(tint)}" stroke-width="5" fill="none"/>`,
  // The liquid repeats the lower outline of the glass. At its surface, y 20, the glass is 45 from
  // the middle and the liquid stops at 44. Reshaping the flask means editing both paths.
  flask: (tint) =>
    `<path d="M-18,-90 L18,-90 L18,-30 L72,70 Q76,84 60,84 L-60,84 Q-76,84 -72,70 L-18,-30 Z" fill="${hex('ice')}"/><path d="M-44,20 L44,20 L72,70 Q76,84 60,84 L-60,84 Q-76,84 -72,70 Z" fill="${hex(tint)}"/><circle cx="-10" cy="50" r="8" fill="${white}"/><circle cx="18" cy="34" r="5" fill="${white}"/><rect x="-26" y="-100" width="52" height="14" rx="5" fill="${hex('grey')}"/>`,
  // The same orbit is drawn three times, 60 degrees apart. The yellow dots sit near orbit ends:
  // (-44,-76) is close to (-45,-78), where the far end of the orbit turned by 60 falls.
  atom: (tint) =>
    `<ellipse rx="90" ry="32" fill="none" stroke="${hex(tint)}" stroke-width="8"/><ellipse rx="90" ry="32" fill="none" stroke="${hex(tint)}" stroke-width="8" transform="rotate(60)"/><ellipse rx="90" ry="32" fill="none" stroke="${hex(tint)}" stroke-width="8" transform="rotate(-60)"/><circle r="18" fill="${hex('coral')}"/><circle cx="88" r="9" fill="${hex('sun')}"/><circle cx="-44" cy="-76" r="9" fill="${hex('sun')}"/>`,
  microscope: (tint) =>
    `<rect x="-80" y="70" width="160" height="18" rx="6" fill="${ink}"/><path d="M30,70 Q80,20 30,-30" stroke="${hex(tint)}" stroke-width="16" fill="none"/><g transform="rotate(-30 0 -20)"><rect x="-16" y="-96" width="32" height="90" rx="6" fill="${hex(tint)}"/><rect x="-10" y="-6" width="20" height="20" fill="${shade(tint)}"/></g><rect x="-40" y="40" width="70" height="10" fill="${hex('grey')}"/>`,
  // The handle starts about 65 from the centre of the lens, under the ring, whose outer edge is at
  // 67. Drawing the lens second therefore hides the handle's rounded end.
  magnifier: (tint) =>
    `<path d="M36,36 L86,86" stroke="${hex('cocoa')}" stroke-width="20" stroke-linecap="round"/><circle cx="-10" cy="-10" r="60" fill="${hex('ice')}" stroke="${hex(tint)}" stroke-width="14"/><path d="M-40,-30 A36,36 0 0,1 -10,-46" stroke="${white}" stroke-width="8" fill="none" stroke-linecap="round"/>`,
  // The lobes' end points are about 93 apart, more than twice the given radius of 44, so SVG
  // enlarges it to about 46.6. Small changes to the 44 make no difference to the shape.
  heart: (tint) =>
    `<path d="M0,80 C-60,40 -90,10 -90,-26 A44,44 0 0,1 0,-50 A44,44 0 0,1 90,-26 C90,10 60,40 0,80 Z" fill="${hex(tint)}"/><path d="M-56,-34 A24,24 0 0,1 -30,-56" stroke="${white}" stroke-width="8" fill="none" stroke-linecap="round" opacity="0.7"/>`,
  book: (tint) =>
    `<path d="M0,-50 C-30,-70 -70,-70 -94,-56 L-94,64 C-70,50 -30,50 0,70 Z" fill="${hex(tint)}"/><path d="M0,-50 C30,-70 70,-70 94,-56 L94,64 C70,50 30,50 0,70 Z" fill="${shade(tint)}"/><path d="M-76,-30 C-56,-40 -30,-40 -16,-32 M-76,-6 C-56,-16 -30,-16 -16,-8 M16,-32 C30,-40 56,-40 76,-30 M16,-8 C30,-16 56,-16 76,-6" stroke="${hex('cream')}" stroke-width="5" fill="none" stroke-linecap="round"/>`,
  artPalette: (tint) =>
    `<path d="M0,-80 C60,-80 96,-40 90,6 C84,40 40,30 30,52 C20,76 0,86 -30,80 C-80,70 -96,20 -90,-20 C-84,-56 -44,-80 0,-80 Z" fill="${hex(tint)}"/><circle cx="-44" cy="-36" r="14" fill="${hex('coral')}"/><circle cx="-4" cy="-50" r="14" fill="${hex('sun')}"/><circle cx="40" cy="-34" r="14" fill="${hex('sky')}"/><circle cx="-56" cy="10" r="14" fill="${hex('leaf')}"/><circle cx="-30" cy="48" r="12" fill="${hex('plum')}"/><circle cx="26" cy="12" r="14" fill="${hex('cream')}"/>`,
  brush: (tint) =>
    `<g transform="rotate(40)"><rect x="-8" y="-100" width="16" height="110" rx="6" fill="${hex('brown')}"/><rect x="-12" y="10" width="24" height="22" fill="${hex('grey')}"/><path d="M-14,32 L14,32 Q18,70 0,96 Q-18,70 -14,32 Z" fill="${hex(tint)}"/></g>`,
  crown: (tint) =>
    `<path d="M-80,50 L-90,-40 L-40,0 L0,-70 L40,0 L90,-40 L80,50 Z" fill="${hex(tint)}"/><rect x="-80" y="44" width="160" height="22" rx="4" fill="${shade(tint)}"/><circle cx="0" cy="20" r="12" fill="${hex('coral')}"/><circle cx="-44" cy="26" r="9" fill="${hex('sky')}"/><circle cx="44" cy="26" r="9" fill="${hex('teal')}"/>`,
  // A single outline of straight steps, read from left to right. The corners mirror about x 0, so
  // a change to one tower needs its twin on the other side changed too.
  castle: (tint) =>
    `<path d="M-90,80 V-30 H-70 V-50 H-56 V-30 H-44 V-50 H-30 V-30 H-20 V-60 H-6 V-80 H6 V-60 H20 V-30 H30 V-50 H44 V-30 H56 V-50 H70 V-30 H90 V80 Z" fill="${hex(tint)}"/><path d="M-22,80 V30 A22,22 0 0,1 22,30 V80 Z" fill="${hex('cocoa')}"/><rect x="-66" y="0" width="16" height="24" rx="8" fill="${ink}"/><rect x="50" y="0" width="16" height="24" rx="8" fill="${ink}"/>`,
  scroll: (tint) =>
    `<rect x="-70" y="-70" width="140" height="140" fill="${hex(tint)}"/><rect x="-84" y="-86" width="168" height="24" rx="12" fill="${shade(tint)}"/><rect x="-84" y="62" width="168" height="24" rx="12" fill="${shade(tint)}"/><path d="M-46,-36 H46 M-46,-10 H30 M-46,16 H46 M-46,42 H16" stroke="${hex('cocoa')}" stroke-width="6" stroke-linecap="round"/>`,
  helix: (tint) => {
    let rungs = '';
    // Runs over nine heights, from -80 to 80 with both ends included.
    for (let y = -80; y <= 80; y += 20) {
      // One full sine wave over the height sets half the width of a rung: y 40 gives 40, while y
      // -80, 0 and 80 give practically zero. Those three rungs have no length and don't show, so
      // six are visible.
      const x = 40 * Math.sin((y / 80) * Math.PI);
      // For negative y the value of x is negative and the two ends swap sides, which makes no
      // difference to a plain line.
      rungs += `<line x1="${(-x).toFixed(1)}" y1="${y}" x2="${x.toFixed(1)}" y2="${y}" stroke="${hex('grey')}" stroke-width="6"/>`;
    }
    // The strands go over the rungs and are mirror images: the second has the x of its control
    // points negated. They cross at the centre and meet at top and bottom.
    return `${rungs}<path d="M0,-80 C-60,-40 60,40 0,80" stroke="${hex(tint)}" stroke-width="12" fill="none"/><path d="M0,-80 C60,-40 -60,40 0,80" stroke="${hex('coral')}" stroke-width="12" fill="none"/>`;
  },
  drop: (tint) =>
    `<path d="M0,-90 C20,-50 64,-10 64,30 A64,64 0 0,1 -64,30 C-64,-10 -20,-50 0,-90 Z" fill="${hex(tint)}"/><path d="M-34,30 A34,34 0 0,0 -10,62" stroke="${white}" stroke-width="8" fill="none" stroke-linecap="round" opacity="0.7"/>`,
  // This key has the same name as the helper function but doesn't hide it: an object key creates
  // no variable, so calls to eye in the other motifs still reach the helper.
  eye: (tint) =>
    `<path d="M-96,0 Q0,-80 96,0 Q0,80 -96,0 Z" fill="${white}" stroke="${ink}" stroke-width="6"/><circle r="36" fill="${hex(tint)}"/><circle r="16" fill="${ink}"/><circle cx="10" cy="-12" r="8" fill="${white}"/>`,
  bone: (tint) =>
    `<g transform="rotate(-30)"><rect x="-60" y="-14" width="120" height="28" fill="${hex(tint)}"/><circle cx="-64" cy="-16" r="20" fill="${hex(tint)}"/><circle cx="-64" cy="16" r="20" fill="${hex(tint)}"/><circle cx="64" cy="-16" r="20" fill="${hex(tint)}"/><circle cx="64" cy="16" r="20" fill="${hex(tint)}"/></g>`,
  // With both radii at 26 the ten corners lie on one circle, so the patch has ten sides rather
  // than five points. The seams start close to every second corner, such as (24,-8) and (15,21).
  ball: (tint) =>
    `<circle r="74" fill="${white}" stroke="${ink}" stroke-width="6"/><polygon points="${starPoints(5, 26, 26)}" fill="${hex(tint)}"/><path d="M0,-26 L0,-72 M24,-8 L66,-26 M15,21 L40,60 M-15,21 L-40,60 M-24,-8 L-66,-26" stroke="${ink}" stroke-width="5"/>`,
  trophy: (tint) =>
    `<path d="M-44,-60 Q-90,-60 -76,-20 Q-66,6 -36,6 M44,-60 Q90,-60 76,-20 Q66,6 36,6" stroke="${hex(tint)}" stroke-width="10" fill="none"/><path d="M-50,-76 H50 V-30 A50,50 0 0,1 -50,-30 Z" fill="${hex(tint)}"/><rect x="-10" y="18" width="20" height="34" fill="${shade(tint)}"/><rect x="-44" y="52" width="88" height="26" rx="6" fill="${hex('cocoa')}"/>`,
  // The falling sand is a line with no area, so a fill alone would leave it out. The stroke on the
  // whole path makes it visible and also thickens the two heaps.
  hourglass: (tint) =>
    `<rect x="-60" y="-90" width="120" height="14" rx="6" fill="${hex('cocoa')}"/><rect x="-60" y="76" width="120" height="14" rx="6" fill="${hex('cocoa')}"/><path d="M-48,-76 H48 Q48,-20 8,0 Q48,20 48,76 H-48 Q-48,20 -8,0 Q-48,-20 -48,-76 Z" fill="${hex('ice')}"/><path d="M-30,-40 H30 Q20,-16 0,-4 Q-20,-16 -30,-40 Z M0,6 L0,30 M-40,76 Q0,30 40,76 Z" fill="${hex(tint)}" stroke="${hex(tint)}" stroke-width="4"/>`,
  // The stripes follow the tower's taper by hand: at y 50 the wall is 27.5 from the middle and the
  // stripe ends at 27. A change to the slope has to be carried over to all eight stripe corners.
  lighthouse: (tint) =>
    `<polygon points="-30,80 30,80 20,-40 -20,-40" fill="${white}"/><path d="M-27,50 L27,50 L25,30 L-25,30 Z M-23,0 L23,0 L21,-20 L-21,-20 Z" fill="${hex(tint)}"/><rect x="-24" y="-70" width="48" height="30" fill="${hex('sun')}"/><polygon points="-30,-70 30,-70 0,-96" fill="${hex(tint)}"/><path d="M24,-64 L96,-86 L96,-30 Z" fill="${hex('sun')}" opacity="0.5"/>`,
  cactus: (tint) =>
    `<rect x="-18" y="-80" width="36" height="150" rx="18" fill="${hex(tint)}"/><path d="M-18,0 H-50 V-40" stroke="${hex(tint)}" stroke-width="26" fill="none" stroke-linecap="round" stroke-linejoin="round"/><path d="M18,20 H50 V-20" stroke="${hex(tint)}" stroke-width="26" fill="none" stroke-linecap="round" stroke-linejoin="round"/><rect x="-50" y="66" width="100" height="26" rx="6" fill="${hex('coral')}"/>`,
  pizza: (tint) =>
    `<path d="M0,90 L-80,-60 Q0,-100 80,-60 Z" fill="${hex('sun')}"/><path d="M-80,-60 Q0,-100 80,-60 L74,-46 Q0,-84 -74,-46 Z" fill="${hex('brown')}"/><circle cx="-20" cy="-30" r="14" fill="${hex(tint)}"/><circle cx="24" cy="-20" r="14" fill="${hex(tint)}"/><circle cx="0" cy="24" r="12" fill="${hex(tint)}"/><circle cx="-8" cy="-2" r="5" fill="${hex('moss')}"/><circle cx="30" cy="-48" r="5" fill="${hex('moss')}"/>`,
  // The lower edge is half an ellipse, 90 wide to a side and 80 deep. The foot starts at y 72,
  // inside that depth, so bowl and foot join. The bowl also covers the dips of the noodles below y
  // 0.
  bowl: (tint) =>
    `<path d="M-30,-70 Q-20,-40 -30,-20 M0,-76 Q10,-46 0,-24 M30,-70 Q40,-40 30,-20" stroke="${hex('grey')}" stroke-width="6" fill="none" stroke-linecap="round"/><path d="M-60,-6 Q-30,-30 0,-6 T60,-6" stroke="${hex('sun')}" stroke-width="8" fill="none"/><path d="M-90,0 H90 A90,80 0 0,1 -90,0 Z" fill="${hex(tint)}"/><rect x="-36" y="72" width="72" height="12" rx="4" fill="${shade(tint)}"/><path d="M50,-90 L-10,-10 M70,-84 L6,-6" stroke="${hex('brown')}" stroke-width="6" stroke-linecap="round"/>`,
  carrot: (tint) =>
    `<path d="M-10,-60 Q-40,-100 -50,-80 Q-30,-70 -16,-56 M0,-62 Q0,-104 16,-100 Q12,-80 8,-60 M10,-58 Q40,-90 50,-74 Q30,-64 16,-54" fill="${hex('leaf')}" stroke="${hex('leaf')}" stroke-width="8" stroke-linejoin="round"/><path d="M-30,-56 Q0,-70 30,-56 L4,90 Q0,96 -4,90 Z" fill="${hex(tint)}"/><path d="M-22,-20 H-6 M6,10 H20 M-14,40 H-2" stroke="${shade(tint)}" stroke-width="5" stroke-linecap="round"/>`,
  bread: (tint) =>
    `<path d="M-90,-10 C-90,-60 90,-60 90,-10 C90,10 76,14 70,16 L70,60 Q70,70 60,70 L-60,70 Q-70,70 -70,60 L-70,16 C-76,14 -90,10 -90,-10 Z" fill="${hex(tint)}"/><path d="M-64,-10 C-64,-40 64,-40 64,-10 C64,4 54,8 48,10 L48,50 L-48,50 L-48,10 C-54,8 -64,4 -64,-10 Z" fill="${hex('cream')}"/>`,
  cheese: (tint) =>
    `<path d="M-90,60 L-90,-10 L90,-70 L90,60 Z" fill="${hex(tint)}"/><path d="M-90,-10 L90,-70 L90,-40 L-90,20 Z" fill="${shade(tint, 0.12)}"/><circle cx="-40" cy="40" r="12" fill="${shade(tint)}"/><circle cx="30" cy="20" r="16" fill="${shade(tint)}"/><circle cx="60" cy="48" r="8" fill="${shade(tint)}"/>`,
  chili: (tint) =>
    `<path d="M60,-70 Q70,-86 60,-96" stroke="${hex('moss')}" stroke-width="8" fill="none" stroke-linecap="round"/><path d="M40,-70 Q80,-80 70,-40 Q40,60 -80,80 Q0,20 20,-50 Q26,-70 40,-70 Z" fill="${hex(tint)}"/><path d="M36,-50 Q20,10 -30,54" stroke="${white}" stroke-width="5" fill="none" opacity="0.5" stroke-linecap="round"/>`,
  // Spout and handle are open strokes drawn before the pot, which covers the ends where they join
  // it.
  teapot: (tint) =>
    `<path d="M60,-10 Q100,-40 96,-64" stroke="${hex(tint)}" stroke-width="14" fill="none" stroke-linecap="round"/><path d="M-60,-20 Q-100,-20 -90,20 Q-84,40 -60,36" stroke="${hex(tint)}" stroke-width="12" fill="none"/><ellipse cy="14" rx="70" ry="60" fill="${hex(tint)}"/><rect x="-36" y="-58" width="72" height="14" rx="6" fill="${shade(tint)}"/><circle cy="-66" r="10" fill="${shade(tint)}"/><path d="M-50,10 H50" stroke="${hex('cream')}" stroke-width="8"/>`,
  mask: (tint) =>
    `<path d="M-90,-50 Q0,-80 90,-50 Q96,40 0,76 Q-96,40 -90,-50 Z" fill="${hex(tint)}"/><path d="M-60,-20 Q-40,-40 -20,-20 Q-40,-10 -60,-20 Z M20,-20 Q40,-40 60,-20 Q40,-10 20,-20 Z" fill="${ink}"/><path d="M-34,26 Q0,56 34,26" stroke="${ink}" stroke-width="8" fill="none" stroke-linecap="round"/>`,
  // One x serves two holes, above and below the picture. With steps of 32 and holes 16 wide, the
  // row runs from -72 to 72 and is centred on the frame.
  film: (tint) =>
    `<rect x="-90" y="-60" width="180" height="120" rx="8" fill="${ink}"/>${[-72, -40, -8, 24, 56]
      .map(
        (x) =>
          `<rect x="${x}" y="-52" width="16" height="12" rx="2" fill="${white}"/><rect x="${x}" y="40" width="16" height="12" rx="2" fill="${white}"/>`,
      )
      .join(
        '',
      )}<rect x="-70" y="-30" width="140" height="60" rx="4" fill="${hex(tint)}"/><polygon points="-14,-18 20,0 -14,18" fill="${white}"/>`,
  camera: (tint) =>
    `<rect x="-86" y="-46" width="172" height="116" rx="16" fill="${hex(tint)}"/><rect x="-40" y="-66" width="60" height="26" rx="6" fill="${shade(tint)}"/><circle cy="12" r="42" fill="${hex('ink')}"/><circle cy="12" r="26" fill="${hex('sky')}"/><circle cx="-8" cy="2" r="8" fill="${white}"/><rect x="50" y="-34" width="22" height="12" rx="3" fill="${hex('sun')}"/>`,
  speech: (tint) =>
    `<path d="M-86,-60 Q-86,-80 -66,-80 H66 Q86,-80 86,-60 V20 Q86,40 66,40 H-10 L-50,80 L-40,40 H-66 Q-86,40 -86,20 Z" fill="${hex(tint)}"/><circle cx="-40" cy="-20" r="10" fill="${white}"/><circle cy="-20" r="10" fill="${white}"/><circle cx="40" cy="-20" r="10" fill="${white}"/>`,
  letterBlock: (tint) =>
    `<rect x="-70" y="-70" width="140" height="140" rx="14" fill="${hex(tint)}"/><rect x="-54" y="-54" width="108" height="108" rx="8" fill="${shade(tint)}"/><path d="M-30,40 L0,-40 L30,40 M-18,10 H18" stroke="${white}" stroke-width="14" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
  volcano: (tint) =>
    `<path d="M-60,-70 Q-70,-90 -50,-96 Q-40,-110 -20,-100 Q0,-112 14,-96 Q34,-96 30,-76" fill="${hex('grey')}"/><polygon points="-96,84 -26,-50 26,-50 96,84" fill="${hex(tint)}"/><path d="M-26,-50 L26,-50 L20,-30 Q10,-10 4,-36 Q-4,0 -10,-30 L-20,-30 Z" fill="${hex('coral')}"/>`,
  cloud: (tint) =>
    `<path d="M-70,40 A34,34 0 0,1 -60,-24 A44,44 0 0,1 20,-44 A40,40 0 0,1 74,0 A30,30 0 0,1 70,40 Z" fill="${hex(tint)}"/>`,
  // The radii fall by 16 from band to band while the strokes are 14 wide, leaving gaps of 2. The
  // tint colours only the innermost band.
  rainbow: (tint) =>
    `<path d="M-90,60 A90,90 0 0,1 90,60" stroke="${hex('coral')}" stroke-width="14" fill="none"/><path d="M-74,60 A74,74 0 0,1 74,60" stroke="${hex('sun')}" stroke-width="14" fill="none"/><path d="M-58,60 A58,58 0 0,1 58,60" stroke="${hex('leaf')}" stroke-width="14" fill="none"/><path d="M-42,60 A42,42 0 0,1 42,60" stroke="${hex(tint)}" stroke-width="14" fill="none"/>`,
  comet: (tint) =>
    `<path d="M40,-40 L-90,70 L-60,30 L-96,40 L-40,0 L-70,-10 Z" fill="${hex(tint)}" opacity="0.55"/><circle cx="44" cy="-44" r="34" fill="${hex(tint)}"/><circle cx="36" cy="-50" r="12" fill="${white}" opacity="0.6"/>`,
  cat: (tint) =>
    `<polygon points="-66,-30 -56,-90 -16,-56" fill="${hex(tint)}"/><polygon points="66,-30 56,-90 16,-56" fill="${hex(tint)}"/><ellipse cy="10" rx="78" ry="66" fill="${hex(tint)}"/>${eye(-28, -4, 9)}${eye(28, -4, 9)}<polygon points="-8,18 8,18 0,28" fill="${hex('rose')}"/><path d="M-20,40 Q0,50 20,40 M-40,24 L-90,16 M-40,34 L-90,40 M40,24 L90,16 M40,34 L90,40" stroke="${ink}" stroke-width="3" fill="none"/>`,
  // The stripes are cut to the body by hand. At x 42 the ellipse is about 36.8 high on either side
  // of the middle, and the stripe stops at 36. A different body shape needs new lengths.
  bee: (tint) =>
    `<ellipse cx="-20" cy="-44" rx="26" ry="34" fill="${hex('ice')}" opacity="0.9"/><ellipse cx="20" cy="-44" rx="26" ry="34" fill="${hex('ice')}" opacity="0.9"/><ellipse rx="70" ry="46" fill="${hex(tint)}"/><path d="M-24,-44 V44 M10,-46 V46 M42,-36 V36" stroke="${ink}" stroke-width="14"/><polygon points="70,0 96,-8 96,8" fill="${ink}"/>${eye(-46, -8, 7)}`,
  strawberry: (tint) => {
    // Joined into one string first, so that the return below can slip the seeds in between the
    // fruit and its leaves.
    const seeds = [
      [-30, -20],
      [0, -30],
      [30, -20],
      [-40, 10],
      [-12, 4],
      [16, 6],
      [42, 10],
      [-24, 36],
      [4, 40],
      [28, 34],
      [-6, 66],
    ]
      .map(([x, y]) => `<ellipse cx="${x}" cy="${y}" rx="3.5" ry="5" fill="${hex('sun')}"/>`)
      .join('');
    // The order matters here: seeds placed before the fruit would vanish under its fill, and the
    // leaves come last to cover its top edge.
    return `<path d="M0,90 C-50,60 -76,10 -70,-24 C-64,-56 -30,-56 0,-50 C30,-56 64,-56 70,-24 C76,10 50,60 0,90 Z" fill="${hex(tint)}"/>${seeds}<path d="M0,-50 L-36,-74 L-14,-60 L-10,-86 L0,-62 L10,-86 L14,-60 L36,-74 Z" fill="${hex('leaf')}"/>`;
  },
  // Takes no tint, because the colours of the wheel are fixed. It still counts as a Motif, since
  // TypeScript accepts a function that leaves out parameters.
  colourWheel: () => {
    // The const assertion keeps the entries as exact palette names; as plain strings hex would not
    // accept them. The order is clockwise from the top, and six entries match the sixth of a turn
    // used for a wedge.
    const colours = ['coral', 'sun', 'leaf', 'teal', 'sky', 'plum'] as const;
    // A wedge runs from the centre to one rim point and along the arc to the next. Coral, the
    // first, goes from 0.0,-84.0 to 72.7,-42.0. The arc flags pick the short way round in the
    // direction of growing angles. The white disc covers the point where the wedges meet.
    return `${colours
      .map((colour, i) => {
        const a = (Math.PI / 3) * i - Math.PI / 2;
        const b = a + Math.PI / 3;
        const point = (angle: number) =>
          `${(84 * Math.cos(angle)).toFixed(1)},${(84 * Math.sin(angle)).toFixed(1)}`;
        return `<path d="M0,0 L${point(a)} A84,84 0 0,1 ${point(b)} Z" fill="${hex(colour)}"/>`;
      })
      .join('')}<circle r="30" fill="${white}"/>`;
  },
  sushi: (tint) => {
    // Three discs on one centre: the black one shows as a ring 7 wide round the white, and the
    // tint appears only as the filling.
    const roll = (x: number, y: number) =>
      `<circle cx="${x}" cy="${y}" r="30" fill="${ink}"/><circle cx="${x}" cy="${y}" r="23" fill="${white}"/><circle cx="${x}" cy="${y}" r="10" fill="${hex(tint)}"/>`;
    // The plate comes first and the rolls stand on it. The third roll is about 53 and 57 from the
    // other two, less than two radii of 30, so it overlaps them and lies on top because it is
    // drawn after them.
    return `<ellipse cy="30" rx="96" ry="40" fill="${hex('grey')}"/><ellipse cy="24" rx="90" ry="34" fill="${white}"/>${roll(-50, 10)}${roll(10, 14)}${roll(-20, -34)}<path d="M40,-40 C60,-50 80,-40 90,-20 L44,-14 Z" fill="${hex('coral')}"/><rect x="40" y="-18" width="50" height="14" rx="6" fill="${hex('cream')}"/>`;
  },
} satisfies Record<string, Motif>;

/**
 * Follows the table by itself: adding, renaming or removing a motif changes this union, and code
 * that uses a dropped name stops compiling. It is a compile-time check only, so names read from
 * data at run time need their own test.
 */
export type MotifName = keyof typeof motifs;
