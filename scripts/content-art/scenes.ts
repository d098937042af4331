/*
 * Builds a lookup table from image file name to finished scene while the module loads. An entry
 * either goes through hero, row or badge, which turn motif and colour pairs into placements at
 * fixed fractions of the picture, or is written out as a scene object when it needs its own
 * positions or a rotation. Nothing is drawn here: the entries only hold names and fractions, and
 * drawScene in scene.ts turns such a scene into SVG for a given size and seed. The helpers share
 * no state, so changing one entry leaves the others alone, while changing a number in a helper
 * moves the motifs of every entry built with it.
 */
import type { MotifName } from './motifs';
import type { Colour } from './palette';
import type { Decor, Placement, Scene } from './scene';

/**
 * The motif comes first and its colour second. The compiler checks both names, so ['coral', 'fox']
 * fails because fox is not a colour. Some names are both, as in ['sun', 'sun'] and ['leaf',
 * 'leaf'], and there the position alone decides the meaning: ['sun', 'leaf'] and ['leaf', 'sun']
 * both compile and give different pictures. A pair has no room for a rotation, so a picture with
 * turned motifs, such as the helium balloons with their drops at 180 degrees, is written as a full
 * scene object instead.
 */
type Pick = [MotifName, Colour];

/** A large motif in the middle with up to two smaller ones beside it: quiz, topic and most question pictures. */
function hero(
  background: Colour,
  decor: Decor,
  main: Pick,
  left?: Pick,
  right?: Pick,
  accent?: Colour,
): Scene {
  // The main motif has to be the first item, because drawScene paints items in order and the side
  // motifs should lie on top where shapes meet. On a 1280 by 720 picture it is centred on 640, 360
  // with a scale of 0.62 × 720 / 200 = 2.232. A drawing 200 units wide then covers about 417 to
  // 863 across, which leaves room on both sides for the smaller motifs. The hero layout in
  // pictures.ts uses the same fractions, so a number changed only here makes the two give
  // different pictures for the same motifs.
  const items: Placement[] = [{ motif: main[0], tint: main[1], x: 0.5, y: 0.5, size: 0.62 }];
  // Sits a little below the middle, while the right motif sits above it, so the three form a
  // rising diagonal. At 1280 by 720 it lands on 243.2, 432 with a scale of 1.224; a drawing 200
  // units wide then ends near 366, short of the main motif. The arguments are positional, so an
  // entry that wants an accent but no side motifs passes undefined for both, as the eye close-up
  // does. Leaving them out instead would put the accent colour in the place of a pair, which the
  // compiler rejects.
  if (left) items.push({ motif: left[0], tint: left[1], x: 0.19, y: 0.6, size: 0.34 });
  // The place belongs to the argument and not to the number of motifs: with left undefined, this
  // one still goes to the right at 0.81, 0.4. The hero layout in pictures.ts works by index
  // instead, so there a second motif takes the left spot. At 1280 by 720 the right motif lands on
  // 1036.8, 288 with a scale of 1.08, slightly smaller than the left one. It is added last and so
  // is painted over the other two wherever they overlap.
  if (right) items.push({ motif: right[0], tint: right[1], x: 0.81, y: 0.4, size: 0.3 });
  // No halo is set, so the main motif stands directly on the decoration. The accent may be
  // undefined, and decorate then falls back to a darker shade of the background. The Everest
  // picture leaves it out together with the plain decor, which draws nothing, so no fallback
  // colour shows there. For the other decors the accent is the colour of the stars, dots or hills
  // themselves, so one equal to the background would make most of them vanish.
  return { background, decor, accent, items };
}

