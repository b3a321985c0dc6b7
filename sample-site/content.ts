/**
 * The sample site's posts and categories: classical couplets and ghazals by
 * poets who died more than a century ago (Ghalib 1869, Mir 1810, Zauq 1854,
 * Momin 1852, Dagh 1905, Khwaja Mir Dard 1785), so every verse is in the
 * public domain. Each verse is kept in Urdu script, Devanagari and a plain
 * roman transliteration; a line pair is written "first line / second line".
 */

export interface SiteCategory {
  /** the site's own term id; posts refer to it as their category id */
  readonly termId: number;
  readonly slug: string;
  readonly name: string;
}

export interface SitePost {
  readonly id: number;
  readonly slug: string;
  readonly title: string;
  /** the body as HTML */
  readonly content: string;
  readonly poet: string;
  /** file name under /postImages/, or null for a post without a picture */
  readonly picture: string | null;
  readonly thumbnail: string | null;
  /** sent as a full address rather than a bare file name */
  readonly absolutePicture: boolean;
  /** slugs of every category the post is listed in; the first is its own */
  readonly categories: readonly string[];
  readonly date: string;
  readonly tags: readonly string[];
}

export const CATEGORIES: readonly SiteCategory[] = [
  { termId: 2, slug: 'ghazal', name: 'Ghazal' },
  { termId: 3, slug: 'sher', name: 'Sher / Couplets' },
  { termId: 5, slug: 'ishq', name: 'Ishq / Love' },
  { termId: 6, slug: 'dard', name: 'Dard / Sorrow' },
  { termId: 7, slug: 'zindagi', name: 'Zindagi / Life' },
  { termId: 9, slug: 'nazm', name: 'Nazm' },
  { termId: 11, slug: 'mirza-ghalib', name: 'Mirza Ghalib' },
  { termId: 12, slug: 'mir-taqi-mir', name: 'Mir Taqi Mir' },
  { termId: 13, slug: 'ibrahim-zauq', name: 'Sheikh Ibrahim Zauq' },
  { termId: 14, slug: 'momin-khan-momin', name: 'Momin Khan Momin' },
  { termId: 15, slug: 'dagh-dehlvi', name: 'Dagh Dehlvi' },
  { termId: 16, slug: 'khwaja-mir-dard', name: 'Khwaja Mir Dard' },
];

/** Post pictures; each also has a "-thumb" variant. */
export const POST_PICTURES = [
  'rose-dusk',
  'crescent-moon',
  'candle-night',
  'autumn-leaves',
  'river-path',
  'desert-stars',
  'ink-quill',
  'lantern-lane',
] as const;

export const LOGOS = ['kalamoraa', 'kalamora'] as const;

type Theme = 'ishq' | 'dard' | 'zindagi';
type PoetKey = keyof typeof POETS;

const POETS = {
  ghalib: { name: 'Mirza Ghalib', ur: 'مرزا غالبؔ', hi: 'मिर्ज़ा ग़ालिब', tag: 'Ghalib', category: 'mirza-ghalib' },
  mir: { name: 'Mir Taqi Mir', ur: 'میر تقی میرؔ', hi: 'मीर तक़ी मीर', tag: 'Mir', category: 'mir-taqi-mir' },
  zauq: { name: 'Sheikh Ibrahim Zauq', ur: 'شیخ ابراہیم ذوقؔ', hi: 'शेख़ इब्राहीम ज़ौक़', tag: 'Zauq', category: 'ibrahim-zauq' },
  momin: { name: 'Momin Khan Momin', ur: 'مومن خاں مومنؔ', hi: 'मोमिन ख़ाँ मोमिन', tag: 'Momin', category: 'momin-khan-momin' },
  dagh: { name: 'Dagh Dehlvi', ur: 'داغؔ دہلوی', hi: 'दाग़ देहलवी', tag: 'Dagh', category: 'dagh-dehlvi' },
  dard: { name: 'Khwaja Mir Dard', ur: 'خواجہ میر دردؔ', hi: 'ख़्वाजा मीर दर्द', tag: 'Dard', category: 'khwaja-mir-dard' },
};

interface Verse {
  readonly ur: string;
  readonly hi: string;
  readonly en: string;
}

interface Sher extends Verse {
  readonly slug: string;
  readonly themes: readonly Theme[];
}

const sher = (slug: string, themes: Theme[], ur: string, hi: string, en: string): Sher => ({ slug, themes, ur, hi, en });

