// The names of the surahs of surah_catalogue.ts, by number, as the lists show them.
import type { SurahNumber } from "./surah_catalogue";

/**
 * The texts for one surah, which listeningSurahs and prayerSurahs copy into their list entries by
 * surah number. The Turkish name is also a lookup key: surah_meanings.ts maps it to the meaning,
 * so it has to stay unique in the table. If two surahs shared one, the higher number's meaning
 * would win for both, as integer keys are walked in ascending order. The lookup needs the exact
 * text: "Bakara Suresi" finds "İnek", while the title recitationTitle makes of it, "Bakara Suresi
 * (1–5)", finds nothing and gives an empty meaning.
 */
export interface SurahNames {
  /** "Nas Suresi". */
  readonly turkish: string;
  /** As the list draws it (the later rows keep a blank on each side). */
  readonly arabic: string;
  /**
   * Carried to the listening list as ListenData.englishName; the prayer-surah entries leave it
   * out. Surah 114, which is on both lists, gives "Mankind" to its ListenData, while its SurahData
   * holds just "Nas Suresi", the Arabic name and the key "nas". The member is required, so a surah
   * added to the catalogue does not type-check until its entry here has an English name too.
   */
  readonly english: string;
  /**
   * What the name means, in Turkish, for the listening list's second line: the sense a
   * Turkish meal's introduction to the surah gives its name, kept short.
   */
  readonly meaning: string;
}

