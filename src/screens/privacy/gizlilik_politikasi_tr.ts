// The privacy policy in plain Turkish, as this build works. What changes from build to build
// (the banners, the recitation sources) has paragraphs of its own, chosen in one place.

/** The Turkish policy's sections, in the order they are shown. */
export interface TurkishPolicy {
  /**
   * The policy hands out the module's own paragraph arrays without copying them, so these readonly
   * types are what keeps a caller from changing the text for every later policy.
   */
  readonly sections: readonly {
    readonly heading: string;
    readonly paragraphs: readonly string[];
  }[];
}

/**
 * Shown in every build, so nothing here may depend on where the banners or the recitations come
 * from.
 */
const INTRO = [
  "Bu gizlilik politikası, Kovra - Tavorin olarak Tavorin uygulamasında hangi bilgilerin kullanıldığını ve bu bilgilere ne olduğunu anlatır.",
  "Tavorin çocuklar için yapılmıştır. Çocuklardan hiçbir kişisel bilgi toplamayız: ad, e-posta, telefon numarası, konum ya da fotoğraf istemeyiz. Uygulamayı kullanmak için hesap açmak gerekmez.",
];

/**
 * This section takes no build flag. The statistics paragraph is therefore worded for "a version
 * that reports screen views", so that it reads correctly in a build that does and in one that
 * doesn't. A new kind of stored data needs a mention here, and in the last paragraph if clearing
 * the site's data removes it too.
 */
const ON_DEVICE = [
  "Uygulama yalnızca kendi çalışması için gereken birkaç bilgiyi tutar ve bunları yalnızca bu cihazda, tarayıcının deposunda saklar: oyun seviyelerinin puanları, hangi derslerin çalışıldığı ve hangi ekranların kaç kez açıldığı. Bu bilgiler bizim sunucumuza ya da başka birine gönderilmez.",
  "Uygulamanın ekran görüntülemelerini bir istatistik hizmetine bildiren bir sürümünde, bu hizmete yalnızca açılan ekranların adları gönderilir; çocuğa ya da cihaza ait başka bir bilgi gönderilmez. Bu bilgileri şirketimiz dışında kimseyle paylaşmayız.",
  'Bir öğretmenin ya da velinin, veli köşesinde derslerin harfleri ve sureler için kaydettiği kendi sesi de yalnızca bu cihazda kalır; uygulama onu hiçbir yere göndermez. Ses kayıtları cihazdan ancak bir büyüğün "Dışa aktar" ile kaydettiği ve kendisinin başkasına verdiği bir dosyayla çıkar.',
  "Sitenin verileri tarayıcının ayarlarından silindiğinde puanlar, ekran sayıları ve kaydedilen sesler de silinir. Uygulama çerez (cookie) kullanmaz.",
];

/**
 * Used only when the banners are the app's own. It says that showing them needs no internet
 * connection and that none leads out of the app, which contradicts NETWORK_ADS, so the two sets
 * must never be shown together.
 */
const HOUSE_ADS = [
  "Uygulamada görünen reklam afişleri uygulamanın kendi resimleridir ve uygulamayla birlikte gelir. Bu afişler uygulamanın derslerini ve oyunlarını tanıtır; gösterilmeleri için internete bağlanılmaz, konum kullanılmaz ve hiçbiri uygulamanın dışına götürmez.",
  "Bir afiş her zaman bir listenin sonunda ya da oyunun altında durur; hiçbir zaman bir dersin üstüne gelmez ve çocuğun öğrenmesini bölmez.",
];

/**
 * Used only when the banners come from the network. The text makes promises about behaviour that
 * lives elsewhere: no banner request before the first screen, child-directed and non-personalised
 * flags on each request, a separate frame, and the question for parents before an advertiser's
 * page. A change to any of these has to be matched here.
 */
const NETWORK_ADS = [
  "Bu sürümde reklam afişleri internetten bir reklam hizmetinden, Google Ad Manager'dan gelir. Reklam hizmeti, her internet isteğinin taşıdığı bilgileri alır: cihazın ağ adresi (buradan yaklaşık olarak hangi ülkede olunduğu anlaşılabilir ve o ülkeye uygun reklam gösterilir), tarayıcının türü ve uygulamanın sayfasının adresi. Bu bilgiler reklam hizmetinden başka kimseyle paylaşılmaz. Uygulamanın ilk ekranı görünmeden hiçbir afiş istenmez.",
  "Her afiş isteğinde reklam hizmetine uygulamanın çocuklara yönelik olduğu, kullanıcının reşit olmadığı ve yalnızca kişiselleştirilmemiş reklam gösterilebileceği bildirilir. Böylece hiçbir reklam, reklam hizmetinin çocuk ya da cihaz hakkında bildiklerine göre seçilmez. Bu sınırlar içinde reklamın içeriğine reklam hizmeti karar verir.",
  "Bir afiş her zaman bir listenin sonunda ya da oyunun altında durur; hiçbir zaman bir dersin üstüne gelmez. Her reklam, uygulamadaki hiçbir şeyi okuyamayan ve değiştiremeyen ayrı bir çerçevede gösterilir. Reklamverenin sayfası ancak bir büyük, veliler için sorulan soruyu yanıtladıktan sonra açılır. Reklam hizmeti yanıt vermezse ya da engellenmişse afiş gösterilmez ve uygulama her zamanki gibi çalışır.",
  "Reklam hizmeti, reklamları saymak, sınırlamak ve sahtekârlığı anlamak için tarayıcıda kendine ait veriler tutabilir; bunları reklamları kişiselleştirmek için kullanmaz. Sitenin verileri silindiğinde bu veriler de silinir.",
];