const SHERS: Record<PoetKey, readonly Sher[]> = {
  ghalib: [
    sher(
      'hazaron-khwahishen-aisi',
      ['zindagi'],
      'ہزاروں خواہشیں ایسی کہ ہر خواہش پہ دم نکلے / بہت نکلے مرے ارمان لیکن پھر بھی کم نکلے',
      'हज़ारों ख़्वाहिशें ऐसी कि हर ख़्वाहिश पे दम निकले / बहुत निकले मिरे अरमान लेकिन फिर भी कम निकले',
      'Hazaron khwahishen aisi ki har khwahish pe dam nikle / Bahut nikle mire arman lekin phir bhi kam nikle',
    ),
    sher(
      'dil-e-nadan-tujhe-hua-kya-hai',
      ['dard'],
      'دلِ ناداں تجھے ہوا کیا ہے / آخر اس درد کی دوا کیا ہے',
      'दिल-ए-नादाँ तुझे हुआ क्या है / आख़िर इस दर्द की दवा क्या है',
      'Dil-e-nadan tujhe hua kya hai / Aakhir is dard ki dawa kya hai',
    ),
    sher(
      'hum-ko-maloom-hai-jannat-ki-haqiqat',
      ['zindagi'],
      'ہم کو معلوم ہے جنت کی حقیقت لیکن / دل کے خوش رکھنے کو غالبؔ یہ خیال اچھا ہے',
      "हम को मालूम है जन्नत की हक़ीक़त लेकिन / दिल के ख़ुश रखने को 'ग़ालिब' ये ख़याल अच्छा है",
      "Hum ko maloom hai jannat ki haqiqat lekin / Dil ke khush rakhne ko 'Ghalib' ye khayal achchha hai",
    ),
    sher(
      'ishq-ne-ghalib-nikamma-kar-diya',
      ['ishq'],
      'عشق نے غالبؔ نکما کر دیا / ورنہ ہم بھی آدمی تھے کام کے',
      "इश्क़ ने 'ग़ालिब' निकम्मा कर दिया / वर्ना हम भी आदमी थे काम के",
      "Ishq ne 'Ghalib' nikamma kar diya / Warna hum bhi aadmi the kaam ke",
    ),
    sher(
      'un-ke-dekhe-se-jo-aa-jati-hai',
      ['ishq'],
      'ان کے دیکھے سے جو آ جاتی ہے منہ پر رونق / وہ سمجھتے ہیں کہ بیمار کا حال اچھا ہے',
      'उन के देखे से जो आ जाती है मुँह पर रौनक़ / वो समझते हैं कि बीमार का हाल अच्छा है',
      'Un ke dekhe se jo aa jati hai munh par raunaq / Wo samajhte hain ki bimar ka haal achchha hai',
    ),
    sher(
      'ishq-par-zor-nahin',
      ['ishq'],
      'عشق پر زور نہیں ہے یہ وہ آتش غالبؔ / کہ لگائے نہ لگے اور بجھائے نہ بنے',
      "इश्क़ पर ज़ोर नहीं है ये वो आतिश 'ग़ालिब' / कि लगाए न लगे और बुझाए न बने",
      "Ishq par zor nahin hai ye wo aatish 'Ghalib' / Ki lagaye na lage aur bujhaye na bane",
    ),
    sher(
      'qaid-e-hayat-o-band-e-gham',
      ['zindagi', 'dard'],
      'قیدِ حیات و بندِ غم اصل میں دونوں ایک ہیں / موت سے پہلے آدمی غم سے نجات پائے کیوں',
      'क़ैद-ए-हयात ओ बंद-ए-ग़म अस्ल में दोनों एक हैं / मौत से पहले आदमी ग़म से नजात पाए क्यूँ',
      'Qaid-e-hayat o band-e-gham asl mein donon ek hain / Maut se pahle aadmi gham se najat paye kyun',
    ),
    sher(
      'dil-hi-to-hai-na-sang-o-khisht',
      ['dard'],
      'دل ہی تو ہے نہ سنگ و خشت درد سے بھر نہ آئے کیوں / روئیں گے ہم ہزار بار کوئی ہمیں ستائے کیوں',
      'दिल ही तो है न संग-ओ-ख़िश्त दर्द से भर न आए क्यूँ / रोएँगे हम हज़ार बार कोई हमें सताए क्यूँ',
      'Dil hi to hai na sang-o-khisht dard se bhar na aaye kyun / Roenge hum hazar baar koi hamen sataye kyun',
    ),
    sher(
      'mohabbat-mein-nahin-hai-farq',
      ['ishq'],
      'محبت میں نہیں ہے فرق جینے اور مرنے کا / اسی کو دیکھ کر جیتے ہیں جس کافر پہ دم نکلے',
      'मोहब्बत में नहीं है फ़र्क़ जीने और मरने का / उसी को देख कर जीते हैं जिस काफ़िर पे दम निकले',
      'Mohabbat mein nahin hai farq jeene aur marne ka / Usi ko dekh kar jeete hain jis kafir pe dam nikle',
    ),
    sher(
      'nikalna-khuld-se-aadam-ka',
      ['ishq'],
      'نکلنا خلد سے آدم کا سنتے آئے ہیں لیکن / بہت بے آبرو ہو کر ترے کوچے سے ہم نکلے',
      'निकलना ख़ुल्द से आदम का सुनते आए हैं लेकिन / बहुत बे-आबरू हो कर तिरे कूचे से हम निकले',
      'Nikalna khuld se aadam ka sunte aaye hain lekin / Bahut be-aabru ho kar tire kooche se hum nikle',
    ),
    sher(
      'ranj-se-khugar-hua-insan',
      ['dard', 'zindagi'],
      'رنج سے خوگر ہوا انساں تو مٹ جاتا ہے رنج / مشکلیں مجھ پر پڑیں اتنی کہ آساں ہو گئیں',
      'रंज से ख़ूगर हुआ इंसाँ तो मिट जाता है रंज / मुश्किलें मुझ पर पड़ीं इतनी कि आसाँ हो गईं',
      'Ranj se khugar hua insan to mit jata hai ranj / Mushkilen mujh par padin itni ki aasan ho gayin',
    ),
    sher(
      'hain-aur-bhi-duniya-mein-sukhanwar',
      [],
      'ہیں اور بھی دنیا میں سخن ور بہت اچھے / کہتے ہیں کہ غالبؔ کا ہے اندازِ بیاں اور',
      "हैं और भी दुनिया में सुख़न-वर बहुत अच्छे / कहते हैं कि 'ग़ालिब' का है अंदाज़-ए-बयाँ और",
      "Hain aur bhi duniya mein sukhan-war bahut achchhe / Kahte hain ki 'Ghalib' ka hai andaz-e-bayan aur",
    ),
    sher(
      'aah-ko-chahiye-ik-umr',
      ['ishq'],
      'آہ کو چاہیے اک عمر اثر ہوتے تک / کون جیتا ہے تری زلف کے سر ہوتے تک',
      'आह को चाहिए इक उम्र असर होते तक / कौन जीता है तिरी ज़ुल्फ़ के सर होते तक',
      'Aah ko chahiye ik umr asar hote tak / Kaun jeeta hai tiri zulf ke sar hote tak',
    ),
    sher(
      'hum-ne-mana-ki-taghaful',
      ['ishq'],
      'ہم نے مانا کہ تغافل نہ کرو گے لیکن / خاک ہو جائیں گے ہم تم کو خبر ہونے تک',
      'हम ने माना कि तग़ाफ़ुल न करोगे लेकिन / ख़ाक हो जाएँगे हम तुम को ख़बर होने तक',
      'Hum ne mana ki taghaful na karoge lekin / Khaak ho jayenge hum tum ko khabar hone tak',
    ),
    sher(
      'ji-dhundta-hai-phir-wahi-fursat',
      ['ishq'],
      'جی ڈھونڈتا ہے پھر وہی فرصت کہ رات دن / بیٹھے رہیں تصورِ جاناں کیے ہوئے',
      'जी ढूँडता है फिर वही फ़ुर्सत कि रात दिन / बैठे रहें तसव्वुर-ए-जानाँ किए हुए',
      'Ji dhundta hai phir wahi fursat ki raat din / Baithe rahen tasawwur-e-jaanan kiye hue',
    ),
    sher(
      'bazicha-e-atfal-hai-duniya',
      ['zindagi'],
      'بازیچۂ اطفال ہے دنیا مرے آگے / ہوتا ہے شب و روز تماشا مرے آگے',
      'बाज़ीचा-ए-अतफ़ाल है दुनिया मिरे आगे / होता है शब-ओ-रोज़ तमाशा मिरे आगे',
      'Bazicha-e-atfal hai duniya mire aage / Hota hai shab-o-roz tamasha mire aage',
    ),
    sher(
      'go-hath-ko-jumbish-nahin',
      ['zindagi'],
      'گو ہاتھ کو جنبش نہیں آنکھوں میں تو دم ہے / رہنے دو ابھی ساغر و مینا مرے آگے',
      'गो हाथ को जुम्बिश नहीं आँखों में तो दम है / रहने दो अभी साग़र-ओ-मीना मिरे आगे',
      'Go haath ko jumbish nahin aankhon mein to dam hai / Rahne do abhi saghar-o-mina mire aage',
    ),
    sher(
      'iman-mujhe-roke-hai',
      ['zindagi'],
      'ایماں مجھے روکے ہے جو کھینچے ہے مجھے کفر / کعبہ مرے پیچھے ہے کلیسا مرے آگے',
      'ईमाँ मुझे रोके है जो खींचे है मुझे कुफ़्र / काबा मिरे पीछे है कलीसा मिरे आगे',
      'Iman mujhe roke hai jo khinche hai mujhe kufr / Kaaba mire peechhe hai kalisa mire aage',
    ),
    sher(
      'mat-poochh-ki-kya-haal-hai-mera',
      ['ishq'],
      'مت پوچھ کہ کیا حال ہے میرا ترے پیچھے / تو دیکھ کہ کیا رنگ ہے تیرا مرے آگے',
      'मत पूछ कि क्या हाल है मेरा तिरे पीछे / तू देख कि क्या रंग है तेरा मिरे आगे',
      'Mat poochh ki kya haal hai mera tire peechhe / Tu dekh ki kya rang hai tera mire aage',
    ),
    sher(
      'bas-ki-dushwar-hai-har-kaam-ka',
      ['zindagi'],
      'بسکہ دشوار ہے ہر کام کا آساں ہونا / آدمی کو بھی میسر نہیں انساں ہونا',
      'बस-कि दुश्वार है हर काम का आसाँ होना / आदमी को भी मयस्सर नहीं इंसाँ होना',
      'Bas-ki dushwar hai har kaam ka aasan hona / Aadmi ko bhi mayassar nahin insan hona',
    ),
    sher(
      'dard-minnat-kash-e-dawa-na-hua',
      ['dard'],
      'درد منت کشِ دوا نہ ہوا / میں نہ اچھا ہوا برا نہ ہوا',
      'दर्द मिन्नत-कश-ए-दवा न हुआ / मैं न अच्छा हुआ बुरा न हुआ',
      'Dard minnat-kash-e-dawa na hua / Main na achchha hua bura na hua',
    ),
    sher(
      'na-tha-kuchh-to-khuda-tha',
      ['zindagi'],
      'نہ تھا کچھ تو خدا تھا کچھ نہ ہوتا تو خدا ہوتا / ڈبویا مجھ کو ہونے نے نہ ہوتا میں تو کیا ہوتا',
      'न था कुछ तो ख़ुदा था कुछ न होता तो ख़ुदा होता / डुबोया मुझ को होने ने न होता मैं तो क्या होता',
      'Na tha kuchh to khuda tha kuchh na hota to khuda hota / Duboya mujh ko hone ne na hota main to kya hota',
    ),
    sher(
      'koi-virani-si-virani-hai',
      ['dard'],
      'کوئی ویرانی سی ویرانی ہے / دشت کو دیکھ کے گھر یاد آیا',
      'कोई वीरानी सी वीरानी है / दश्त को देख के घर याद आया',
      'Koi virani si virani hai / Dasht ko dekh ke ghar yaad aaya',
    ),
    sher(
      'ishrat-e-qatra-hai-dariya-mein-fana',
      ['dard'],
      'عشرتِ قطرہ ہے دریا میں فنا ہو جانا / درد کا حد سے گزرنا ہے دوا ہو جانا',
      'इशरत-ए-क़तरा है दरिया में फ़ना हो जाना / दर्द का हद से गुज़रना है दवा हो जाना',
      'Ishrat-e-qatra hai dariya mein fana ho jana / Dard ka had se guzarna hai dawa ho jana',
    ),
    sher(
      'thi-khabar-garm',
      [],
      'تھی خبر گرم کہ غالبؔ کے اڑیں گے پرزے / دیکھنے ہم بھی گئے تھے پہ تماشا نہ ہوا',
      "थी ख़बर गर्म कि 'ग़ालिब' के उड़ेंगे पुर्ज़े / देखने हम भी गए थे प तमाशा न हुआ",
      "Thi khabar garm ki 'Ghalib' ke udenge purze / Dekhne hum bhi gaye the pa tamasha na hua",
    ),
    sher(
      'hum-kahan-ke-dana-the',
      ['zindagi'],
      'ہم کہاں کے دانا تھے کس ہنر میں یکتا تھے / بے سبب ہوا غالبؔ دشمن آسماں اپنا',
      "हम कहाँ के दाना थे किस हुनर में यकता थे / बे-सबब हुआ 'ग़ालिब' दुश्मन आसमाँ अपना",
      "Hum kahan ke dana the kis hunar mein yakta the / Be-sabab hua 'Ghalib' dushman aasman apna",
    ),
    sher(
      'sab-kahan-kuchh-lala-o-gul-mein',
      ['zindagi'],
      'سب کہاں کچھ لالہ و گل میں نمایاں ہو گئیں / خاک میں کیا صورتیں ہوں گی کہ پنہاں ہو گئیں',
      'सब कहाँ कुछ लाला-ओ-गुल में नुमायाँ हो गईं / ख़ाक में क्या सूरतें होंगी कि पिन्हाँ हो गईं',
      'Sab kahan kuchh lala-o-gul mein numayan ho gayin / Khaak mein kya suraten hongi ki pinhan ho gayin',
    ),
    sher(
      'na-gul-e-naghma-hun',
      ['dard'],
      'نہ گلِ نغمہ ہوں نہ پردۂ ساز / میں ہوں اپنی شکست کی آواز',
      'न गुल-ए-नग़्मा हूँ न पर्दा-ए-साज़ / मैं हूँ अपनी शिकस्त की आवाज़',
      'Na gul-e-naghma hun na parda-e-saz / Main hun apni shikast ki aawaz',
    ),
    sher(
      'ghar-hamara-jo-na-rote',
      ['dard'],
      'گھر ہمارا جو نہ روتے بھی تو ویراں ہوتا / بحر گر بحر نہ ہوتا تو بیاباں ہوتا',
      'घर हमारा जो न रोते भी तो वीराँ होता / बहर गर बहर न होता तो बयाबाँ होता',
      'Ghar hamara jo na rote bhi to viran hota / Bahr gar bahr na hota to bayaban hota',
    ),
    sher(
      'aata-hai-dagh-e-hasrat-e-dil',
      ['dard'],
      'آتا ہے داغِ حسرتِ دل کا شمار یاد / مجھ سے مرے گنہ کا حساب اے خدا نہ مانگ',
      'आता है दाग़-ए-हसरत-ए-दिल का शुमार याद / मुझ से मिरे गुनह का हिसाब ऐ ख़ुदा न माँग',
      'Aata hai dagh-e-hasrat-e-dil ka shumar yaad / Mujh se mire gunah ka hisab ai khuda na maang',
    ),
    sher(
      'qarz-ki-peete-the-mai',
      ['zindagi'],
      'قرض کی پیتے تھے مے لیکن سمجھتے تھے کہ ہاں / رنگ لاوے گی ہماری فاقہ مستی ایک دن',
      'क़र्ज़ की पीते थे मय लेकिन समझते थे कि हाँ / रंग लावेगी हमारी फ़ाक़ा-मस्ती एक दिन',
      'Qarz ki peete the mai lekin samajhte the ki haan / Rang lavegi hamari faqa-masti ek din',
    ),
    sher(
      'wo-aaye-ghar-mein-hamare',
      ['ishq'],
      'وہ آئے گھر میں ہمارے خدا کی قدرت ہے / کبھی ہم ان کو کبھی اپنے گھر کو دیکھتے ہیں',
      'वो आए घर में हमारे ख़ुदा की क़ुदरत है / कभी हम उन को कभी अपने घर को देखते हैं',
      'Wo aaye ghar mein hamare khuda ki qudrat hai / Kabhi hum un ko kabhi apne ghar ko dekhte hain',
    ),
    sher(
      'dil-se-teri-nigah-jigar-tak',
      ['ishq'],
      'دل سے تری نگاہ جگر تک اتر گئی / دونوں کو اک ادا میں رضامند کر گئی',
      'दिल से तिरी निगाह जिगर तक उतर गई / दोनों को इक अदा में रज़ा-मंद कर गई',
      'Dil se tiri nigah jigar tak utar gayi / Donon ko ik ada mein raza-mand kar gayi',
    ),
    sher(
      'ye-hum-jo-hijr-mein',
      ['ishq', 'dard'],
      'یہ ہم جو ہجر میں دیوار و در کو دیکھتے ہیں / کبھی صبا کو کبھی نامہ بر کو دیکھتے ہیں',
      'ये हम जो हिज्र में दीवार-ओ-दर को देखते हैं / कभी सबा को कभी नामा-बर को देखते हैं',
      'Ye hum jo hijr mein diwar-o-dar ko dekhte hain / Kabhi saba ko kabhi nama-bar ko dekhte hain',
    ),
    sher(
      'ghalib-e-khasta-ke-baghair',
      ['dard'],
      'غالبؔ خستہ کے بغیر کون سے کام بند ہیں / روئیے زار زار کیا کیجیے ہائے ہائے کیوں',
      "'ग़ालिब'-ए-ख़स्ता के बग़ैर कौन से काम बंद हैं / रोइए ज़ार ज़ार क्या कीजिए हाए हाए क्यूँ",
      "'Ghalib'-e-khasta ke baghair kaun se kaam band hain / Roiye zaar zaar kya kijiye haaye haaye kyun",
    ),
    sher(
      'hai-kahan-tamanna-ka-dusra-qadam',
      ['zindagi'],
      'ہے کہاں تمنا کا دوسرا قدم یا رب / ہم نے دشتِ امکاں کو ایک نقشِ پا پایا',
      'है कहाँ तमन्ना का दूसरा क़दम या रब / हम ने दश्त-ए-इम्काँ को एक नक़्श-ए-पा पाया',
      'Hai kahan tamanna ka dusra qadam ya rab / Hum ne dasht-e-imkan ko ek naqsh-e-pa paya',
    ),
    sher(
      'dekhiye-pate-hain-ushshaq',
      ['ishq'],
      'دیکھیے پاتے ہیں عشاق بتوں سے کیا فیض / اک برہمن نے کہا ہے کہ یہ سال اچھا ہے',
      'देखिए पाते हैं उश्शाक़ बुतों से क्या फ़ैज़ / इक बरहमन ने कहा है कि ये साल अच्छा है',
      'Dekhiye pate hain ushshaq buton se kya faiz / Ik barahman ne kaha hai ki ye saal achchha hai',
    ),
  ],
  mir: [
    sher(
      'patta-patta-boota-boota',
      ['ishq'],
      'پتا پتا بوٹا بوٹا حال ہمارا جانے ہے / جانے نہ جانے گل ہی نہ جانے باغ تو سارا جانے ہے',
      'पत्ता पत्ता बूटा बूटा हाल हमारा जाने है / जाने न जाने गुल ही न जाने बाग़ तो सारा जाने है',
      'Patta patta boota boota haal hamara jaane hai / Jaane na jaane gul hi na jaane baagh to saara jaane hai',
    ),
    sher(
      'ulti-ho-gayin-sab-tadbiren',
      ['dard', 'ishq'],
      'الٹی ہو گئیں سب تدبیریں کچھ نہ دوا نے کام کیا / دیکھا اس بیماریِ دل نے آخر کام تمام کیا',
      'उल्टी हो गईं सब तदबीरें कुछ न दवा ने काम किया / देखा इस बीमारी-ए-दिल ने आख़िर काम तमाम किया',
      'Ulti ho gayin sab tadbiren kuchh na dawa ne kaam kiya / Dekha is bimari-e-dil ne aakhir kaam tamam kiya',
    ),
    sher(
      'dekh-to-dil-ki-jaan-se-uthta-hai',
      ['dard'],
      'دیکھ تو دل کہ جاں سے اٹھتا ہے / یہ دھواں سا کہاں سے اٹھتا ہے',
      'देख तो दिल कि जाँ से उठता है / ये धुआँ सा कहाँ से उठता है',
      'Dekh to dil ki jaan se uthta hai / Ye dhuan sa kahan se uthta hai',
    ),
    sher(
      'ishq-ik-mir-bhari-patthar-hai',
      ['ishq'],
      'عشق اک میرؔ بھاری پتھر ہے / کب یہ تجھ ناتواں سے اٹھتا ہے',
      "इश्क़ इक 'मीर' भारी पत्थर है / कब ये तुझ ना-तवाँ से उठता है",
      "Ishq ik 'Mir' bhari patthar hai / Kab ye tujh na-tawan se uthta hai",
    ),
    sher(
      'dil-ki-virani-ka-kya-mazkur-hai',
      ['dard'],
      'دل کی ویرانی کا کیا مذکور ہے / یہ نگر سو مرتبہ لوٹا گیا',
      'दिल की वीरानी का क्या मज़कूर है / ये नगर सौ मर्तबा लूटा गया',
      'Dil ki virani ka kya mazkur hai / Ye nagar sau martaba loota gaya',
    ),
    sher(
      'ab-to-jate-hain-butkade-se',
      ['zindagi'],
      'اب تو جاتے ہیں بت کدے سے میرؔ / پھر ملیں گے اگر خدا لایا',
      "अब तो जाते हैं बुत-कदे से 'मीर' / फिर मिलेंगे अगर ख़ुदा लाया",
      "Ab to jaate hain but-kade se 'Mir' / Phir milenge agar khuda laya",
    ),
    sher(
      'yaad-us-ki-itni-khoob-nahin',
      ['ishq'],
      'یاد اس کی اتنی خوب نہیں میرؔ باز آ / نادان پھر وہ جی سے بھلایا نہ جائے گا',
      "याद उस की इतनी ख़ूब नहीं 'मीर' बाज़ आ / नादान फिर वो जी से भुलाया न जाएगा",
      "Yaad us ki itni khoob nahin 'Mir' baaz aa / Nadan phir wo ji se bhulaya na jayega",
    ),
    sher(
      'kya-kahun-tum-se-main-ki-kya-hai-ishq',
      ['ishq'],
      'کیا کہوں تم سے میں کہ کیا ہے عشق / جان کا روگ ہے بلا ہے عشق',
      'क्या कहूँ तुम से मैं कि क्या है इश्क़ / जान का रोग है बला है इश्क़',
      'Kya kahun tum se main ki kya hai ishq / Jaan ka rog hai bala hai ishq',
    ),
    sher(
      'shaam-se-kuchh-bujha-sa-rahta-hai',
      ['dard'],
      'شام سے کچھ بجھا سا رہتا ہے / دل ہوا ہے چراغ مفلس کا',
      'शाम से कुछ बुझा सा रहता है / दिल हुआ है चराग़ मुफ़लिस का',
      'Shaam se kuchh bujha sa rahta hai / Dil hua hai charagh muflis ka',
    ),
    sher(
      'aag-the-ibtida-e-ishq-mein',
      ['ishq'],
      'آگ تھے ابتدائے عشق میں ہم / اب جو ہیں خاک انتہا ہے یہ',
      'आग थे इब्तिदा-ए-इश्क़ में हम / अब जो हैं ख़ाक इंतिहा है ये',
      'Aag the ibtida-e-ishq mein hum / Ab jo hain khaak intiha hai ye',
    ),
    sher(
      'mat-sahl-hamen-jaano',
      ['zindagi'],
      'مت سہل ہمیں جانو پھرتا ہے فلک برسوں / تب خاک کے پردے سے انسان نکلتے ہیں',
      'मत सहल हमें जानो फिरता है फ़लक बरसों / तब ख़ाक के पर्दे से इंसान निकलते हैं',
      'Mat sahl hamen jaano phirta hai falak barson / Tab khaak ke parde se insan nikalte hain',
    ),
    sher(
      'hum-hue-tum-hue-ki-mir-hue',
      ['ishq'],
      'ہم ہوئے تم ہوئے کہ میرؔ ہوئے / اس کی زلفوں کے سب اسیر ہوئے',
      "हम हुए तुम हुए कि 'मीर' हुए / उस की ज़ुल्फ़ों के सब असीर हुए",
      "Hum hue tum hue ki 'Mir' hue / Us ki zulfon ke sab asir hue",
    ),
    sher(
      'le-saans-bhi-aahista',
      ['zindagi'],
      'لے سانس بھی آہستہ کہ نازک ہے بہت کام / آفاق کی اس کارگہِ شیشہ گری کا',
      'ले साँस भी आहिस्ता कि नाज़ुक है बहुत काम / आफ़ाक़ की इस कारगह-ए-शीशा-गरी का',
      'Le saans bhi aahista ki nazuk hai bahut kaam / Aafaq ki is kargah-e-shisha-gari ka',
    ),
  ],
  zauq: [
    sher(
      'ab-to-ghabra-ke-ye-kahte-hain',
      ['zindagi', 'dard'],
      'اب تو گھبرا کے یہ کہتے ہیں کہ مر جائیں گے / مر کے بھی چین نہ پایا تو کدھر جائیں گے',
      'अब तो घबरा के ये कहते हैं कि मर जाएँगे / मर के भी चैन न पाया तो किधर जाएँगे',
      'Ab to ghabra ke ye kahte hain ki mar jayenge / Mar ke bhi chain na paya to kidhar jayenge',
    ),
    sher(
      'layi-hayat-aaye-qaza-le-chali-chale',
      ['zindagi'],
      'لائی حیات آئے قضا لے چلی چلے / اپنی خوشی نہ آئے نہ اپنی خوشی چلے',
      'लाई हयात आए क़ज़ा ले चली चले / अपनी ख़ुशी न आए न अपनी ख़ुशी चले',
      'Layi hayat aaye qaza le chali chale / Apni khushi na aaye na apni khushi chale',
    ),
    sher(
      'ai-zauq-takalluf-mein',
      ['zindagi'],
      'اے ذوقؔ تکلف میں ہے تکلیف سراسر / آرام میں ہے وہ جو تکلف نہیں کرتا',
      "ऐ 'ज़ौक़' तकल्लुफ़ में है तकलीफ़ सरासर / आराम में है वो जो तकल्लुफ़ नहीं करता",
      "Ai 'Zauq' takalluf mein hai taklif sarasar / Aaram mein hai wo jo takalluf nahin karta",
    ),
    sher(
      'in-dinon-garche-dakan-mein',
      [],
      'ان دنوں گرچہ دکن میں ہے بڑی قدرِ سخن / کون جائے ذوقؔ پر دلی کی گلیاں چھوڑ کر',
      "इन दिनों गरचे दकन में है बड़ी क़द्र-ए-सुख़न / कौन जाए 'ज़ौक़' पर दिल्ली की गलियाँ छोड़ कर",
      "In dinon garche Dakan mein hai badi qadr-e-sukhan / Kaun jaaye 'Zauq' par Dilli ki galiyan chhod kar",
    ),
  ],
  momin: [
    sher(
      'tum-mere-paas-hote-ho-goya',
      ['ishq'],
      'تم مرے پاس ہوتے ہو گویا / جب کوئی دوسرا نہیں ہوتا',
      'तुम मिरे पास होते हो गोया / जब कोई दूसरा नहीं होता',
      'Tum mire paas hote ho goya / Jab koi dusra nahin hota',
    ),
    sher(
      'umr-sari-to-kati-ishq-e-butan-mein',
      ['ishq'],
      'عمر ساری تو کٹی عشقِ بتاں میں مومنؔ / آخری وقت میں کیا خاک مسلماں ہوں گے',
      "उम्र सारी तो कटी इश्क़-ए-बुताँ में 'मोमिन' / आख़िरी वक़्त में क्या ख़ाक मुसलमाँ होंगे",
      "Umr sari to kati ishq-e-butan mein 'Momin' / Aakhiri waqt mein kya khaak musalman honge",
    ),
  ],
  dagh: [
    sher(
      'urdu-hai-jis-ka-naam',
      [],
      'اردو ہے جس کا نام ہمیں جانتے ہیں داغؔ / سارے جہاں میں دھوم ہماری زباں کی ہے',
      "उर्दू है जिस का नाम हमीं जानते हैं 'दाग़' / सारे जहाँ में धूम हमारी ज़बाँ की है",
      "Urdu hai jis ka naam hamin jaante hain 'Dagh' / Saare jahan mein dhoom hamari zaban ki hai",
    ),
    sher(
      'khoob-parda-hai-ki-chilman-se',
      ['ishq'],
      'خوب پردہ ہے کہ چلمن سے لگے بیٹھے ہیں / صاف چھپتے بھی نہیں سامنے آتے بھی نہیں',
      'ख़ूब पर्दा है कि चिलमन से लगे बैठे हैं / साफ़ छुपते भी नहीं सामने आते भी नहीं',
      'Khoob parda hai ki chilman se lage baithe hain / Saaf chhupte bhi nahin saamne aate bhi nahin',
    ),
    sher(
      'dil-de-to-is-mizaj-ka',
      ['zindagi'],
      'دل دے تو اس مزاج کا پروردگار دے / جو رنج کی گھڑی بھی خوشی سے گزار دے',
      'दिल दे तो इस मिज़ाज का परवरदिगार दे / जो रंज की घड़ी भी ख़ुशी से गुज़ार दे',
      'Dil de to is mizaj ka parwardigar de / Jo ranj ki ghadi bhi khushi se guzar de',
    ),
    sher(
      'hazaron-kaam-mohabbat-mein',
      ['ishq'],
      'ہزاروں کام محبت میں ہیں مزے کے داغؔ / جو لوگ کچھ نہیں کرتے کمال کرتے ہیں',
      "हज़ारों काम मोहब्बत में हैं मज़े के 'दाग़' / जो लोग कुछ नहीं करते कमाल करते हैं",
      "Hazaron kaam mohabbat mein hain maze ke 'Dagh' / Jo log kuchh nahin karte kamal karte hain",
    ),
    sher(
      'ghazab-kiya-tere-wade-pe',
      ['ishq'],
      'غضب کیا ترے وعدے پہ اعتبار کیا / تمام رات قیامت کا انتظار کیا',
      'ग़ज़ब किया तिरे वादे पे एतिबार किया / तमाम रात क़यामत का इंतिज़ार किया',
      'Ghazab kiya tire wade pe etibar kiya / Tamam raat qayamat ka intizar kiya',
    ),
    sher(
      'le-chala-jaan-meri-rooth-ke',
      ['ishq'],
      'لے چلا جان مری روٹھ کے جانا تیرا / ایسے آنے سے تو بہتر تھا نہ آنا تیرا',
      'ले चला जान मिरी रूठ के जाना तेरा / ऐसे आने से तो बेहतर था न आना तेरा',
      'Le chala jaan miri rooth ke jaana tera / Aise aane se to behtar tha na aana tera',
    ),
  ],
  dard: [
    sher(
      'zindagi-hai-ya-koi-toofan-hai',
      ['zindagi'],
      'زندگی ہے یا کوئی طوفان ہے / ہم تو اس جینے کے ہاتھوں مر چلے',
      'ज़िंदगी है या कोई तूफ़ान है / हम तो इस जीने के हाथों मर चले',
      'Zindagi hai ya koi toofan hai / Hum to is jeene ke haathon mar chale',
    ),
    sher(
      'tar-damani-pe-shaikh',
      [],
      'تر دامنی پہ شیخ ہماری نہ جائیو / دامن نچوڑ دیں تو فرشتے وضو کریں',
      'तर-दामनी पे शैख़ हमारी न जाइयो / दामन निचोड़ दें तो फ़रिश्ते वज़ू करें',
      'Tar-damani pe shaikh hamari na jaiyo / Daman nichod den to farishte wazu karen',
    ),
  ],
};

