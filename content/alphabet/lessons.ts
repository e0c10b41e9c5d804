/**
 * The ten numbered lessons of the Elifba, one row per item, for a teacher to read and correct.
 *
 * Each row is: item number, the vocalised Arabic shown in the picture, its Latin reading as a
 * Turkish teacher writes it (also the picture's accessible name), and, only where the Arabic
 * voice of the synthesizer reads the Arabic badly, the text it is given instead (Arabic, or
 * espeak-ng phonemes between [[ and ]]).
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
 * - Readings: thick letters, and Ha and Ayn, read üstün as "a" (Ha, Ka, A) and thin letters as
 *   "e" (Be, Ke); thick letters read esre as "ı" (Hı, Kı), thin ones as "i"; ötre is "u". A long
 *   vowel is written with a circumflex (Bâ, Bî, Bû); Ayn and hamza inside a syllable are "'".
 *
 * All texts are in Unicode NFC.
 */

export const NUMBERED_LESSON_KEYS = [
  "ustun",
  "esre",
  "otre",
  "cez",
  "ikiustun",
  "ikiesre",
  "ikiotre",
  "medelif",
  "medvav",
  "medye",
] as const;

export type NumberedLessonKey = (typeof NUMBERED_LESSON_KEYS)[number];

export interface LessonItem {
  /** 1..30, the number in the item's asset names. */
  readonly number: number;
  readonly arabic: string;
  readonly reading: string;
  /** What the synthesizer is given: the Arabic unless the row says otherwise. */
  readonly say: string;
}

type Row =
  | readonly [number: number, arabic: string, reading: string]
  | readonly [number: number, arabic: string, reading: string, say: string];