/**
 * Shown in every build, even one that reaches no recitation server, which is why the sentence
 * opens with a condition. The servers' names are not here; recitationServers adds them in a
 * paragraph of its own after this one.
 */
const RECITATIONS = [
  "Uygulamanın bir sürümü sure kayıtlarını bir kayıt sunucusundan çalıyorsa, kayıtlar o sunucudan indirilir. Her internet sunucusu gibi bu sunucu da cihazın ağ adresini görür; ona başka hiçbir bilgi gönderilmez.",
];

/**
 * Two subjects share this section, as its heading says: first where the Arabic text and the
 * Turkish translation come from, then what happens to the address of someone who writes an e-mail.
 */
const SOURCES = [
  "Ayetlerin Arapça metni quran-json paketinden (The Noble Qur'an Encyclopedia'nın Osmanî hatlı metni), Türkçe meali aynı paketteki Diyanet İşleri Başkanlığı mealinden alınmıştır.",
  "E-posta adresinizi, bize yazdığınızda yalnızca size yanıt vermek için kullanırız; saklamayız ve başka şirketlerle paylaşmayız.",
];

/**
 * The second paragraph promises the number question before everything that leads out of the app,
 * so a new outside link has to pass through that question for the text to stay true.
 */
const LAW = [
  "Çocuklardan kişisel veri toplamadığımız için 6698 sayılı Kişisel Verilerin Korunması Kanunu'na (KVKK) ve ABD'deki Çocukların Çevrimiçi Gizliliğini Koruma Yasası'na (COPPA) uygun davranırız. 13 yaşından küçük bir çocuğa ait bir kişisel bilgiyi elimizde bulundurduğumuzu öğrenirsek, onu sileriz.",
  "Uygulamanın dışına götüren her şeyin (bize e-posta yazmak, bir reklamverenin sayfası) önünde veliler için bir soru durur: yazıyla verilen bir sayının rakamlarla yazılması istenir. Böylece henüz okuma bilmeyen bir çocuk uygulamadan kendi başına çıkamaz.",
];

/**
 * The sentence points to an address "below", but the sections hold none. This one has to stay last
 * so that an address shown after the policy follows it directly.
 */
const CONTACT = [
  "Bu gizlilik politikasıyla ilgili her sorunuz için bize aşağıdaki adresten yazabilirsiniz.",
];

/** What the recitation servers this build reaches see; nothing when it reaches none. */
function recitationServers(hosts: readonly string[]): string[] {
  // Without this, an empty list would still give a paragraph, with nothing between the colon and
  // the full stop. Two hosts A and B are listed as "A, B" in a single paragraph.
  if (hosts.length === 0) return [];
  return [
    `Uygulamayla gelmeyen sure kayıtları şu sunuculardan çalınır (bir veli isterse oradan cihaza indirilir): ${hosts.join(", ")}. Her internet sunucusu gibi bu sunucuların her biri de cihazın ağ adresini ve hangi kayıt dosyasının istendiğini görür; onlara başka hiçbir bilgi gönderilmez.`,
  ];
}

/**
 * The Turkish policy of a build, by where its banners come from and which recitation
 * servers it reaches.
 */
export function turkishPolicy(
  adsFromNetwork: boolean,
  recitationHosts: readonly string[] = [],
): TurkishPolicy {
  // The order here is the order on screen, and every build gets the same seven headings; only
  // "Reklamlar" and "Sure kayıtları" vary. With false and no hosts they hold 2 paragraphs and 1;
  // with true and two hosts, 4 and 2, because all the hosts share one paragraph.
  return {
    sections: [
      { heading: "Gizlilik Politikası", paragraphs: INTRO },
      { heading: "Cihazda kalan bilgiler", paragraphs: ON_DEVICE },
      { heading: "Reklamlar", paragraphs: adsFromNetwork ? NETWORK_ADS : HOUSE_ADS },
      {
        heading: "Sure kayıtları",
        paragraphs: [...RECITATIONS, ...recitationServers(recitationHosts)],
      },
      { heading: "Kaynaklar ve e-posta", paragraphs: SOURCES },
      { heading: "Yasalar ve veli sorusu", paragraphs: LAW },
      { heading: "Bize ulaşın", paragraphs: CONTACT },
    ],
  };
}