interface Ghazal {
  readonly slug: string;
  readonly poet: PoetKey;
  readonly themes: readonly Theme[];
  readonly shers: readonly Verse[];
}

const GHAZALS: readonly Ghazal[] = [
  {
    slug: 'koi-ummeed-bar-nahin-aati',
    poet: 'ghalib',
    themes: ['dard'],
    shers: [
      {
        ur: 'کوئی امید بر نہیں آتی / کوئی صورت نظر نہیں آتی',
        hi: 'कोई उम्मीद बर नहीं आती / कोई सूरत नज़र नहीं आती',
        en: 'Koi ummeed bar nahin aati / Koi surat nazar nahin aati',
      },
      {
        ur: 'موت کا ایک دن معین ہے / نیند کیوں رات بھر نہیں آتی',
        hi: 'मौत का एक दिन मुअय्यन है / नींद क्यूँ रात भर नहीं आती',
        en: 'Maut ka ek din muayyan hai / Neend kyun raat bhar nahin aati',
      },
      {
        ur: 'آگے آتی تھی حالِ دل پہ ہنسی / اب کسی بات پر نہیں آتی',
        hi: 'आगे आती थी हाल-ए-दिल पे हँसी / अब किसी बात पर नहीं आती',
        en: 'Aage aati thi haal-e-dil pe hansi / Ab kisi baat par nahin aati',
      },
      {
        ur: 'ہم وہاں ہیں جہاں سے ہم کو بھی / کچھ ہماری خبر نہیں آتی',
        hi: 'हम वहाँ हैं जहाँ से हम को भी / कुछ हमारी ख़बर नहीं आती',
        en: 'Hum wahan hain jahan se hum ko bhi / Kuchh hamari khabar nahin aati',
      },
      {
        ur: 'کعبہ کس منہ سے جاؤ گے غالبؔ / شرم تم کو مگر نہیں آتی',
        hi: "काबा किस मुँह से जाओगे 'ग़ालिब' / शर्म तुम को मगर नहीं आती",
        en: "Kaaba kis munh se jaoge 'Ghalib' / Sharm tum ko magar nahin aati",
      },
    ],
  },
  {
    slug: 'ye-na-thi-hamari-qismat',
    poet: 'ghalib',
    themes: ['ishq'],
    shers: [
      {
        ur: 'یہ نہ تھی ہماری قسمت کہ وصالِ یار ہوتا / اگر اور جیتے رہتے یہی انتظار ہوتا',
        hi: 'ये न थी हमारी क़िस्मत कि विसाल-ए-यार होता / अगर और जीते रहते यही इंतिज़ार होता',
        en: 'Ye na thi hamari qismat ki visal-e-yaar hota / Agar aur jeete rahte yahi intizar hota',
      },
      {
        ur: 'ترے وعدے پر جیے ہم تو یہ جان جھوٹ جانا / کہ خوشی سے مر نہ جاتے اگر اعتبار ہوتا',
        hi: 'तिरे वादे पर जिए हम तो ये जान झूट जाना / कि ख़ुशी से मर न जाते अगर एतिबार होता',
        en: 'Tire wade par jiye hum to ye jaan jhoot jaana / Ki khushi se mar na jaate agar etibar hota',
      },
      {
        ur: 'کوئی میرے دل سے پوچھے ترے تیرِ نیم کش کو / یہ خلش کہاں سے ہوتی جو جگر کے پار ہوتا',
        hi: 'कोई मेरे दिल से पूछे तिरे तीर-ए-नीम-कश को / ये ख़लिश कहाँ से होती जो जिगर के पार होता',
        en: 'Koi mere dil se poochhe tire teer-e-neem-kash ko / Ye khalish kahan se hoti jo jigar ke paar hota',
      },
      {
        ur: 'یہ کہاں کی دوستی ہے کہ بنے ہیں دوست ناصح / کوئی چارہ ساز ہوتا کوئی غم گسار ہوتا',
        hi: 'ये कहाँ की दोस्ती है कि बने हैं दोस्त नासेह / कोई चारासाज़ होता कोई ग़म-गुसार होता',
        en: 'Ye kahan ki dosti hai ki bane hain dost naseh / Koi charasaz hota koi gham-gusar hota',
      },
      {
        ur: 'یہ مسائلِ تصوف یہ ترا بیان غالبؔ / تجھے ہم ولی سمجھتے جو نہ بادہ خوار ہوتا',
        hi: "ये मसाइल-ए-तसव्वुफ़ ये तिरा बयान 'ग़ालिब' / तुझे हम वली समझते जो न बादा-ख़्वार होता",
        en: "Ye masail-e-tasawwuf ye tira bayan 'Ghalib' / Tujhe hum wali samajhte jo na bada-khwar hota",
      },
    ],
  },
  {
    slug: 'har-ek-baat-pe-kahte-ho',
    poet: 'ghalib',
    themes: [],
    shers: [
      {
        ur: 'ہر ایک بات پہ کہتے ہو تم کہ تو کیا ہے / تمہیں کہو کہ یہ اندازِ گفتگو کیا ہے',
        hi: 'हर एक बात पे कहते हो तुम कि तू क्या है / तुम्हीं कहो कि ये अंदाज़-ए-गुफ़्तुगू क्या है',
        en: 'Har ek baat pe kahte ho tum ki tu kya hai / Tumhin kaho ki ye andaz-e-guftugu kya hai',
      },
      {
        ur: 'رگوں میں دوڑتے پھرنے کے ہم نہیں قائل / جب آنکھ ہی سے نہ ٹپکا تو پھر لہو کیا ہے',
        hi: 'रगों में दौड़ते फिरने के हम नहीं क़ाइल / जब आँख ही से न टपका तो फिर लहू क्या है',
        en: 'Ragon mein daudte phirne ke hum nahin qaail / Jab aankh hi se na tapka to phir lahu kya hai',
      },
      {
        ur: 'رہی نہ طاقتِ گفتار اور اگر ہو بھی / تو کس امید پہ کہیے کہ آرزو کیا ہے',
        hi: 'रही न ताक़त-ए-गुफ़्तार और अगर हो भी / तो किस उम्मीद पे कहिए कि आरज़ू क्या है',
        en: 'Rahi na taqat-e-guftar aur agar ho bhi / To kis ummeed pe kahiye ki aarzu kya hai',
      },
      {
        ur: 'ہوا ہے شہ کا مصاحب پھرے ہے اتراتا / وگرنہ شہر میں غالبؔ کی آبرو کیا ہے',
        hi: "हुआ है शह का मुसाहिब फिरे है इतराता / वगर्ना शहर में 'ग़ालिब' की आबरू क्या है",
        en: "Hua hai shah ka musahib phire hai itrata / Wagarna shahr mein 'Ghalib' ki aabru kya hai",
      },
    ],
  },
  {
    slug: 'hasti-apni-habab-ki-si-hai',
    poet: 'mir',
    themes: ['ishq'],
    shers: [
      {
        ur: 'ہستی اپنی حباب کی سی ہے / یہ نمائش سراب کی سی ہے',
        hi: 'हस्ती अपनी हबाब की सी है / ये नुमाइश सराब की सी है',
        en: 'Hasti apni habab ki si hai / Ye numaish sarab ki si hai',
      },
      {
        ur: 'نازکی اس کے لب کی کیا کہیے / پنکھڑی اک گلاب کی سی ہے',
        hi: 'नाज़ुकी उस के लब की क्या कहिए / पंखुड़ी इक गुलाब की सी है',
        en: 'Nazuki us ke lab ki kya kahiye / Pankhudi ik gulab ki si hai',
      },
      {
        ur: 'میرؔ ان نیم باز آنکھوں میں / ساری مستی شراب کی سی ہے',
        hi: "'मीर' उन नीम-बाज़ आँखों में / सारी मस्ती शराब की सी है",
        en: "'Mir' un neem-baz aankhon mein / Saari masti sharab ki si hai",
      },
    ],
  },
  {
    slug: 'wo-jo-hum-mein-tum-mein-qarar-tha',
    poet: 'momin',
    themes: ['ishq'],
    shers: [
      {
        ur: 'وہ جو ہم میں تم میں قرار تھا تمہیں یاد ہو کہ نہ یاد ہو / وہی یعنی وعدہ نباہ کا تمہیں یاد ہو کہ نہ یاد ہو',
        hi: 'वो जो हम में तुम में क़रार था तुम्हें याद हो कि न याद हो / वही यानी वादा निबाह का तुम्हें याद हो कि न याद हो',
        en: 'Wo jo hum mein tum mein qarar tha tumhen yaad ho ki na yaad ho / Wahi yaani wada nibah ka tumhen yaad ho ki na yaad ho',
      },
      {
        ur: 'وہ نئے گلے وہ شکایتیں وہ مزے مزے کی حکایتیں / وہ ہر ایک بات پہ روٹھنا تمہیں یاد ہو کہ نہ یاد ہو',
        hi: 'वो नए गिले वो शिकायतें वो मज़े मज़े की हिकायतें / वो हर एक बात पे रूठना तुम्हें याद हो कि न याद हो',
        en: 'Wo naye gile wo shikayaten wo maze maze ki hikayaten / Wo har ek baat pe roothna tumhen yaad ho ki na yaad ho',
      },
    ],
  },
];

