/**
 * What each surah's name means, in Turkish, for the listening list's second line: the sense a
 * Turkish meal's introduction to the surah gives its name, kept short.
 */
const MEANINGS: Readonly<Record<string, string>> = {
  "Fatiha Suresi": "Açılış",
  "Bakara Suresi": "İnek",
  "Nas Suresi": "İnsanlar",
  "Felak Suresi": "Sabah aydınlığı",
  "İhlas Suresi": "Samimiyet",
  "Tebbet Suresi": "Kurusun",
  "Nasr Suresi": "Yardım",
  "Kafirun Suresi": "Kâfirler",
  "Kevser Suresi": "Bol nimet",
  "Ma'un Suresi": "Hayır ve iyilik",
  "Kureyş Suresi": "Kureyş kabilesi",
  "Fil Suresi": "Fil",
  "Asr Suresi": "Zaman",
  "Tin Suresi": "İncir",
  "İnşirah Suresi": "Göğsün açılması",
  "Duha Suresi": "Kuşluk vakti",
  "Hümeze Suresi": "Arkadan çekiştiren",
  "Tekasür Suresi": "Çoklukla övünme",
  "Karia Suresi": "Kapıyı çalan",
  "Adiyat Suresi": "Koşan atlar",
  "Zilzal Suresi": "Deprem",
  "Beyyine Suresi": "Apaçık delil",
  "Kadr Suresi": "Değer ve şeref",
  "Alak Suresi": "Embriyo",
  "Leyl Suresi": "Gece",
  "Şems Suresi": "Güneş",
  "Beled Suresi": "Şehir",
  "Fecr Suresi": "Tan vakti",
  "Gaşiye Suresi": "Her şeyi kuşatan",
  "Ala Suresi": "En yüce",
  "Tarık Suresi": "Gece gelen",
  "Buruc Suresi": "Burçlar",
  "İnşikak Suresi": "Yarılma",
  "Mutaffifin Suresi": "Ölçüde hile yapanlar",
  "İnfitar Suresi": "Çatlama",
  "Tekvir Suresi": "Dürülme",
  "Abese Suresi": "Yüzünü ekşitti",
  "Naziat Suresi": "Söküp alanlar",
  "Nebe Suresi": "Haber",
  "Yasin Suresi": "Yâ ve Sîn harfleri",
};

/** The Turkish meaning of a surah's name ("Fil Suresi" → "Fil"); empty for a name not listed. */
export function surahMeaning(turkishName: string): string {
  return MEANINGS[turkishName] ?? "";
}
