// The Turkish reading of each verse, written as a Turkish prayer book prints it, so that a child
// who reads Turkish can follow the recitation.
//
// House style, kept the same in every surah:
// - â î û mark a long vowel; the other vowels are short. Only a verse's first word is capitalized,
//   names included ("Li îlâfi kureyş").
// - ' marks the stop of an ayn or a hemze that closes a syllable or follows a closed one
//   (a'büdü, me'kûl, yed'u); between two vowels it is not written (feale, cemea).
// - The article joins the word before it and the noun stands apart: "birabbin nâs", "vel feth",
//   "fil ukad"; before a sun letter its l is written as that letter ("ves sayf", "bis sabr").
// - "ve" is a word of its own ("ve min") except where it takes the article or a word whose first
//   vowel falls away ("vel asr", "venhar"). "fe", "bi", "li", "ke" join a word that begins with a
//   consonant ("Fesebbih", "bihamdi", "lirabbike") and stand apart before a vowel ("fe emmâ",
//   "bi enne", "li îlâfi"); the "le" of emphasis always joins ("lefî", "lein").
// - Each verse is read as at a stop: its last short vowel falls ("nâs", "ehad"), a closing -an
//   becomes -â ("efvâcâ") and the feminine ending -tün or -ti becomes -h ("lümezeh").

/** The Besmele, read before every surah of the prayer list. */
export const BESMELE_TURKISH = "Bismillâhirrahmânirrahîm";