// ---------------------------------------------------------------------------
// Building the posts

const THEME_TAGS: Record<Theme, string> = { ishq: 'Ishq', dard: 'Dard', zindagi: 'Zindagi' };
const THEME_PICTURES: Record<Theme | 'none', readonly [string, string]> = {
  ishq: ['rose-dusk', 'crescent-moon'],
  dard: ['candle-night', 'autumn-leaves'],
  zindagi: ['river-path', 'desert-stars'],
  none: ['ink-quill', 'lantern-lane'],
};

type Script = keyof Verse;
const SCRIPT_LABEL: Record<Script, string> = { ur: 'Urdu', hi: 'Hindi', en: 'Roman' };

const lines = (couplet: string): string[] => couplet.split(' / ');
// split() gives at least one piece.
const firstLine = (couplet: string): string => lines(couplet)[0] ?? '';

function stanza(couplet: string, script: Script): string {
  const text = lines(couplet).join('<br>');
  if (script === 'ur') return `<p dir="rtl"><strong>${text}</strong></p>`;
  if (script === 'en') return `<p><em>${text}</em></p>`;
  return `<p>${text}</p>`;
}

function signature(poet: PoetKey, scripts: readonly Script[]): string {
  const names = scripts.map((script) => (script === 'en' ? POETS[poet].name : POETS[poet][script]));
  return `<p>— ${names.join(' · ')}</p>`;
}