/** Motifs of equal weight in a row: pictures of match questions and of choices side by side. */
function row(background: Colour, decor: Decor, picks: Pick[], accent?: Colour): Scene {
  // Spread over the middle 90% of a 16:9 picture, each motif about as wide as its share.
  const size = Math.min(0.56, (0.9 * 16) / 9 / picks.length);
  // Each motif sits in the middle of its share. Four picks give a size of 1.6 / 4 = 0.4 and x
  // values of 0.1625, 0.3875, 0.6125 and 0.8375; at 1280 by 720 both a share and a 200 unit
  // drawing are then 288 wide, so neighbours just touch. Three picks give about 0.533 and five
  // give 0.32, so the 0.56 cap only matters for one or two. In a picture narrower than 16:9 the
  // shares shrink but the motifs do not, so they overlap. Alternating y values keep the row from
  // looking rigid. An empty list gives a scene without motifs.
  return {
    background,
    decor,
    accent,
    items: picks.map(([motif, tint], i) => ({
      motif,
      tint,
      x: 0.05 + (0.9 * (i + 0.5)) / picks.length,
      y: i % 2 === 0 ? 0.48 : 0.54,
      size,
    })),
  };
}

/** One motif on a round badge: personality pictures. */
function badge(background: Colour, decor: Decor, main: Pick, halo: Colour, accent?: Colour): Scene {
  // The single item is also the one the halo follows, so the disc and the motif share a centre.
  // The disc reaches 0.56 / 2 × 1.15 = 0.322 of the height from the middle, so it spans about 64%
  // of the height and leaves decoration visible around it. The halo argument is required and comes
  // before the optional accent; both are colours, so the compiler does not notice if they are
  // swapped. For the owl, plum is the disc and white the stars. The halo should differ from the
  // motif's colour, or the motif's outline gets lost in the disc.
  return {
    background,
    decor,
    accent,
    halo,
    items: [{ motif: main[0], tint: main[1], x: 0.5, y: 0.5, size: 0.56 }],
  };
}