/** The verses of each prayer surah in order, by surah number. */
export const TRANSLITERATION: Readonly<Record<number, readonly string[]>> = {
  // Nas
  114: [
    "Kul eûzü birabbin nâs",
    "Melikin nâs",
    "İlâhin nâs",
    "Min şerril vesvâsil hannâs",
    "Ellezî yüvesvisü fî sudûrin nâs",
    "Minel cinneti ven nâs",
  ],
  // Felak
  113: [
    "Kul eûzü birabbil felak",
    "Min şerri mâ halak",
    "Ve min şerri ğâsikın izâ vekab",
    "Ve min şerrin neffâsâti fil ukad",
    "Ve min şerri hâsidin izâ hased",
  ],
  // İhlas
  112: [
    "Kul hüvallâhü ehad",
    "Allâhüs samed",
    "Lem yelid ve lem yûled",
    "Ve lem yekün lehû küfüven ehad",
  ],
  // Tebbet
  111: [
    "Tebbet yedâ ebî lehebin ve tebb",
    "Mâ ağnâ anhü mâlühû ve mâ keseb",
    "Seyaslâ nâran zâte leheb",
    "Vemraetühû hammâletel hatab",
    "Fî cîdihâ hablün min mesed",
  ],
  // Nasr
  110: [
    "İzâ câe nasrullâhi vel feth",
    "Ve raeyten nâse yedhulûne fî dînillâhi efvâcâ",
    "Fesebbih bihamdi rabbike vestağfirh, innehû kâne tevvâbâ",
  ],
  // Kafirun
  109: [
    "Kul yâ eyyühel kâfirûn",
    "Lâ a'büdü mâ ta'büdûn",
    "Ve lâ entüm âbidûne mâ a'büd",
    "Ve lâ ene âbidün mâ abedtüm",
    "Ve lâ entüm âbidûne mâ a'büd",
    "Leküm dînüküm ve liye dîn",
  ],
  // Kevser
  108: ["İnnâ a'taynâkel kevser", "Fesalli lirabbike venhar", "İnne şânieke hüvel ebter"],
  // Ma'un
  107: [
    "Eraeytellezî yükezzibü bid dîn",
    "Fezâlikellezî yedu'ul yetîm",
    "Ve lâ yehuddu alâ taâmil miskîn",
    "Feveylün lil musallîn",
    "Ellezîne hüm an salâtihim sâhûn",
    "Ellezîne hüm yürâûn",
    "Ve yemneûnel mâûn",
  ],
  // Kureyş
  106: [
    "Li îlâfi kureyş",
    "Îlâfihim rihleteş şitâi ves sayf",
    "Felya'büdû rabbe hâzel beyt",
    "Ellezî at'amehüm min cûin ve âmenehüm min havf",
  ],
  // Fil
  105: [
    "Elem tera keyfe feale rabbüke bi ashâbil fîl",
    "Elem yec'al keydehüm fî tadlîl",
    "Ve ersele aleyhim tayran ebâbîl",
    "Termîhim bihicâratin min siccîl",
    "Fecealehüm ke asfin me'kûl",
  ],
  // Hümeze
  104: [
    "Veylün likülli hümezetin lümezeh",
    "Ellezî cemea mâlen ve addedeh",
    "Yahsebü enne mâlehû ahledeh",
    "Kellâ leyünbezenne fil hutameh",
    "Ve mâ edrâke mel hutameh",
    "Nârullâhil mûkadeh",
    "Elletî tattaliu alel ef'ideh",
    "İnnehâ aleyhim mü'sadeh",
    "Fî amedin mümeddedeh",
  ],
  // Asr
  103: [
    "Vel asr",
    "İnnel insâne lefî husr",
    "İllellezîne âmenû ve amilüs sâlihâti ve tevâsav bil hakkı ve tevâsav bis sabr",
  ],
  // Tekasür
  102: [
    "Elhâkümüt tekâsür",
    "Hattâ zürtümül mekâbir",
    "Kellâ sevfe ta'lemûn",
    "Sümme kellâ sevfe ta'lemûn",
    "Kellâ lev ta'lemûne ilmel yakîn",
    "Leteravünnel cahîm",
    "Sümme leteravünnehâ aynel yakîn",
    "Sümme letüs'elünne yevmeizin anin naîm",
  ],
  // Karia
  101: [
    "El kâriah",
    "Mel kâriah",
    "Ve mâ edrâke mel kâriah",
    "Yevme yekûnün nâsü kel ferâşil mebsûs",
    "Ve tekûnül cibâlü kel ıhnil menfûş",
    "Fe emmâ men sekulet mevâzînüh",
    "Fehüve fî îşetin râdıyeh",
    "Ve emmâ men haffet mevâzînüh",
    "Fe ümmühû hâviyeh",
    "Ve mâ edrâke mâ hiyeh",
    "Nârun hâmiyeh",
  ],
  // Adiyat
  100: [
    "Vel âdiyâti dabhâ",
    "Fel mûriyâti kadhâ",
    "Fel muğîrâti subhâ",
    "Fe eserne bihî nak'â",
    "Fevasatne bihî cem'â",
    "İnnel insâne lirabbihî lekenûd",
    "Ve innehû alâ zâlike leşehîd",
    "Ve innehû lihubbil hayri leşedîd",
    "Efelâ ya'lemü izâ bu'sira mâ fil kubûr",
    "Ve hussıle mâ fis sudûr",
    "İnne rabbehüm bihim yevmeizin lehabîr",
  ],
  // Zilzal
  99: [
    "İzâ zülziletil ardu zilzâlehâ",
    "Ve ahracetil ardu eskâlehâ",
    "Ve kâlel insânü mâ lehâ",
    "Yevmeizin tühaddisü ahbârehâ",
    "Bi enne rabbeke evhâ lehâ",
    "Yevmeizin yasdürun nâsü eştâten liyürav a'mâlehüm",
    "Femen ya'mel miskâle zerratin hayran yerah",
    "Ve men ya'mel miskâle zerratin şerran yerah",
  ],
  // Kadr
  97: [
    "İnnâ enzelnâhü fî leyletil kadr",
    "Ve mâ edrâke mâ leyletül kadr",
    "Leyletül kadri hayrun min elfi şehr",
    "Tenezzelül melâiketü ver rûhu fîhâ bi izni rabbihim min külli emr",
    "Selâmün hiye hattâ matla'il fecr",
  ],
  // Alak
  96: [
    "İkra' bismi rabbikellezî halak",
    "Halakal insâne min alak",
    "İkra' ve rabbükel ekram",
    "Ellezî alleme bil kalem",
    "Allemel insâne mâ lem ya'lem",
    "Kellâ innel insâne leyatğâ",
    "En raâhüstağnâ",
    "İnne ilâ rabbiker ruc'â",
    "Eraeytellezî yenhâ",
    "Abden izâ sallâ",
    "Eraeyte in kâne alel hüdâ",
    "Ev emera bit takvâ",
    "Eraeyte in kezzebe ve tevellâ",
    "Elem ya'lem bi ennallâhe yerâ",
    "Kellâ lein lem yentehi lenesfean bin nâsıyeh",
    "Nâsıyetin kâzibetin hâtıeh",
    "Felyed'u nâdiyeh",
    "Sened'uz zebâniyeh",
    "Kellâ, lâ tuti'hu vescüd vakterib",
  ],
  // İnşirah
  94: [
    "Elem neşrah leke sadrek",
    "Ve veda'nâ anke vizrek",
    "Ellezî enkada zahrek",
    "Ve refa'nâ leke zikrek",
    "Fe inne meal usri yüsrâ",
    "İnne meal usri yüsrâ",
    "Fe izâ ferağte fensab",
    "Ve ilâ rabbike ferğab",
  ],
  // Tin
  95: [
    "Vet tîni vez zeytûn",
    "Ve tûri sînîn",
    "Ve hâzel beledil emîn",
    "Lekad halaknel insâne fî ahseni takvîm",
    "Sümme radednâhü esfele sâfilîn",
    "İllellezîne âmenû ve amilüs sâlihâti felehüm ecrun ğayru memnûn",
    "Femâ yükezzibüke ba'dü bid dîn",
    "Eleysallâhü bi ahkemil hâkimîn",
  ],
  // Şems
  91: [
    "Veş şemsi ve duhâhâ",
    "Vel kameri izâ telâhâ",
    "Ven nehâri izâ cellâhâ",
    "Vel leyli izâ yağşâhâ",
    "Ves semâi ve mâ benâhâ",
    "Vel ardı ve mâ tahâhâ",
    "Ve nefsin ve mâ sevvâhâ",
    "Fe elhemehâ fücûrehâ ve takvâhâ",
    "Kad efleha men zekkâhâ",
    "Ve kad hâbe men dessâhâ",
    "Kezzebet semûdü bitağvâhâ",
    "İzinbease eşkâhâ",
    "Fekâle lehüm resûlüllâhi nâkatallâhi ve sukyâhâ",
    "Fekezzebûhü fe akarûhâ fedemdeme aleyhim rabbühüm bizenbihim fesevvâhâ",
    "Ve lâ yehâfü ukbâhâ",
  ],
  // Beyyine
  98: [
    "Lem yekünillezîne keferû min ehlil kitâbi vel müşrikîne münfekkîne hattâ te'tiyehümül beyyineh",
    "Resûlün minallâhi yetlû suhufen mutahharah",
    "Fîhâ kütübün kayyimeh",
    "Ve mâ teferrakallezîne ûtül kitâbe illâ min ba'di mâ câethümül beyyineh",
    "Ve mâ ümirû illâ liya'büdüllâhe muhlisîne lehüd dîne hunefâe ve yukîmüs salâte ve yü'tüz zekâte ve zâlike dînül kayyimeh",
    "İnnellezîne keferû min ehlil kitâbi vel müşrikîne fî nâri cehenneme hâlidîne fîhâ, ülâike hüm şerrul beriyyeh",
    "İnnellezîne âmenû ve amilüs sâlihâti ülâike hüm hayrul beriyyeh",
    "Cezâühüm inde rabbihim cennâtü adnin tecrî min tahtihel enhâru hâlidîne fîhâ ebedâ, radıyallâhü anhüm ve radû anh, zâlike limen haşiye rabbeh",
  ],
};