interface Draft {
  slug: string;
  title: string;
  content: string;
  poet: PoetKey;
  themes: readonly Theme[];
  form: 'sher' | 'ghazal';
  tags: string[];
}

const ALL_SCRIPTS: readonly Script[] = ['ur', 'hi', 'en'];

function sherDrafts(poet: PoetKey): Draft[] {
  return SHERS[poet].map((entry, index) => {
    // Titles come in every script, as they do on the site.
    const titleScript: Script = index % 4 === 1 ? 'ur' : index % 4 === 3 ? 'hi' : 'en';
    return {
      slug: entry.slug,
      title: firstLine(entry[titleScript]),
      content: ALL_SCRIPTS.map((script) => stanza(entry[script], script)).join('') + signature(poet, ALL_SCRIPTS),
      poet,
      themes: entry.themes,
      form: 'sher',
      tags: [POETS[poet].tag, ...entry.themes.map((theme) => THEME_TAGS[theme]), 'Sher'],
    };
  });
}

// A ghazal is published once per script.
function ghazalDrafts(ghazal: Ghazal): Draft[] {
  const [opening] = ghazal.shers;
  if (opening === undefined) throw new Error(`The ghazal ${ghazal.slug} has no sher`);
  return ALL_SCRIPTS.map((script) => ({
    slug: `${ghazal.slug}-${SCRIPT_LABEL[script].toLowerCase()}`,
    title: firstLine(opening[script]),
    content: ghazal.shers.map((verse) => stanza(verse[script], script)).join('') + signature(ghazal.poet, [script]),
    poet: ghazal.poet,
    themes: ghazal.themes,
    form: 'ghazal',
    tags: [POETS[ghazal.poet].tag, 'Ghazal', SCRIPT_LABEL[script]],
  }));
}

