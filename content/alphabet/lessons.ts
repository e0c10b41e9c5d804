/**
 * The ten numbered lessons of the Elifba, one row per item, for a teacher to read and correct.
 *
 * Each row is: item number, the vocalised Arabic shown in the picture, and its Latin reading as
 * a Turkish teacher writes it (also the picture's accessible name). The recording says the
 * reading: for items 1..28 its phonemes follow from the letter and the lesson (speech.ts); the
 * two practice words carry theirs as a fourth column, in the Turkish voice's espeak-ng phonemes
 * (or the Arabic voice's, for a word with ح or ع).
 *
 * Items 1..28 are the letters in Elifba order without Lamelif (so item 28 is Ye), each carrying
 * the lesson's mark; items 29 and 30 are two short practice words of the same kind.
 *
 * How the letters are written:
 * - Elif carries its vowel on a hamza: أَ and أُ above, إِ below; Elif with a long a is آ.
 * - Sukun and şedde (cez): each letter after an Elif with üstün, first still, then doubled:
 *   "أَبْ أَبَّ", read "Eb, Ebbe". Elif itself cannot be still or doubled, so item 1 uses its
 *   hamza: "أَأْ أَأَّ".
 * - İki üstün on a letter is drilled on the letter alone (بً, "Ben"), as the Elifba pages show it;
 *   the practice words are written in full, with the alif that follows it (أَحَدًا).
 * - Long vowels: a with Elif (بَا), u with Vav (بُو), i with Ye (بِي).
 * - Readings, as Turkish prayer books print them: thin letters read üstün "e", esre "i", ötre
 *   "ü" (Be, Bi, Bü); thick letters "a", "ı", "u" (Ka, Kı, Ku). Ha and Ayn read "a", "i", "u"
 *   (Ha, Hi, Hu; A, İ, U), Elif "e", "i", "ü". Ra is thick but thin under esre (Ra, Ri, Ru).
 *   A long vowel is written with a circumflex (Bâ, Bî, Bû) whatever the letter; Ayn and hamza
 *   inside a syllable are "'".
 *
 * All texts are in Unicode NFC.
 */

import type { NumberedLessonKey } from "../../src/domain/content/get_elifba_data";
import { cezSpeech, letterOfItem, letterSpeech, type Speech } from "./speech";

export type { NumberedLessonKey };

export interface LessonItem {
  /** 1..30, the number in the item's asset names. */
  readonly number: number;
  readonly arabic: string;
  readonly reading: string;
  /** What the recording says. */
  readonly speech: Speech;
}

type Row =
  | readonly [number: number, arabic: string, reading: string]
  | readonly [number: number, arabic: string, reading: string, phonemes: string | Speech];

/**
 * A word with ح or ع: the Arabic voice says it, as it says the letters' own items. Its table
 * has e but no ü, so "Ehadün" ends in u there.
 */
const arabicVoice = (phonemes: string): Speech => ({ voice: "ar", phonemes });

