// Word lists for the sample edition: enough variety for realistic text sizes and search frequencies.

export const arabicConsonants = 'بتثجحخدذرزسشصضطظعغفقكلمنهويء';
// Letters the search folds; the generator leans on them so the sample exercises every fold.
export const foldedLetters = 'كيأإآؤة';

/**
 * These open the vocabulary, where `zipf` draws most: with 5000 words behind them, these 26 take
 * about 17% of the draws, and the first alone almost 6%. Adding one shifts the words behind it, so
 * other texts come out, though the number of draws stays the same.
 */
export const arabicParticles = [
  'فِي',
  'عَلَى',
  'إِلَى',
  'مِنْ',
  'عَنْ',
  'إِنَّ',
  'أَنَّ',
  'الَّذِي',
  'هُوَ',
  'قَدْ',
  'لَا',
  'مَا',
  'كُلُّ',
  'ذٰلِكَ',
  'أُولٰئِكَ',
  'حَتَّى',
  'ثُمَّ',
  'إِذَا',
  'لَمْ',
  'بَلْ',
  'وَلَا',
  'أَيُّهَا',
  'النَّاسُ',
  'اللهِ',
  // Vowelled text writes the article after another word with alef wasla.
  'ٱللَّهِ',
  'ٱلَّذِينَ',
];

/** Made-up words ending in alef maksura, as vowelled text writes them: nouns, names and nouns with tanween. */
export const maksuraPatterns = ['1ُ2ْ3َى', '1ُو2َى', '1ِي2َى', '1َ2ْ3َىٰ', 'مُ1ْ2َ3ًى'];

const fa = `دانش روشنایی راه مردم دل جان خدا کار نیک بد سخن روز شب زندگی مرگ دنیا آخرت دوست دشمن پند گفتار
کردار راستی دروغ شکیبایی امید ترس بنده پروردگار فرمان یاری بخشش گناه توبه دانا نادان خرد اندیشه جهان آسمان
زمین آب باران درخت میوه راهنما کتاب نامه فرزند پدر مادر برادر خانه شهر سپاه داد ستم فرمانروا مال ثروت فقر
بی‌نیازی پرهیزگاری نماز روزه حق باطل است بود شد کرد گفت آمد رفت دید می‌دهد می‌شود باید نباید و در به از که
را با این آن هر بر تا چون اگر نه خویش همه بسیار اندک`;

/**
 * The order sets the frequency in a translation. Of these 100 words, a draw of 0.5 gives index 32,
 * "sin", so half the draws fall on the first 33, and the small words at the end are rarer than in
 * real English.
 */
const en = `knowledge light path people heart soul God deed good evil word day night life death world hereafter
friend enemy counsel speech action truth lie patience hope fear servant Lord command help mercy sin repentance
wise ignorant reason thought earth sky water rain tree fruit guide book letter child father mother brother house
city army justice oppression ruler wealth poverty contentment piety prayer fasting right falsehood is was became
made said came went saw gives becomes must never and in to from that with this every on until when if not
himself all many few the a of his their your`;

/**
 * Like the Persian list it is left out of the capitalising in `translation`, as its script has no
 * capitals.
 */
const ur = `علم روشنی راستہ لوگ دل جان خدا کام نیک برا بات دن رات زندگی موت دنیا آخرت دوست دشمن نصیحت گفتار کردار
سچائی جھوٹ صبر امید خوف بندہ پروردگار حکم مدد رحمت گناہ توبہ دانا نادان عقل فکر زمین آسمان پانی بارش درخت
پھل رہنما کتاب خط بیٹا باپ ماں بھائی گھر شہر لشکر انصاف ظلم حاکم مال دولت فقر قناعت تقویٰ نماز روزہ حق باطل
ہے تھا ہوا کیا کہا آیا گیا دیکھا دیتا ہوتا چاہیے اور میں کو سے کہ کے ساتھ یہ وہ ہر پر تک جب اگر نہ اپنا سب بہت`;

/**
 * Hyphens and apostrophes do not split, so "au-delà" and "jusqu'à" are one word each. Accented
 * first letters are capitalised too: "âme" can open a text as "Âme".
 */
const fr = `savoir lumière chemin gens cœur âme Dieu œuvre bien mal parole jour nuit vie mort monde au-delà ami
ennemi conseil discours action vérité mensonge patience espoir crainte serviteur Seigneur ordre aide miséricorde
péché repentir sage ignorant raison pensée terre ciel eau pluie arbre fruit guide livre lettre enfant père mère
frère maison ville armée justice oppression prince richesse pauvreté contentement piété prière jeûne droit
est était devint fit dit vint alla vit donne devient doit jamais et dans à de que avec ce chaque sur jusqu'à
quand si ne pas lui-même tous beaucoup peu le la les un une son leur votre`;

/**
 * Malay in Latin letters, under the key "ml" that the sample's translators and subject languages
 * use. A new key must be added in those places as well, and to the `latin` test if its sentences
 * should begin with a capital.
 */
const ml = `ilmu cahaya jalan manusia hati jiwa Allah amal baik buruk kata hari malam hidup mati dunia akhirat
sahabat musuh nasihat ucapan perbuatan kebenaran dusta sabar harapan takut hamba Tuhan perintah pertolongan
rahmat dosa tobat bijak jahil akal fikiran bumi langit air hujan pohon buah petunjuk kitab surat anak bapa ibu
saudara rumah kota tentera keadilan kezaliman pemimpin harta kemiskinan qanaah takwa solat puasa hak batil
adalah ialah menjadi membuat berkata datang pergi melihat memberi harus jangan dan di ke dari yang dengan ini
itu setiap atas hingga apabila jika tidak dirinya semua banyak sedikit`;

/**
 * Splits on any run of whitespace, so the line breaks in the lists above count as single
 * separators. The filter drops the empty string that a leading or trailing space would leave,
 * which would otherwise be drawn as a word.
 */
const words = (text: string) => text.split(/\s+/).filter(Boolean);

/** Words of each translation language, by language code. */
export const translationWords: Record<string, readonly string[]> = {
  fa: words(fa),
  en: words(en),
  ur: words(ur),
  fr: words(fr),
  ml: words(ml),
};

/** The index letters of the subject dictionary, by language id. */
export const alphabets: Record<number, readonly string[]> = {
  1: words('ا ب پ ت ث ج چ ح خ د ذ ر ز ژ س ش ص ض ط ظ ع غ ف ق ک گ ل م ن و ه ی'),
  3: words('ا ب ت ث ج ح خ د ذ ر ز س ش ص ض ط ظ ع غ ف ق ك ل م ن ه و ي'),
  5: words('ا ب پ ت ٹ ث ج چ ح خ د ڈ ذ ر ڑ ز ژ س ش ص ض ط ظ ع غ ف ق ک گ ل م ن و ہ ء ی ے'),
  2: [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ'],
  6: [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ'],
  7: [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ'],
};
