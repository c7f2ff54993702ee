// Deterministic randomness for the demo data: the same seed gives the same data.

export interface Random {
  /** Uniform in [0, 1). */
  next(): number;
  /**
   * Both ends are included, hence the + 1: int(1, 6) with a draw of 0.5 gives 1 + floor(3) = 4.
   */
  int(min: number, maxInclusive: number): number;
  /**
   * Takes one draw and needs a non-empty list, since the index is floor(draw * length).
   */
  pick<T>(items: readonly T[]): T;
  /**
   * A draw is below 1 and may be 0, so chance(1) is true every time and chance(0) never is.
   */
  chance(p: number): boolean;
  /**
   * Returns a new array and leaves the one passed in as it was.
   */
  shuffle<T>(items: readonly T[]): T[];
}

function hashString(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    // Math.imul keeps the low 32 bits exactly; a plain product would pass 2^53 and lose them to
    // rounding.
    h = Math.imul(h, 16777619);
  }
  // The steps above leave a signed number; the shift makes it unsigned.
  return h >>> 0;
}

/** mulberry32, seeded by a number and an optional label so each seed step has its own stream. */
export function createRandom(seed: number, label = ''): Random {
  // Seed 7 with label 'a' hashes the text "7:a", so another label starts elsewhere. A hash of 0
  // becomes 1.
  let state = (hashString(`${seed}:${label}`) || 1) >>> 0;
  const next = () => {
    // The state lives in this closure, so every method of one Random advances the same stream. An
    // added or removed draw shifts all the later ones.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The largest unsigned value is 4294967295, so the quotient stays below 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const rng: Random = {
    next,
    int: (min, max) => min + Math.floor(next() * (max - min + 1)),
    pick: (items) => items[Math.floor(next() * items.length)],
    chance: (p) => next() < p,
    shuffle: (items) => {
      const out = [...items];
      // Fisher-Yates from the end: slot i swaps with one of 0 to i, itself included, which takes
      // length - 1 draws.
      for (let i = out.length - 1; i > 0; i--) {
        const j = Math.floor(next() * (i + 1));
        [out[i], out[j]] = [out[j], out[i]];
      }
      return out;
    },
  };
  return rng;
}

/** Stable hash of a text, for choices that must not depend on generation order. */
export { hashString };

// Fictional names; combinations are made up and belong to nobody.
const femaleFirst = [
  'Aylin',
  'Mira',
  'Sora',
  'Lena',
  'Nadia',
  'Yuna',
  'Carla',
  'Ines',
  'Tala',
  'Zoe',
  'Hana',
  'Elif',
  'Maren',
  'Lucia',
  'Amara',
  'Kira',
  'Noor',
  'Selin',
  'Vera',
  'Jada',
  'Rin',
  'Sofia',
  'Leila',
  'Dana',
  'Irena',
  'Maya',
  'Ona',
  'Petra',
  'Rosa',
  'Suki',
];
const maleFirst = [
  'Arman',
  'Davi',
  'Emre',
  'Jonas',
  'Kenji',
  'Luca',
  'Malik',
  'Nico',
  'Omar',
  'Pavel',
  'Rafael',
  'Sami',
  'Tariq',
  'Ugo',
  'Viktor',
  'Yusuf',
  'Zane',
  'Bruno',
  'Chen',
  'Dario',
  'Elias',
  'Felix',
  'Goran',
  'Hugo',
  'Ivo',
  'Jin',
  'Karim',
  'Leon',
  'Mateo',
  'Niko',
];
const lastNames = [
  'Adler',
  'Barros',
  'Castell',
  'Dorin',
  'Esen',
  'Falk',
  'Garrido',
  'Halme',
  'Ibarra',
  'Jovan',
  'Kessler',
  'Lindqvist',
  'Moreau',
  'Nakata',
  'Okafor',
  'Pereira',
  'Quill',
  'Rostam',
  'Sadek',
  'Tamura',
  'Ulric',
  'Varga',
  'Wexler',
  'Yildiz',
  'Zoric',
  'Amadi',
  'Brandt',
  'Cortez',
  'Delacroix',
  'Eriksen',
  'Fontaine',
  'Gulyas',
  'Hadid',
  'Ilves',
  'Jaramillo',
  'Kovac',
  'Lamberti',
  'Marek',
  'Novak',
  'Orsini',
];

/** Country names as the flag table spells them, weighted towards taekwondo nations. */
export const seedCountries = [
  'Republic of Korea',
  'China',
  'Iran',
  'Turkey',
  'Great Britain',
  'France',
  'Spain',
  'Italy',
  'Mexico',
  'USA',
  'Brazil',
  'Serbia',
  'Croatia',
  'Thailand',
  'Taiwan',
  'Jordan',
  'Egypt',
  'Morocco',
  'Tunisia',
  'Germany',
  'Russia',
  'Azerbaijan',
  'Uzbekistan',
  'Kazakhstan',
  'Greece',
  'Belgium',
  'Netherlands',
  'Canada',
  'Argentina',
  'Chile',
  'Ivory Coast',
  'Niger',
  'Nigeria',
  'Japan',
  'Philippines',
  'Vietnam',
  'Australia',
  'Poland',
  'Hungary',
  'Portugal',
  'Dominican',
  'Cuba',
  'Colombia',
  'Peru',
  'Israel',
  'Norway',
  'Sweden',
  'Denmark',
  'Kosovo',
  'Bosnia and Herzegovina',
  'Curaçao',
  'Réunion',
  'São Tomé and Príncipe',
  'England',
  'Scotland',
  'Wales',
] as const;

/**
 * Draws the first name, then the last name. Each gender has 30 * 40 = 1200 combinations, so a long
 * run can repeat a name.
 */
export function fictionalName(rng: Random, gender: 'female' | 'male'): string {
  const first = rng.pick(gender === 'female' ? femaleFirst : maleFirst);
  return `${first} ${rng.pick(lastNames)}`;
}