const ROWS: Readonly<Record<NumberedLessonKey, readonly Row[]>> = {
  ustun: [
    [1, "أَ", "E"], // Elif
    [2, "بَ", "Be"], // Be
    [3, "تَ", "Te", "[[t'a]]"], // Te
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
    [29, "كَتَبَ", "Ketebe"],
    [30, "خَلَقَ", "Halaka"],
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
    [10, "رِ", "Rı"], // Ra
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
    [28, "يِ", "Yi", "[[j'i]]"], // Ye
    [29, "رَضِيَ", "Radiye", "[[R'adHi.ja]]"],
    [30, "شَرِبَ", "Şeribe"],
  ],
  otre: [
    [1, "أُ", "U"], // Elif
    [2, "بُ", "Bu"], // Be
    [3, "تُ", "Tu"], // Te
    [4, "ثُ", "Su"], // Se
    [5, "جُ", "Cu"], // Cim
    [6, "حُ", "Hu"], // Ha
    [7, "خُ", "Hu"], // Hı
    [8, "دُ", "Du"], // Dal
    [9, "ذُ", "Zu"], // Zel
    [10, "رُ", "Ru"], // Ra
    [11, "زُ", "Zu"], // Ze
    [12, "سُ", "Su"], // Sin
    [13, "شُ", "Şu"], // Şın
    [14, "صُ", "Su"], // Sad
    [15, "ضُ", "Du"], // Dad
    [16, "طُ", "Tu"], // Tı
    [17, "ظُ", "Zu"], // Zı
    [18, "عُ", "U"], // Ayn
    [19, "غُ", "Ğu"], // Ğayn
    [20, "فُ", "Fu"], // Fe
    [21, "قُ", "Ku"], // Kaf
    [22, "كُ", "Ku"], // Kef
    [23, "لُ", "Lu"], // Lam
    [24, "مُ", "Mu"], // Mim
    [25, "نُ", "Nu"], // Nun
    [26, "وُ", "Vu"], // Vav
    [27, "هُ", "Hu"], // He
    [28, "يُ", "Yu"], // Ye
    [29, "كُتُبُ", "Kutubu"],
    [30, "رُسُلُ", "Rusulu"],
  ],
  cez: [
    [1, "أَأْ أَأَّ", "E', E''e", "أَأْ، [[?'a?:a]]"], // Elif
    [2, "أَبْ أَبَّ", "Eb, Ebbe", "أَبْ، [[?'ab:a]]"], // Be
    [3, "أَتْ أَتَّ", "Et, Ette", "أَتْ، [[?'at:a]]"], // Te
    [4, "أَثْ أَثَّ", "Es, Esse", "أَثْ، [[?'aTTa]]"], // Se
    [5, "أَجْ أَجَّ", "Ec, Ecce", "أَجْ، [[?'adZ:a]]"], // Cim
    [6, "أَحْ أَحَّ", "Ah, Ahha", "أَحْ، [[?'aHHa]]"], // Ha
    [7, "أَخْ أَخَّ", "Ah, Ahha", "أَخْ، [[?'aXXa]]"], // Hı
    [8, "أَدْ أَدَّ", "Ed, Edde", "أَدْ، [[?'ad:a]]"], // Dal
    [9, "أَذْ أَذَّ", "Ez, Ezze", "أَذْ، [[?'aDDa]]"], // Zel
    [10, "أَرْ أَرَّ", "Ar, Arra", "أَرْ، [[?'aRRa]]"], // Ra
    [11, "أَزْ أَزَّ", "Ez, Ezze", "أَزْ، [[?'azza]]"], // Ze
    [12, "أَسْ أَسَّ", "Es, Esse", "أَسْ، [[?'assa]]"], // Sin
    [13, "أَشْ أَشَّ", "Eş, Eşşe", "أَشْ، [[?'aSSa]]"], // Şın
    [14, "أَصْ أَصَّ", "As, Assa", "أَصْ، [[?'as[:a.]]"], // Sad
    [15, "أَضْ أَضَّ", "Ad, Adda", "أَضْ، [[?'adH:a.]]"], // Dad
    [16, "أَطْ أَطَّ", "At, Atta", "أَطْ، [[?'at[:a.]]"], // Tı
    [17, "أَظْ أَظَّ", "Az, Azza", "أَظْ، [[?'aZZa.]]"], // Zı
    [18, "أَعْ أَعَّ", "A', A''a", "أَعْ، [[?'aAAa]]"], // Ayn
    [19, "أَغْ أَغَّ", "Ağ, Ağğa", "أَغْ، [[?'aQQa]]"], // Ğayn
    [20, "أَفْ أَفَّ", "Ef, Effe", "أَفْ، [[?'affa]]"], // Fe
    [21, "أَقْ أَقَّ", "Ak, Akka", "أَقْ، [[?'aq:a]]"], // Kaf
    [22, "أَكْ أَكَّ", "Ek, Ekke", "أَكْ، [[?'ak:a]]"], // Kef
    [23, "أَلْ أَلَّ", "El, Elle", "أَلْ، [[?'alla]]"], // Lam
    [24, "أَمْ أَمَّ", "Em, Emme", "أَمْ، [[?'amma]]"], // Mim
    [25, "أَنْ أَنَّ", "En, Enne", "أَنْ، [[?'anna]]"], // Nun
    [26, "أَوْ أَوَّ", "Ev, Evve", "أَوْ، [[?'awwa]]"], // Vav
    [27, "أَهْ أَهَّ", "Eh, Ehhe", "أَهْ، [[?'ahha]]"], // He
    [28, "أَيْ أَيَّ", "Ey, Eyye", "أَيْ، [[?'ajja]]"], // Ye
    [29, "قُلْ", "Kul"],
    [30, "رَبِّ", "Rabbi", "[[R'ab:i]]"],
  ],
  ikiustun: [
    [1, "أً", "En", "[[?'an]]"], // Elif
    [2, "بً", "Ben", "بًا"], // Be
    [3, "تً", "Ten", "تًا"], // Te
    [4, "ثً", "Sen", "ثًا"], // Se
    [5, "جً", "Cen", "جًا"], // Cim
    [6, "حً", "Han", "حًا"], // Ha
    [7, "خً", "Han", "خًا"], // Hı
    [8, "دً", "Den", "دًا"], // Dal
    [9, "ذً", "Zen", "ذًا"], // Zel
    [10, "رً", "Ran", "رًا"], // Ra
    [11, "زً", "Zen", "زًا"], // Ze
    [12, "سً", "Sen", "سًا"], // Sin
    [13, "شً", "Şen", "شًا"], // Şın
    [14, "صً", "San", "صًا"], // Sad
    [15, "ضً", "Dan", "ضًا"], // Dad
    [16, "طً", "Tan", "طًا"], // Tı
    [17, "ظً", "Zan", "ظًا"], // Zı
    [18, "عً", "An", "عًا"], // Ayn
    [19, "غً", "Ğan", "غًا"], // Ğayn
    [20, "فً", "Fen", "فًا"], // Fe
    [21, "قً", "Kan", "قًا"], // Kaf
    [22, "كً", "Ken", "[[k'an]]"], // Kef
    [23, "لً", "Len", "لًا"], // Lam
    [24, "مً", "Men", "مًا"], // Mim
    [25, "نً", "Nen", "نًا"], // Nun
    [26, "وً", "Ven", "[[w'an]]"], // Vav
    [27, "هً", "Hen", "هًا"], // He
    [28, "يً", "Yen", "[[j'an]]"], // Ye
    [29, "أَحَدًا", "Ehaden"],
    [30, "وَلَدًا", "Veleden"],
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
    [10, "رٍ", "Rın"], // Ra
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
    [22, "كٍ", "Kin", "[[k'in]]"], // Kef
    [23, "لٍ", "Lin"], // Lam
    [24, "مٍ", "Min"], // Mim
    [25, "نٍ", "Nin"], // Nun
    [26, "وٍ", "Vin", "[[w'in]]"], // Vav
    [27, "هٍ", "Hin"], // He
    [28, "يٍ", "Yin", "[[j'in]]"], // Ye
    [29, "أَحَدٍ", "Ehadin"],
    [30, "وَلَدٍ", "Veledin"],
  ],
  ikiotre: [
    [1, "أٌ", "Un"], // Elif
    [2, "بٌ", "Bun"], // Be
    [3, "تٌ", "Tun"], // Te
    [4, "ثٌ", "Sun"], // Se
    [5, "جٌ", "Cun"], // Cim
    [6, "حٌ", "Hun"], // Ha
    [7, "خٌ", "Hun"], // Hı
    [8, "دٌ", "Dun"], // Dal
    [9, "ذٌ", "Zun"], // Zel
    [10, "رٌ", "Run"], // Ra
    [11, "زٌ", "Zun"], // Ze
    [12, "سٌ", "Sun"], // Sin
    [13, "شٌ", "Şun"], // Şın
    [14, "صٌ", "Sun"], // Sad
    [15, "ضٌ", "Dun"], // Dad
    [16, "طٌ", "Tun"], // Tı
    [17, "ظٌ", "Zun"], // Zı
    [18, "عٌ", "Un"], // Ayn
    [19, "غٌ", "Ğun"], // Ğayn
    [20, "فٌ", "Fun"], // Fe
    [21, "قٌ", "Kun"], // Kaf
    [22, "كٌ", "Kun", "[[k'un]]"], // Kef
    [23, "لٌ", "Lun"], // Lam
    [24, "مٌ", "Mun"], // Mim
    [25, "نٌ", "Nun"], // Nun
    [26, "وٌ", "Vun", "[[w'un]]"], // Vav
    [27, "هٌ", "Hun"], // He
    [28, "يٌ", "Yun", "[[j'un]]"], // Ye
    [29, "أَحَدٌ", "Ehadun"],
    [30, "وَلَدٌ", "Veledun"],
  ],
  medelif: [
    [1, "آ", "Â", "أَا"], // Elif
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
    [29, "قَالَ", "Kâle"],
    [30, "كَانَ", "Kâne"],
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
    [29, "يَقُولُ", "Yekûlu"],
    [30, "يَكُونُ", "Yekûnu"],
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
    [28, "يِي", "Yî", "[[j'i:]]"], // Ye
    [29, "قِيلَ", "Kîle"],
    [30, "فِيهِ", "Fîhi"],
  ],
};

function toItems(rows: readonly Row[]): readonly LessonItem[] {
  return rows.map(([number, arabic, reading, say]) => ({
    number,
    arabic,
    reading,
    say: say ?? arabic,
  }));
}

export const LESSONS: Readonly<Record<NumberedLessonKey, readonly LessonItem[]>> = {
  ustun: toItems(ROWS.ustun),
  esre: toItems(ROWS.esre),
  otre: toItems(ROWS.otre),
  cez: toItems(ROWS.cez),
  ikiustun: toItems(ROWS.ikiustun),
  ikiesre: toItems(ROWS.ikiesre),
  ikiotre: toItems(ROWS.ikiotre),
  medelif: toItems(ROWS.medelif),
  medvav: toItems(ROWS.medvav),
  medye: toItems(ROWS.medye),
};