/** Every surah of the catalogue has its names here, and no other (the type holds both). */
export const SURAH_NAMES: Readonly<Record<SurahNumber, SurahNames>> = {
  1: {
    turkish: "Fatiha Suresi",
    arabic: "الفاتحة",
    english: "The Opener",
    meaning: "Açılış",
  },
  2: {
    turkish: "Bakara Suresi",
    arabic: "البقرة",
    english: "The Heifer",
    meaning: "İnek",
  },
  114: {
    turkish: "Nas Suresi",
    arabic: "الناس",
    english: "Mankind",
    meaning: "İnsanlar",
  },
  113: {
    turkish: "Felak Suresi",
    arabic: "الفلق",
    english: "The Daybreak",
    meaning: "Sabah aydınlığı",
  },
  112: {
    turkish: "İhlas Suresi",
    arabic: "الإخلاص",
    english: "The Sincerity",
    meaning: "Samimiyet",
  },
  111: {
    turkish: "Tebbet Suresi",
    arabic: "المسد",
    english: "The Palm Fiber",
    meaning: "Kurusun",
  },
  110: {
    turkish: "Nasr Suresi",
    arabic: "النصر",
    english: "The Help",
    meaning: "Yardım",
  },
  109: {
    turkish: "Kafirun Suresi",
    arabic: "الكافرون",
    english: "The Disbelievers",
    meaning: "Kâfirler",
  },
  108: {
    turkish: "Kevser Suresi",
    arabic: "الكوثر",
    english: "The River of Abundance",
    meaning: "Bol nimet",
  },
  107: {
    turkish: "Ma'un Suresi",
    arabic: "الماعون",
    english: "The Assistance",
    meaning: "Hayır ve iyilik",
  },
  106: {
    turkish: "Kureyş Suresi",
    arabic: "قريش",
    english: "Quraish",
    meaning: "Kureyş kabilesi",
  },
  105: {
    turkish: "Fil Suresi",
    arabic: "الفيل",
    english: "The Elephant",
    meaning: "Fil",
  },
  103: {
    turkish: "Asr Suresi",
    arabic: "العصر",
    english: "The Time",
    meaning: "Zaman",
  },
  95: {
    turkish: "Tin Suresi",
    arabic: "التين",
    english: "The Fig",
    meaning: "İncir",
  },
  94: {
    turkish: "İnşirah Suresi",
    arabic: "الشرح",
    english: "The Opening Forth",
    meaning: "Göğsün açılması",
  },
  93: {
    turkish: "Duha Suresi",
    arabic: "الضحى",
    english: "The Forenoon",
    meaning: "Kuşluk vakti",
  },
  104: {
    turkish: "Hümeze Suresi",
    arabic: "الهمزة",
    english: "The Slanderer",
    meaning: "Arkadan çekiştiren",
  },
  102: {
    turkish: "Tekasür Suresi",
    arabic: "التكاثر",
    english: "The Piling Up",
    meaning: "Çoklukla övünme",
  },
  101: {
    turkish: "Karia Suresi",
    arabic: "القارعة",
    english: "The Striking Hour",
    meaning: "Kapıyı çalan",
  },
  100: {
    turkish: "Adiyat Suresi",
    arabic: "العاديات",
    english: "The Runners",
    meaning: "Koşan atlar",
  },
  99: {
    turkish: "Zilzal Suresi",
    arabic: "الزلزلة",
    english: "The Earthquake",
    meaning: "Deprem",
  },
  98: {
    turkish: "Beyyine Suresi",
    arabic: "البينة",
    english: "The Proof",
    meaning: "Apaçık delil",
  },
  97: {
    turkish: "Kadr Suresi",
    arabic: "القدر",
    english: "The Night of Decree",
    meaning: "Değer ve şeref",
  },
  96: {
    turkish: "Alak Suresi",
    arabic: "العلق",
    english: "The Clot",
    meaning: "Embriyo",
  },
  92: {
    turkish: "Leyl Suresi",
    arabic: "الليل",
    english: "The Night",
    meaning: "Gece",
  },
  91: {
    turkish: "Şems Suresi",
    arabic: "الشمس",
    english: "The Sun",
    meaning: "Güneş",
  },
  90: {
    turkish: "Beled Suresi",
    arabic: "البلد",
    english: "The City",
    meaning: "Şehir",
  },
  89: {
    turkish: "Fecr Suresi",
    arabic: "الفجر",
    english: "The Dawn",
    meaning: "Tan vakti",
  },
  88: {
    turkish: "Gaşiye Suresi",
    arabic: "الغاشية",
    english: "The Overwhelming",
    meaning: "Her şeyi kuşatan",
  },
  87: {
    turkish: "Ala Suresi",
    arabic: " الأعلى ",
    english: "The Most High",
    meaning: "En yüce",
  },
  86: {
    turkish: "Tarık Suresi",
    arabic: " الطارق ",
    english: "The Nightcomer",
    meaning: "Gece gelen",
  },
  85: {
    turkish: "Buruc Suresi",
    arabic: " البروج ",
    english: "The Stars",
    meaning: "Burçlar",
  },
  84: {
    turkish: "İnşikak Suresi",
    arabic: " الانشقاق ",
    english: "The Splitting Asunder",
    meaning: "Yarılma",
  },
  83: {
    turkish: "Mutaffifin Suresi",
    arabic: " المطففين ",
    english: "Those Who Deal in Fraud",
    meaning: "Ölçüde hile yapanlar",
  },
  82: {
    turkish: "İnfitar Suresi",
    arabic: " الانفطار ",
    english: "The Cleaving",
    meaning: "Çatlama",
  },
  81: {
    turkish: "Tekvir Suresi",
    arabic: " التكوير ",
    english: "The Overthrowing",
    meaning: "Dürülme",
  },
  80: {
    turkish: "Abese Suresi",
    arabic: " عبس ",
    english: "He Frowned",
    meaning: "Yüzünü ekşitti",
  },
  79: {
    turkish: "Naziat Suresi",
    arabic: " النازعات ",
    english: "Those Who Pull Out",
    meaning: "Söküp alanlar",
  },
  78: {
    turkish: "Nebe Suresi",
    arabic: " النبأ ",
    english: "The Great News",
    meaning: "Haber",
  },
  36: {
    turkish: "Yasin Suresi",
    arabic: " يس ",
    english: "Ya Sin",
    meaning: "Yâ ve Sîn harfleri",
  },
};