/** Takes one item from each group in turn, so poets and forms alternate. */
function interleave<T>(groups: T[][]): T[] {
  const out: T[] = [];
  for (let round = 0; groups.some((group) => round < group.length); round++) {
    for (const group of groups) {
      const item = group[round];
      if (item !== undefined) out.push(item);
    }
  }
  return out;
}

const NEWEST = Date.UTC(2024, 5, 28, 21, 30);
const STEP_MS = (29 * 60 + 17) * 60 * 1000;

function siteDate(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}

const drafts = interleave([
  sherDrafts('ghalib'),
  sherDrafts('mir'),
  GHAZALS.flatMap(ghazalDrafts),
  [...sherDrafts('zauq'), ...sherDrafts('momin'), ...sherDrafts('dagh'), ...sherDrafts('dard')],
]);

/** Newest first. */
export const POSTS: readonly SitePost[] = drafts.map((draft, index) => {
  const theme = draft.themes[0] ?? 'none';
  const [even, odd] = THEME_PICTURES[theme];
  const picture = draft.slug === 'urdu-hai-jis-ka-naam' ? null : index % 2 === 0 ? even : odd;
  return {
    id: 100 + drafts.length - index,
    slug: draft.slug,
    title: draft.title,
    content: draft.content,
    poet: POETS[draft.poet].name,
    picture: picture && `${picture}.webp`,
    thumbnail: picture && index % 6 !== 5 ? `${picture}-thumb.webp` : null,
    absolutePicture: index % 9 === 4,
    categories: [...draft.themes, draft.form, POETS[draft.poet].category],
    date: siteDate(NEWEST - index * STEP_MS),
    tags: draft.tags,
  };
});