// Keyed by the image file name used in the content files; every name there needs an entry here.
export const scenes: Record<string, Scene> = {
  // Topics
  'topic space (stars).png': hero(
    'night',
    'stars',
    ['planet', 'coral'],
    ['moon', 'sun'],
    ['rocket', 'white'],
    'white',
  ),
  'topic animals.png': hero(
    'mint',
    'hills',
    ['fox', 'coral'],
    ['tree', 'leaf'],
    ['bird', 'sky'],
    'leaf',
  ),
  'topic geography (globe).png': hero(
    'ice',
    'dots',
    ['globe', 'sky'],
    ['compass', 'coral'],
    ['pin', 'coral'],
    'white',
  ),
  'topic science.png': hero(
    'lilac',
    'bubbles',
    ['atom', 'plum'],
    ['flask', 'teal'],
    ['microscope', 'sky'],
    'white',
  ),
  'topic food.png': hero(
    'sand',
    'dots',
    ['pizza', 'coral'],
    ['cake', 'rose'],
    ['bowl', 'teal'],
    'cream',
  ),
  'topic history (ancient).png': hero(
    'ice',
    'hills',
    ['pyramid', 'sun'],
    ['temple', 'cream'],
    ['scroll', 'sand'],
    'sand',
  ),
  'topic music and arts.png': hero(
    'plum',
    'confetti',
    ['note', 'sun'],
    ['artPalette', 'sand'],
    ['guitar', 'coral'],
    'lilac',
  ),
  'topic lifestyle.png': hero(
    'rose',
    'dots',
    ['cup', 'sky'],
    ['heart', 'coral'],
    ['sun', 'sun'],
    'white',
  ),
  'topic words (abc).png': hero(
    'sun',
    'dots',
    ['letterBlock', 'sky'],
    ['book', 'coral'],
    ['speech', 'teal'],
    'cream',
  ),

  // Which Planet Matches Your Personality?
  'planet parade (PQ).png': row(
    'night',
    'stars',
    [
      ['planet', 'coral'],
      ['ringlessPlanet', 'sun'],
      ['planet', 'sand'],
      ['ringlessPlanet', 'sky'],
    ],
    'white',
  ),
  'personality mars.png': badge('night', 'stars', ['ringlessPlanet', 'coral'], 'ink', 'white'),
  'personality venus.png': badge('night', 'stars', ['ringlessPlanet', 'sun'], 'ink', 'white'),
  'personality jupiter.png': badge('night', 'stars', ['planet', 'sand'], 'ink', 'white'),
  'personality saturn.png': badge('night', 'stars', ['planet', 'sun'], 'ink', 'white'),
  'personality neptune.png': badge('night', 'stars', ['ringlessPlanet', 'sky'], 'ink', 'white'),
  'free saturday (planets).png': hero(
    'sky',
    'hills',
    ['sun', 'sun'],
    ['mountain', 'teal'],
    ['artPalette', 'sand'],
    'mint',
  ),
  'spaceship colours.png': row(
    'ink',
    'stars',
    [
      ['rocket', 'coral'],
      ['rocket', 'sun'],
      ['rocket', 'sky'],
      ['rocket', 'white'],
    ],
    'white',
  ),

  // Which Forest Animal Are You?
  'forest friends (PQ).png': row(
    'mint',
    'hills',
    [
      ['fox', 'coral'],
      ['owl', 'brown'],
      ['bear', 'brown'],
      ['rabbit', 'grey'],
    ],
    'leaf',
  ),
  'animal fox.png': badge('mint', 'dots', ['fox', 'coral'], 'white', 'white'),
  'animal owl.png': badge('ink', 'stars', ['owl', 'brown'], 'plum', 'white'),
  'animal bear.png': badge('sand', 'dots', ['bear', 'brown'], 'white', 'cream'),
  'animal deer.png': badge('leaf', 'dots', ['deer', 'brown'], 'mint', 'mint'),
  'animal rabbit.png': badge('rose', 'dots', ['rabbit', 'white'], 'cream', 'white'),
  'forest path (autumn).png': hero(
    'sand',
    'hills',
    ['tree', 'coral'],
    ['pine', 'moss'],
    ['leaf', 'sun'],
    'brown',
  ),
  'forest homes.png': row(
    'mint',
    'hills',
    [
      ['pine', 'moss'],
      ['tree', 'leaf'],
      ['mountain', 'grey'],
    ],
    'leaf',
  ),

  // What Kind of Traveller Are You?
  'travel map (PQ).png': hero(
    'ice',
    'dots',
    ['globe', 'sky'],
    ['suitcase', 'coral'],
    ['pin', 'coral'],
    'white',
  ),
  'traveller planner.png': badge('ice', 'dots', ['compass', 'sky'], 'white', 'white'),
  'traveller wanderer.png': badge('sun', 'dots', ['pin', 'coral'], 'cream', 'cream'),
  'traveller foodie.png': badge('coral', 'dots', ['bowl', 'teal'], 'cream', 'rose'),
  'traveller relaxer.png': badge('sky', 'waves', ['sun', 'sun'], 'ice', 'ice'),
  'traveller adventurer.png': badge('mint', 'hills', ['mountain', 'teal'], 'white', 'leaf'),
  'packed suitcase.png': hero(
    'sand',
    'dots',
    ['suitcase', 'coral'],
    ['book', 'sky'],
    ['compass', 'teal'],
    'cream',
  ),
  'souvenirs (market).png': row(
    'cream',
    'confetti',
    [
      ['chili', 'coral'],
      ['cup', 'teal'],
      ['pin', 'plum'],
      ['star', 'sun'],
    ],
    'rose',
  ),

  // What Kind of Scientist Would You Be?
  'science lab (PQ).png': hero(
    'lilac',
    'bubbles',
    ['flask', 'teal'],
    ['microscope', 'plum'],
    ['atom', 'sky'],
    'white',
  ),
  'scientist astronomer.png': badge('night', 'stars', ['telescope', 'sky'], 'ink', 'white'),
  'scientist marine biologist.png': badge('sky', 'bubbles', ['whale', 'ice'], 'ink', 'white'),
  'scientist chemist.png': badge('lilac', 'bubbles', ['flask', 'teal'], 'white', 'white'),
  'scientist geologist.png': badge('sand', 'dots', ['volcano', 'brown'], 'cream', 'cream'),
  'scientist botanist.png': badge('mint', 'dots', ['leaf', 'leaf'], 'white', 'white'),
  'field trip (science).png': row(
    'ice',
    'hills',
    [
      ['telescope', 'plum'],
      ['flask', 'teal'],
      ['volcano', 'brown'],
      ['flower', 'rose'],
    ],
    'mint',
  ),
  'collection shelf (science).png': row(
    'cream',
    'dots',
    [
      ['moon', 'sun'],
      ['drop', 'sky'],
      ['gear', 'grey'],
      ['leaf', 'leaf'],
    ],
    'sand',
  ),

  // Which Dessert Are You?
  'dessert table (PQ).png': row(
    'rose',
    'confetti',
    [
      ['cake', 'cocoa'],
      ['tart', 'sun'],
      ['icecream', 'mint'],
      ['macaron', 'lilac'],
    ],
    'white',
  ),
  'dessert chocolate cake.png': badge('rose', 'dots', ['cake', 'cocoa'], 'cream', 'white'),
  'dessert lemon tart.png': badge('sky', 'dots', ['tart', 'sun'], 'ice', 'ice'),
  'dessert ice cream (sundae).png': badge(
    'sun',
    'confetti',
    ['icecream', 'mint'],
    'cream',
    'white',
  ),
  'dessert apple pie.png': badge('teal', 'dots', ['pie', 'sun'], 'mint', 'mint'),
  'dessert macaron.png': badge('lilac', 'dots', ['macaron', 'rose'], 'white', 'white'),
  'flavour jars.png': row(
    'cream',
    'dots',
    [
      ['drop', 'cocoa'],
      ['drop', 'sun'],
      ['drop', 'cream'],
      ['drop', 'brown'],
      ['drop', 'rose'],
    ],
    'sand',
  ),
  'cosy corner (reading).png': hero(
    'sand',
    'dots',
    ['book', 'coral'],
    ['cup', 'teal'],
    ['bulb', 'sun'],
    'cream',
  ),

  // Which Historical Era Would Suit You?
  'time machine (PQ).png': hero(
    'plum',
    'stars',
    ['hourglass', 'sun'],
    ['gear', 'sand'],
    ['gear', 'lilac'],
    'lilac',
  ),
  'era ancient egypt.png': badge('sun', 'rays', ['pyramid', 'sand'], 'cream', 'cream'),
  'era medieval castle.png': badge('sky', 'hills', ['castle', 'plum'], 'ice', 'leaf'),
  'era renaissance (art).png': badge('coral', 'dots', ['artPalette', 'sand'], 'cream', 'rose'),
  'era age of sail.png': badge('sky', 'waves', ['ship', 'brown'], 'ice', 'ice'),
  'era steam age.png': badge('ink', 'dots', ['gear', 'sun'], 'plum', 'plum'),
  'treasure chest (history).png': row(
    'cocoa',
    'stars',
    [
      ['scroll', 'sand'],
      ['crown', 'sun'],
      ['compass', 'teal'],
      ['hourglass', 'sun'],
    ],
    'sun',
  ),
  'old buildings.png': row(
    'ice',
    'hills',
    [
      ['pyramid', 'sun'],
      ['castle', 'grey'],
      ['temple', 'cream'],
      ['lighthouse', 'coral'],
    ],
    'mint',
  ),

  // Which Musical Instrument Are You?
  'band stage (PQ).png': row(
    'ink',
    'confetti',
    [
      ['drum', 'coral'],
      ['guitar', 'sun'],
      ['piano', 'plum'],
      ['violin', 'brown'],
    ],
    'sun',
  ),
  'instrument drums.png': badge('coral', 'confetti', ['drum', 'sky'], 'cream', 'sun'),
  'instrument piano.png': badge('plum', 'dots', ['piano', 'ink'], 'lilac', 'lilac'),
  'instrument guitar.png': badge('sun', 'dots', ['guitar', 'coral'], 'cream', 'cream'),
  'instrument violin.png': badge('rose', 'dots', ['violin', 'brown'], 'cream', 'white'),
  'instrument flute.png': badge('mint', 'dots', ['flute', 'grey'], 'white', 'white'),
  'music festival (crowd).png': hero(
    'plum',
    'confetti',
    ['note', 'sun'],
    ['speech', 'coral'],
    ['star', 'sun'],
    'rose',
  ),
  'concert hall.png': hero(
    'cocoa',
    'dots',
    ['temple', 'sand'],
    ['note', 'sun'],
    ['violin', 'coral'],
    'brown',
  ),

  // Which Pet Would Suit You Best?
  'pet shop window (PQ).png': row(
    'teal',
    'dots',
    [
      ['cat', 'sun'],
      ['bird', 'coral'],
      ['fish', 'sun'],
      ['turtle', 'brown'],
    ],
    'mint',
  ),
  'pet cat.png': badge('teal', 'dots', ['cat', 'sun'], 'mint', 'mint'),
  'pet parrot.png': badge('sun', 'dots', ['bird', 'leaf'], 'cream', 'cream'),
  'pet goldfish.png': badge('sky', 'bubbles', ['fish', 'sun'], 'ice', 'ice'),
  'pet tortoise.png': badge('sand', 'hills', ['turtle', 'brown'], 'cream', 'leaf'),
  'pet rabbit.png': badge('mint', 'hills', ['rabbit', 'grey'], 'white', 'leaf'),
  'pet toys (basket).png': row(
    'cream',
    'confetti',
    [
      ['ball', 'coral'],
      ['paw', 'brown'],
      ['bone', 'sand'],
      ['heart', 'rose'],
    ],
    'sky',
  ),
  'sunny garden.png': hero(
    'ice',
    'hills',
    ['flower', 'coral'],
    ['tree', 'leaf'],
    ['sun', 'sun'],
    'leaf',
  ),

  // Which Season Are You?
  'season wheel (4 seasons).png': row(
    'cream',
    'dots',
    [
      ['flower', 'rose'],
      ['sun', 'sun'],
      ['leaf', 'coral'],
      ['snowflake', 'sky'],
    ],
    'sand',
  ),
  'season spring.png': badge('mint', 'dots', ['flower', 'rose'], 'white', 'white'),
  'season summer.png': badge('sky', 'rays', ['sun', 'sun'], 'ice', 'ice'),
  'season autumn.png': badge('sand', 'dots', ['leaf', 'coral'], 'cream', 'sun'),
  'season winter.png': badge('ink', 'stars', ['snowflake', 'ice'], 'sky', 'white'),
  'drinks (morning).png': row(
    'sand',
    'dots',
    [
      ['cup', 'leaf'],
      ['drop', 'sun'],
      ['cup', 'brown'],
      ['cup', 'cocoa'],
    ],
    'cream',
  ),

  // Kitchen Science Basics
  'kitchen lab (science).png': hero(
    'sand',
    'bubbles',
    ['flask', 'coral'],
    ['bread', 'sun'],
    ['teapot', 'teal'],
    'white',
  ),
  'boiling pot (steam).png': hero(
    'coral',
    'bubbles',
    ['bowl', 'sky'],
    ['drop', 'ice'],
    ['sun', 'sun'],
    'rose',
  ),
  'kitchen tools (match).png': row(
    'cream',
    'dots',
    [
      ['cheese', 'sun'],
      ['drop', 'sky'],
      ['bread', 'brown'],
    ],
    'sand',
  ),

  // Solar System Basics
  'solar system (planets).png': {
    background: 'night',
    decor: 'stars',
    accent: 'white',
    items: [
      { motif: 'sun', tint: 'sun', x: 0.12, y: 0.5, size: 0.7 },
      { motif: 'ringlessPlanet', tint: 'grey', x: 0.33, y: 0.5, size: 0.16 },
      { motif: 'ringlessPlanet', tint: 'sand', x: 0.44, y: 0.5, size: 0.2 },
      { motif: 'ringlessPlanet', tint: 'sky', x: 0.56, y: 0.5, size: 0.22 },
      { motif: 'ringlessPlanet', tint: 'coral', x: 0.67, y: 0.5, size: 0.18 },
      { motif: 'planet', tint: 'sun', x: 0.84, y: 0.5, size: 0.4 },
    ],
  },
  'Sun and Mercury.png': hero(
    'night',
    'stars',
    ['sun', 'sun'],
    ['ringlessPlanet', 'grey'],
    ['sparkle', 'white'],
    'white',
  ),
  'planet lineup (match).png': row(
    'ink',
    'stars',
    [
      ['ringlessPlanet', 'coral'],
      ['planet', 'sun'],
      ['ringlessPlanet', 'sand'],
      ['ringlessPlanet', 'sky'],
    ],
    'white',
  ),

  // The Night Sky
  'Night Sky (2).png': hero(
    'night',
    'stars',
    ['moon', 'sun'],
    ['telescope', 'sky'],
    ['comet', 'ice'],
    'white',
  ),
  'North Star (Polaris).png': hero(
    'night',
    'stars',
    ['star', 'sun'],
    ['pine', 'moss'],
    ['sparkle', 'white'],
    'white',
  ),
  'sky objects (match).png': row(
    'night',
    'stars',
    [
      ['star', 'sun'],
      ['sparkle', 'ice'],
      ['comet', 'lilac'],
      ['moon', 'sand'],
    ],
    'white',
  ),
  'Moon phases (waxing and waning).png': row(
    'ink',
    'stars',
    [
      ['moon', 'sand'],
      ['ringlessPlanet', 'sand'],
      ['moon', 'grey'],
    ],
    'white',
  ),

  // Amazing Animal Facts
  'animal parade (facts).png': row(
    'sun',
    'dots',
    [
      ['cat', 'brown'],
      ['owl', 'plum'],
      ['fish', 'sky'],
      ['bee', 'sun'],
    ],
    'cream',
  ),
  'blue whale.png': hero(
    'sky',
    'waves',
    ['whale', 'ink'],
    ['fish', 'sun'],
    ['bird', 'white'],
    'ice',
  ),
  'baby animals (match).png': row(
    'rose',
    'dots',
    [
      ['paw', 'brown'],
      ['drop', 'teal'],
      ['bird', 'white'],
      ['cat', 'sun'],
    ],
    'white',
  ),

  // Life in the Ocean
  'ocean life (reef).png': hero(
    'sky',
    'bubbles',
    ['turtle', 'teal'],
    ['fish', 'coral'],
    ['fish', 'sun'],
    'ice',
  ),
  'whale shark (gentle giant).png': hero(
    'ink',
    'bubbles',
    ['whale', 'grey'],
    ['fish', 'sun'],
    ['fish', 'sky'],
    'sky',
  ),
  'sea creatures (match).png': row(
    'teal',
    'bubbles',
    [
      ['fish', 'sun'],
      ['fish', 'coral'],
      ['turtle', 'leaf'],
      ['whale', 'sky'],
    ],
    'mint',
  ),
  'diver (coral reef).png': hero(
    'sky',
    'waves',
    ['fish', 'coral'],
    ['flower', 'rose'],
    ['drop', 'ice'],
    'teal',
  ),

  // Capital Cities of the World
  'city skyline (capitals).png': row(
    'ice',
    'dots',
    [
      ['castle', 'sky'],
      ['temple', 'cream'],
      ['lighthouse', 'coral'],
      ['castle', 'plum'],
    ],
    'white',
  ),
  'Australia map (pin).png': hero(
    'sun',
    'rays',
    ['pin', 'coral'],
    ['cactus', 'leaf'],
    ['sun', 'cream'],
    'sand',
  ),
  'world capitals (match).png': row(
    'sky',
    'dots',
    [
      ['pin', 'coral'],
      ['pin', 'sun'],
      ['pin', 'mint'],
      ['pin', 'white'],
      ['pin', 'plum'],
    ],
    'ice',
  ),

  // Rivers, Mountains and Deserts
  'landscape (rivers and mountains).png': {
    background: 'ice',
    decor: 'plain',
    items: [
      { motif: 'mountain', tint: 'teal', x: 0.3, y: 0.48, size: 0.8 },
      { motif: 'mountain', tint: 'sky', x: 0.68, y: 0.52, size: 0.72 },
      { motif: 'sun', tint: 'sun', x: 0.86, y: 0.2, size: 0.26 },
      { motif: 'wave', tint: 'sky', x: 0.2, y: 0.9, size: 0.4 },
      { motif: 'wave', tint: 'sky', x: 0.5, y: 0.9, size: 0.4 },
      { motif: 'wave', tint: 'sky', x: 0.8, y: 0.9, size: 0.4 },
    ],
  },
  'Everest peak.png': hero(
    'ice',
    'plain',
    ['mountain', 'plum'],
    ['cloud', 'white'],
    ['cloud', 'white'],
  ),
  'continents (match).png': row(
    'sand',
    'dots',
    [
      ['globe', 'sky'],
      ['mountain', 'teal'],
      ['cactus', 'leaf'],
      ['pyramid', 'sun'],
    ],
    'cream',
  ),
  'Dead Sea (floating).png': hero(
    'sun',
    'waves',
    ['sun', 'coral'],
    ['drop', 'sky'],
    ['cloud', 'white'],
    'sky',
  ),

  // The Human Body
  'human body (science).png': hero(
    'rose',
    'dots',
    ['heart', 'coral'],
    ['bone', 'cream'],
    ['eye', 'sky'],
    'white',
  ),
  'skeleton bones.png': row(
    'ink',
    'dots',
    [
      ['bone', 'cream'],
      ['bone', 'white'],
      ['bone', 'sand'],
    ],
    'plum',
  ),
  'body parts (match).png': row(
    'mint',
    'dots',
    [
      ['heart', 'coral'],
      ['eye', 'teal'],
      ['drop', 'rose'],
      ['bulb', 'plum'],
    ],
    'white',
  ),
  'eye close-up.png': hero('ice', 'rays', ['eye', 'teal'], undefined, undefined, 'white'),

  // Elements and the Periodic Table
  'periodic table (elements).png': hero(
    'plum',
    'bubbles',
    ['atom', 'sun'],
    ['flask', 'mint'],
    ['letterBlock', 'sky'],
    'lilac',
  ),
  'gold bars (Au).png': hero(
    'ink',
    'stars',
    ['crown', 'sun'],
    ['star', 'sun'],
    ['sparkle', 'sun'],
    'sun',
  ),
  'element symbols (match).png': row(
    'lilac',
    'dots',
    [
      ['letterBlock', 'coral'],
      ['letterBlock', 'sky'],
      ['letterBlock', 'teal'],
      ['letterBlock', 'plum'],
    ],
    'white',
  ),
  'helium balloons.png': {
    background: 'sky',
    decor: 'plain',
    items: [
      { motif: 'cloud', tint: 'white', x: 0.18, y: 0.24, size: 0.3 },
      { motif: 'cloud', tint: 'white', x: 0.84, y: 0.7, size: 0.34 },
      { motif: 'drop', tint: 'coral', x: 0.42, y: 0.42, size: 0.36, rotate: 180 },
      { motif: 'drop', tint: 'sun', x: 0.55, y: 0.36, size: 0.36, rotate: 180 },
      { motif: 'drop', tint: 'rose', x: 0.66, y: 0.46, size: 0.36, rotate: 180 },
    ],
  },

  // Foods of the World
  'world food (dishes).png': row(
    'coral',
    'dots',
    [
      ['pizza', 'coral'],
      ['bowl', 'teal'],
      ['bread', 'sun'],
      ['chili', 'leaf'],
    ],
    'rose',
  ),
  'sushi plate.png': hero(
    'teal',
    'dots',
    ['sushi', 'coral'],
    ['fish', 'coral'],
    ['leaf', 'leaf'],
    'mint',
  ),
  'dishes (match).png': row(
    'sand',
    'dots',
    [
      ['bowl', 'sun'],
      ['chili', 'coral'],
      ['pie', 'brown'],
      ['pizza', 'coral'],
    ],
    'cream',
  ),

  // Fruit and Vegetables
  'fruit and vegetables (market).png': row(
    'mint',
    'dots',
    [
      ['carrot', 'coral'],
      ['chili', 'coral'],
      ['leaf', 'leaf'],
      ['flower', 'sun'],
    ],
    'white',
  ),
  'strawberry (close-up).png': hero(
    'rose',
    'dots',
    ['strawberry', 'coral'],
    ['leaf', 'leaf'],
    ['flower', 'white'],
    'white',
  ),
  'plant parts (match).png': row(
    'cream',
    'hills',
    [
      ['carrot', 'coral'],
      ['leaf', 'leaf'],
      ['flower', 'sun'],
      ['tree', 'moss'],
    ],
    'mint',
  ),
  'vegetable basket.png': hero(
    'sun',
    'dots',
    ['bowl', 'brown'],
    ['carrot', 'coral'],
    ['leaf', 'leaf'],
    'cream',
  ),

  // The Ancient World
  'ancient world (pyramids).png': hero(
    'sun',
    'hills',
    ['pyramid', 'sand'],
    ['pyramid', 'brown'],
    ['sun', 'cream'],
    'sand',
  ),
  'Great Pyramid (Giza).png': hero(
    'ice',
    'hills',
    ['pyramid', 'sun'],
    ['cactus', 'leaf'],
    ['sun', 'sun'],
    'sand',
  ),
  'ancient sites (match).png': row(
    'sand',
    'dots',
    [
      ['temple', 'cream'],
      ['mountain', 'moss'],
      ['castle', 'coral'],
      ['pyramid', 'sun'],
    ],
    'cream',
  ),
  'papyrus scroll.png': hero(
    'teal',
    'dots',
    ['scroll', 'sand'],
    ['leaf', 'leaf'],
    ['brush', 'ink'],
    'mint',
  ),

  // Great Inventions
  'inventions (light bulb).png': hero(
    'ink',
    'rays',
    ['bulb', 'sun'],
    ['gear', 'sky'],
    ['gear', 'coral'],
    'night',
  ),
  'printing press.png': hero(
    'cream',
    'dots',
    ['book', 'sky'],
    ['gear', 'brown'],
    ['scroll', 'sand'],
    'sand',
  ),
  'inventions (match).png': row(
    'ice',
    'dots',
    [
      ['compass', 'coral'],
      ['telescope', 'plum'],
      ['snowflake', 'sky'],
      ['gear', 'brown'],
    ],
    'white',
  ),
  'paper making (ancient).png': hero(
    'sand',
    'dots',
    ['scroll', 'cream'],
    ['brush', 'coral'],
    ['leaf', 'moss'],
    'cream',
  ),

  // Music Basics
  'sheet music (notes).png': hero(
    'cream',
    'confetti',
    ['note', 'ink'],
    ['note', 'coral'],
    ['note', 'sky'],
    'sand',
  ),
  'music staff (treble clef).png': hero(
    'sky',
    'dots',
    ['note', 'white'],
    ['piano', 'ink'],
    ['note', 'sun'],
    'ice',
  ),
  'orchestra families (match).png': row(
    'plum',
    'confetti',
    [
      ['flute', 'sun'],
      ['violin', 'brown'],
      ['drum', 'coral'],
      ['piano', 'ink'],
    ],
    'lilac',
  ),
  'string quartet (4 chairs).png': row(
    'rose',
    'dots',
    [
      ['violin', 'brown'],
      ['violin', 'cocoa'],
      ['violin', 'brown'],
      ['violin', 'cocoa'],
    ],
    'white',
  ),

  // Colours and Painting
  'paint palette (colours).png': hero(
    'cream',
    'confetti',
    ['artPalette', 'sand'],
    ['brush', 'coral'],
    ['brush', 'sky'],
    'rose',
  ),
  'paint tubes (primary).png': row(
    'white',
    'dots',
    [
      ['drop', 'coral'],
      ['drop', 'sun'],
      ['drop', 'sky'],
    ],
    'grey',
  ),
  'prism rainbow.png': hero(
    'ink',
    'stars',
    ['rainbow', 'sky'],
    ['sparkle', 'white'],
    ['cloud', 'white'],
    'white',
  ),
  'colour wheel.png': hero(
    'cream',
    'dots',
    ['colourWheel', 'white'],
    ['brush', 'coral'],
    ['drop', 'sky'],
    'sand',
  ),

  // Words and Meanings
  'alphabet blocks (words).png': row(
    'sun',
    'dots',
    [
      ['letterBlock', 'coral'],
      ['letterBlock', 'sky'],
      ['letterBlock', 'teal'],
    ],
    'cream',
  ),
  'alphabet (A to Z).png': hero(
    'coral',
    'confetti',
    ['book', 'sky'],
    ['letterBlock', 'teal'],
    ['speech', 'sun'],
    'rose',
  ),
  'dictionary (match).png': hero(
    'teal',
    'dots',
    ['book', 'sun'],
    ['magnifier', 'coral'],
    ['speech', 'white'],
    'mint',
  ),
};