const ROWS: Readonly<Record<NumberedLessonKey, readonly Row[]>> = {
  ustun: [
    [1, "أَ", "E"], // Elif
    [2, "بَ", "Be"], // Be
    [3, "تَ", "Te"], // Te
    [4, "ثَ", "Se"], // Se
    [5, "جَ", "Ce"], // Cim
    [6, "حَ", "Ha"], // Ha
    [7, "خَ", "Ha"], // Hı
    [8, "دَ", "De"], // Dal
    [9, "ذَ", "Ze"], // Zel
    [10, "رَ", "Ra"], // Ra
    [11, "زَ", "Ze"], // Ze
    [12, "سَ", "Se"], // Sin
    [13, "شَ", "Şe"], // Şın
    [14, "صَ", "Sa"], // Sad
    [15, "ضَ", "Da"], // Dad
    [16, "طَ", "Ta"], // Tı
    [17, "ظَ", "Za"], // Zı
    [18, "عَ", "A"], // Ayn
    [19, "غَ", "Ğa"], // Ğayn
    [20, "فَ", "Fe"], // Fe
    [21, "قَ", "Ka"], // Kaf
    [22, "كَ", "Ke"], // Kef
    [23, "لَ", "Le"], // Lam
    [24, "مَ", "Me"], // Mim
    [25, "نَ", "Ne"], // Nun
    [26, "وَ", "Ve"], // Vav
    [27, "هَ", "He"], // He
    [28, "يَ", "Ye"], // Ye
    [29, "كَتَبَ", "Ketebe", "k'EtEbE"],
    [30, "خَلَقَ", "Halaka", "X'alaqa"],
  ],
  esre: [
    [1, "إِ", "İ"], // Elif
    [2, "بِ", "Bi"], // Be
    [3, "تِ", "Ti"], // Te
    [4, "ثِ", "Si"], // Se
    [5, "جِ", "Ci"], // Cim
    [6, "حِ", "Hi"], // Ha
    [7, "خِ", "Hı"], // Hı
    [8, "دِ", "Di"], // Dal
    [9, "ذِ", "Zi"], // Zel
    [10, "رِ", "Ri"], // Ra
    [11, "زِ", "Zi"], // Ze
    [12, "سِ", "Si"], // Sin
    [13, "شِ", "Şi"], // Şın
    [14, "صِ", "Sı"], // Sad
    [15, "ضِ", "Dı"], // Dad
    [16, "طِ", "Tı"], // Tı
    [17, "ظِ", "Zı"], // Zı
    [18, "عِ", "İ"], // Ayn
    [19, "غِ", "Ğı"], // Ğayn
    [20, "فِ", "Fi"], // Fe
    [21, "قِ", "Kı"], // Kaf
    [22, "كِ", "Ki"], // Kef
    [23, "لِ", "Li"], // Lam
    [24, "مِ", "Mi"], // Mim
    [25, "نِ", "Ni"], // Nun
    [26, "وِ", "Vi"], // Vav
    [27, "هِ", "Hi"], // He
    [28, "يِ", "Yi"], // Ye
    [29, "رَضِيَ", "Radıye", "R'ad@jE"],
    [30, "شَرِبَ", "Şeribe", "S'ERibE"],
  ],
  otre: [
    [1, "أُ", "Ü"], // Elif
    [2, "بُ", "Bü"], // Be
    [3, "تُ", "Tü"], // Te
    [4, "ثُ", "Sü"], // Se
    [5, "جُ", "Cü"], // Cim
    [6, "حُ", "Hu"], // Ha
    [7, "خُ", "Hu"], // Hı
    [8, "دُ", "Dü"], // Dal
    [9, "ذُ", "Zü"], // Zel
    [10, "رُ", "Ru"], // Ra
    [11, "زُ", "Zü"], // Ze
    [12, "سُ", "Sü"], // Sin
    [13, "شُ", "Şü"], // Şın
    [14, "صُ", "Su"], // Sad
    [15, "ضُ", "Du"], // Dad
    [16, "طُ", "Tu"], // Tı
    [17, "ظُ", "Zu"], // Zı
    [18, "عُ", "U"], // Ayn
    [19, "غُ", "Ğu"], // Ğayn
    [20, "فُ", "Fü"], // Fe
    [21, "قُ", "Ku"], // Kaf
    [22, "كُ", "Kü"], // Kef
    [23, "لُ", "Lü"], // Lam
    [24, "مُ", "Mü"], // Mim
    [25, "نُ", "Nü"], // Nun
    [26, "وُ", "Vü"], // Vav
    [27, "هُ", "Hü"], // He
    [28, "يُ", "Yü"], // Ye
    [29, "كُتُبُ", "Kütübü", "k'ytyby"],
    [30, "رُسُلُ", "Rusülü", "R'usyly"],
  ],
  cez: [
    [1, "أَأْ أَأَّ", "E', E''e"], // Elif
    [2, "أَبْ أَبَّ", "Eb, Ebbe"], // Be
    [3, "أَتْ أَتَّ", "Et, Ette"], // Te
    [4, "أَثْ أَثَّ", "Es, Esse"], // Se
    [5, "أَجْ أَجَّ", "Ec, Ecce"], // Cim
    [6, "أَحْ أَحَّ", "Ah, Ahha"], // Ha
    [7, "أَخْ أَخَّ", "Ah, Ahha"], // Hı
    [8, "أَدْ أَدَّ", "Ed, Edde"], // Dal
    [9, "أَذْ أَذَّ", "Ez, Ezze"], // Zel
    [10, "أَرْ أَرَّ", "Ar, Arra"], // Ra
    [11, "أَزْ أَزَّ", "Ez, Ezze"], // Ze
    [12, "أَسْ أَسَّ", "Es, Esse"], // Sin
    [13, "أَشْ أَشَّ", "Eş, Eşşe"], // Şın
    [14, "أَصْ أَصَّ", "As, Assa"], // Sad
    [15, "أَضْ أَضَّ", "Ad, Adda"], // Dad
    [16, "أَطْ أَطَّ", "At, Atta"], // Tı
    [17, "أَظْ أَظَّ", "Az, Azza"], // Zı
    [18, "أَعْ أَعَّ", "A', A''a"], // Ayn
    [19, "أَغْ أَغَّ", "Ağ, Ağğa"], // Ğayn
    [20, "أَفْ أَفَّ", "Ef, Effe"], // Fe
    [21, "أَقْ أَقَّ", "Ak, Akka"], // Kaf
    [22, "أَكْ أَكَّ", "Ek, Ekke"], // Kef
    [23, "أَلْ أَلَّ", "El, Elle"], // Lam
    [24, "أَمْ أَمَّ", "Em, Emme"], // Mim
    [25, "أَنْ أَنَّ", "En, Enne"], // Nun
    [26, "أَوْ أَوَّ", "Ev, Evve"], // Vav
    [27, "أَهْ أَهَّ", "Eh, Ehhe"], // He
    [28, "أَيْ أَيَّ", "Ey, Eyye"], // Ye
    [29, "قُلْ", "Kul", "q'ul"],
    [30, "رَبِّ", "Rabbi", "R'ab:i"],
  ],
  ikiustun: [
    [1, "أً", "En"], // Elif
    [2, "بً", "Ben"], // Be
    [3, "تً", "Ten"], // Te
    [4, "ثً", "Sen"], // Se
    [5, "جً", "Cen"], // Cim
    [6, "حً", "Han"], // Ha
    [7, "خً", "Han"], // Hı
    [8, "دً", "Den"], // Dal
    [9, "ذً", "Zen"], // Zel
    [10, "رً", "Ran"], // Ra
    [11, "زً", "Zen"], // Ze
    [12, "سً", "Sen"], // Sin
    [13, "شً", "Şen"], // Şın
    [14, "صً", "San"], // Sad
    [15, "ضً", "Dan"], // Dad
    [16, "طً", "Tan"], // Tı
    [17, "ظً", "Zan"], // Zı
    [18, "عً", "An"], // Ayn
    [19, "غً", "Ğan"], // Ğayn
    [20, "فً", "Fen"], // Fe
    [21, "قً", "Kan"], // Kaf
    [22, "كً", "Ken"], // Kef
    [23, "لً", "Len"], // Lam
    [24, "مً", "Men"], // Mim
    [25, "نً", "Nen"], // Nun
    [26, "وً", "Ven"], // Vav
    [27, "هً", "Hen"], // He
    [28, "يً", "Yen"], // Ye
    [29, "أَحَدًا", "Ehaden", arabicVoice("?'eHaden")],
    [30, "وَلَدًا", "Veleden", "v'ElEdEn"],
  ],
  ikiesre: [
    [1, "إٍ", "İn"], // Elif
    [2, "بٍ", "Bin"], // Be
    [3, "تٍ", "Tin"], // Te
    [4, "ثٍ", "Sin"], // Se
    [5, "جٍ", "Cin"], // Cim
    [6, "حٍ", "Hin"], // Ha
    [7, "خٍ", "Hın"], // Hı
    [8, "دٍ", "Din"], // Dal
    [9, "ذٍ", "Zin"], // Zel
    [10, "رٍ", "Rin"], // Ra
    [11, "زٍ", "Zin"], // Ze
    [12, "سٍ", "Sin"], // Sin
    [13, "شٍ", "Şin"], // Şın
    [14, "صٍ", "Sın"], // Sad
    [15, "ضٍ", "Dın"], // Dad
    [16, "طٍ", "Tın"], // Tı
    [17, "ظٍ", "Zın"], // Zı
    [18, "عٍ", "İn"], // Ayn
    [19, "غٍ", "Ğın"], // Ğayn
    [20, "فٍ", "Fin"], // Fe
    [21, "قٍ", "Kın"], // Kaf
    [22, "كٍ", "Kin"], // Kef
    [23, "لٍ", "Lin"], // Lam
    [24, "مٍ", "Min"], // Mim
    [25, "نٍ", "Nin"], // Nun
    [26, "وٍ", "Vin"], // Vav
    [27, "هٍ", "Hin"], // He
    [28, "يٍ", "Yin"], // Ye
    [29, "أَحَدٍ", "Ehadin", arabicVoice("?'eHadin")],
    [30, "وَلَدٍ", "Veledin", "v'ElEdin"],
  ],
  ikiotre: [
    [1, "أٌ", "Ün"], // Elif
    [2, "بٌ", "Bün"], // Be
    [3, "تٌ", "Tün"], // Te
    [4, "ثٌ", "Sün"], // Se
    [5, "جٌ", "Cün"], // Cim
    [6, "حٌ", "Hun"], // Ha
    [7, "خٌ", "Hun"], // Hı
    [8, "دٌ", "Dün"], // Dal
    [9, "ذٌ", "Zün"], // Zel
    [10, "رٌ", "Run"], // Ra
    [11, "زٌ", "Zün"], // Ze
    [12, "سٌ", "Sün"], // Sin
    [13, "شٌ", "Şün"], // Şın
    [14, "صٌ", "Sun"], // Sad
    [15, "ضٌ", "Dun"], // Dad
    [16, "طٌ", "Tun"], // Tı
    [17, "ظٌ", "Zun"], // Zı
    [18, "عٌ", "Un"], // Ayn
    [19, "غٌ", "Ğun"], // Ğayn
    [20, "فٌ", "Fün"], // Fe
    [21, "قٌ", "Kun"], // Kaf
    [22, "كٌ", "Kün"], // Kef
    [23, "لٌ", "Lün"], // Lam
    [24, "مٌ", "Mün"], // Mim
    [25, "نٌ", "Nün"], // Nun
    [26, "وٌ", "Vün"], // Vav
    [27, "هٌ", "Hün"], // He
    [28, "يٌ", "Yün"], // Ye
    [29, "أَحَدٌ", "Ehadün", arabicVoice("?'eHadun")],
    [30, "وَلَدٌ", "Veledün", "v'ElEdyn"],
  ],
  medelif: [
    [1, "آ", "Â"], // Elif
    [2, "بَا", "Bâ"], // Be
    [3, "تَا", "Tâ"], // Te
    [4, "ثَا", "Sâ"], // Se
    [5, "جَا", "Câ"], // Cim
    [6, "حَا", "Hâ"], // Ha
    [7, "خَا", "Hâ"], // Hı
    [8, "دَا", "Dâ"], // Dal
    [9, "ذَا", "Zâ"], // Zel
    [10, "رَا", "Râ"], // Ra
    [11, "زَا", "Zâ"], // Ze
    [12, "سَا", "Sâ"], // Sin
    [13, "شَا", "Şâ"], // Şın
    [14, "صَا", "Sâ"], // Sad
    [15, "ضَا", "Dâ"], // Dad
    [16, "طَا", "Tâ"], // Tı
    [17, "ظَا", "Zâ"], // Zı
    [18, "عَا", "Â"], // Ayn
    [19, "غَا", "Ğâ"], // Ğayn
    [20, "فَا", "Fâ"], // Fe
    [21, "قَا", "Kâ"], // Kaf
    [22, "كَا", "Kâ"], // Kef
    [23, "لَا", "Lâ"], // Lam
    [24, "مَا", "Mâ"], // Mim
    [25, "نَا", "Nâ"], // Nun
    [26, "وَا", "Vâ"], // Vav
    [27, "هَا", "Hâ"], // He
    [28, "يَا", "Yâ"], // Ye
    [29, "قَالَ", "Kâle", "q'a:lE"],
    [30, "كَانَ", "Kâne", "k'a:nE"],
  ],
  medvav: [
    [1, "أُو", "Û"], // Elif
    [2, "بُو", "Bû"], // Be
    [3, "تُو", "Tû"], // Te
    [4, "ثُو", "Sû"], // Se
    [5, "جُو", "Cû"], // Cim
    [6, "حُو", "Hû"], // Ha
    [7, "خُو", "Hû"], // Hı
    [8, "دُو", "Dû"], // Dal
    [9, "ذُو", "Zû"], // Zel
    [10, "رُو", "Rû"], // Ra
    [11, "زُو", "Zû"], // Ze
    [12, "سُو", "Sû"], // Sin
    [13, "شُو", "Şû"], // Şın
    [14, "صُو", "Sû"], // Sad
    [15, "ضُو", "Dû"], // Dad
    [16, "طُو", "Tû"], // Tı
    [17, "ظُو", "Zû"], // Zı
    [18, "عُو", "Û"], // Ayn
    [19, "غُو", "Ğû"], // Ğayn
    [20, "فُو", "Fû"], // Fe
    [21, "قُو", "Kû"], // Kaf
    [22, "كُو", "Kû"], // Kef
    [23, "لُو", "Lû"], // Lam
    [24, "مُو", "Mû"], // Mim
    [25, "نُو", "Nû"], // Nun
    [26, "وُو", "Vû"], // Vav
    [27, "هُو", "Hû"], // He
    [28, "يُو", "Yû"], // Ye
    [29, "يَقُولُ", "Yekûlü", "jEq'u:ly"],
    [30, "يَكُونُ", "Yekûnü", "jEk'u:ny"],
  ],
  medye: [
    [1, "إِي", "Î"], // Elif
    [2, "بِي", "Bî"], // Be
    [3, "تِي", "Tî"], // Te
    [4, "ثِي", "Sî"], // Se
    [5, "جِي", "Cî"], // Cim
    [6, "حِي", "Hî"], // Ha
    [7, "خِي", "Hî"], // Hı
    [8, "دِي", "Dî"], // Dal
    [9, "ذِي", "Zî"], // Zel
    [10, "رِي", "Rî"], // Ra
    [11, "زِي", "Zî"], // Ze
    [12, "سِي", "Sî"], // Sin
    [13, "شِي", "Şî"], // Şın
    [14, "صِي", "Sî"], // Sad
    [15, "ضِي", "Dî"], // Dad
    [16, "طِي", "Tî"], // Tı
    [17, "ظِي", "Zî"], // Zı
    [18, "عِي", "Î"], // Ayn
    [19, "غِي", "Ğî"], // Ğayn
    [20, "فِي", "Fî"], // Fe
    [21, "قِي", "Kî"], // Kaf
    [22, "كِي", "Kî"], // Kef
    [23, "لِي", "Lî"], // Lam
    [24, "مِي", "Mî"], // Mim
    [25, "نِي", "Nî"], // Nun
    [26, "وِي", "Vî"], // Vav
    [27, "هِي", "Hî"], // He
    [28, "يِي", "Yî"], // Ye
    [29, "قِيلَ", "Kîle", "q'i:lE"],
    [30, "فِيهِ", "Fîhi", "f'i:hi"],
  ],
};

function toItems(key: NumberedLessonKey, rows: readonly Row[]): readonly LessonItem[] {
  return rows.map(([number, arabic, reading, phonemes]) => {
    const letter = letterOfItem(number);
    let speech: Speech;
    if (typeof phonemes === "string") speech = { voice: "tr", phonemes };
    else if (phonemes !== undefined) speech = phonemes;
    else if (letter === undefined) throw new Error(`${key}${number} has nothing to say`);
    else speech = key === "cez" ? cezSpeech(letter) : letterSpeech(letter, key);
    return { number, arabic, reading, speech };
  });
}

/** The numbered lessons in the order of their rows here (a test holds it to the app's order). */
export const NUMBERED_LESSON_KEYS = Object.keys(ROWS) as NumberedLessonKey[];

/** Each numbered lesson's items in order, by lesson key. */
export const LESSON_ITEMS = Object.fromEntries(
  NUMBERED_LESSON_KEYS.map((key) => [key, toItems(key, ROWS[key])]),
) as Readonly<Record<NumberedLessonKey, readonly LessonItem[]>>;