// ---------------------------------------------------------------------------
// Queries

export const PAGE_SIZE = 20;

export function categoryBySlug(slug: string): SiteCategory | undefined {
  return CATEGORIES.find((category) => category.slug === slug);
}

export function postsInCategory(slug: string): SitePost[] {
  return POSTS.filter((post) => post.categories.includes(slug));
}

export function postBySlug(slug: string): SitePost | undefined {
  return POSTS.find((post) => post.slug === slug);
}

/**
 * Folds text for matching: lower case, no Arabic vowel marks or takhallus
 * sign, no Devanagari nukta, one spelling of Arabic/Persian yeh and kaf, and
 * punctuation read as a space, so "ghalib" finds 'Ghalib' and "गालिब" finds
 * "ग़ालिब".
 */
export function foldForSearch(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0610-\u061A\u064B-\u065F\u0670\u093C]/g, '')
    .replace(/[\u064A\u0649]/g, '\u06CC')
    .replace(/\u0643/g, '\u06A9')
    .toLowerCase()
    .replace(/[\p{P}\p{S}\s]+/gu, ' ')
    .trim();
}

const searchText = new Map(POSTS.map((post) => [post, foldForSearch(`${post.title} ${post.content.replace(/<[^>]*>/g, ' ')}`)]));

/** Posts whose title or body text holds the query, newest first. */
export function searchPosts(query: string): SitePost[] {
  const needle = foldForSearch(query);
  if (needle === '') return [];
  return POSTS.filter((post) => searchText.get(post)!.includes(needle));
}
