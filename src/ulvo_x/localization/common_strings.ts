/** The framework's built-in interface strings of one language. */
export interface CommonStrings {
  /**
   * Every field is required, so an entry that lacks one does not compile. A new text has to be
   * added to the English and Chinese constants and to each language written out in the map.
   */
  readonly start: string;
  readonly close: string;
  /**
   * A label to show, written in the language's own script, as "Deutsch" under "de". It is not a
   * key: look-ups go by the language code, and "zh" and "zh_cn" share one label.
   */
  readonly thisLanguage: string;
  readonly retry: string;
  /**
   * Two parts, the failure and then a question about the connection. The first part must stay
   * identical to `loadContentError` in each language, so change both together. They are stored
   * separately because the text cannot be cut at a full stop everywhere: Chinese and Japanese end
   * the sentence with "。", Hindi and Bengali with "।", and Thai has only a space. In French a
   * non-breaking space keeps the question mark on the line of the last word.
   */
  readonly loadLevelError: string;
  /** The first sentence of `loadLevelError` alone: for a level file that is broken, where the network is not to blame. */
  readonly loadContentError: string;
  readonly skip: string;
  /**
   * A reserved word is allowed as a property name, so `strings.continue` works, but destructuring
   * needs another name, as in `{ continue: label }`.
   */
  readonly continue: string;
}

/**
 * Kept outside the map: looking up "en" there gives undefined, just as an unlisted code does. Code
 * that wants English, or wants it as the fallback, has to use this constant itself. The map
 * matches codes exactly, so "de" is found while "DE" or "de_at" is not.
 */
export const englishStrings: CommonStrings = {
  start: "Start",
  close: "Close",
  thisLanguage: "English",
  retry: "Retry",
  loadLevelError: "Error loading. Are you connected to the Internet?",
  loadContentError: "Error loading.",
  skip: "Skip",
  continue: "Continue",
};

/**
 * A constant of its own because the map lists it under both "zh" and "zh_cn". Both keys hold the
 * same object, so an edit here reaches both and they cannot drift apart. It is not exported, so
 * other modules get it only through the map. Since keys are compared exactly, "zh_CN" in capitals
 * or "zh-cn" with a hyphen finds nothing; a further Chinese code needs its own entry pointing
 * here.
 */
const chineseStrings: CommonStrings = {
  start: "开始",
  close: "关闭",
  thisLanguage: "中国人",
  retry: "重试",
  loadLevelError: "加载出错。你连接到互联网了吗？",
  loadContentError: "加载出错。",
  skip: "跳过",
  continue: "继续",
};

/**
 * Keyed by the exact language code. Start, Retry and the language names are the published texts and stay as they
 * are, even where a player would word them differently.
 */
export const commonStringsByLanguage: ReadonlyMap<string, CommonStrings> = new Map([
  [
    "nl",
    {
      start: "Start",
      close: "Sluiten",
      thisLanguage: "Nederlands",
      retry: "Opnieuw",
      loadLevelError: "Fout bij het laden. Heb je verbinding met internet?",
      loadContentError: "Fout bij het laden.",
      skip: "Overslaan",
      continue: "Doorgaan",
    },
  ],
  [
    "ar",
    {
      start: "يبدأ",
      close: "إغلاق",
      thisLanguage: "عربي",
      retry: "أعد المحاولة",
      loadLevelError: "حدث خطأ أثناء التحميل. هل أنت متصل بالإنترنت؟",
      loadContentError: "حدث خطأ أثناء التحميل.",
      skip: "تخطي",
      continue: "متابعة",
    },
  ],
  [
    "bg",
    {
      start: "Започни",
      close: "Затвори",
      thisLanguage: "български",
      retry: "Опитай отново",
      loadLevelError: "Грешка при зареждане. Свързани ли сте с интернет?",
      loadContentError: "Грешка при зареждане.",
      skip: "Пропусни",
      continue: "Продължи",
    },
  ],
  [
    "de",
    {
      start: "Start",
      close: "Schließen",
      thisLanguage: "Deutsch",
      retry: "Wiederholen",
      loadLevelError: "Ladefehler. Sind Sie mit dem Internet verbunden?",
      loadContentError: "Ladefehler.",
      skip: "Überspringen",
      continue: "Weiter",
    },
  ],
  [
    "es",
    {
      start: "Comenzar",
      close: "Cerrar",
      thisLanguage: "Español",
      retry: "Procesar de nuevo",
      loadLevelError: "Error al cargar. ¿Estás conectado a Internet?",
      loadContentError: "Error al cargar.",
      skip: "Saltar",
      continue: "Continuar",
    },
  ],
  [
    "fr",
    {
      start: "Commencer",
      close: "Fermer",
      thisLanguage: "Français",
      retry: "Recommencez",
      loadLevelError: "Erreur de chargement. Êtes-vous connecté à Internet\u00a0?",
      loadContentError: "Erreur de chargement.",
      skip: "Passer",
      continue: "Continuer",
    },
  ],
  [
    "pt",
    {
      start: "Começar",
      close: "Fechar",
      thisLanguage: "Português",
      retry: "Tentar novamente",
      loadLevelError: "Erro ao carregar. Você está conectado à internet?",
      loadContentError: "Erro ao carregar.",
      skip: "Pular",
      continue: "Continuar",
    },
  ],
  [
    "ja",
    {
      start: "スタート",
      close: "閉じる",
      thisLanguage: "日本語",
      retry: "リトライ",
      loadLevelError: "読み込みエラー。インターネットに接続されていますか？",
      loadContentError: "読み込みエラー。",
      skip: "スキップ",
      continue: "つづける",
    },
  ],
  [
    "ru",
    {
      start: "Старт",
      close: "Закрыть",
      thisLanguage: "Русский",
      retry: "начать заново",
      loadLevelError: "Ошибка загрузки. Вы подключены к интернету?",
      loadContentError: "Ошибка загрузки.",
      skip: "Пропустить",
      continue: "Продолжить",
    },
  ],
  [
    "th",
    {
      start: "เริ่ม",
      close: "ปิด",
      thisLanguage: "ไทย",
      retry: "ลองอีกครั้ง",
      loadLevelError: "โหลดไม่สำเร็จ คุณเชื่อมต่ออินเทอร์เน็ตอยู่หรือเปล่า",
      loadContentError: "โหลดไม่สำเร็จ",
      skip: "ข้าม",
      continue: "ไปต่อ",
    },
  ],
  [
    "tr",
    {
      start: "Başlangıç",
      close: "Kapat",
      thisLanguage: "Türkçe",
      retry: "Yeniden dene",
      loadLevelError: "Yükleme hatası. İnternete bağlı mısınız?",
      loadContentError: "Yükleme hatası.",
      skip: "Geç",
      continue: "Devam",
    },
  ],
  [
    "vi",
    {
      start: "Bắt đầu",
      close: "Đóng",
      thisLanguage: "Tiếng Việt",
      retry: "Thử lại",
      loadLevelError: "Lỗi tải. Bạn đã kết nối Internet chưa?",
      loadContentError: "Lỗi tải.",
      skip: "Bỏ qua",
      continue: "Tiếp tục",
    },
  ],
  [
    "hi",
    {
      start: "शुरू",
      close: "बंद करें",
      thisLanguage: "हिंदी",
      retry: "पुन: प्रयास करें",
      loadLevelError: "लोड करने में त्रुटि। क्या आप इंटरनेट से जुड़े हैं?",
      loadContentError: "लोड करने में त्रुटि।",
      skip: "छोड़ें",
      continue: "जारी रखें",
    },
  ],
  [
    "id",
    {
      start: "Memulai",
      close: "Tutup",
      thisLanguage: "bahasa Indonesia",
      retry: "Mencoba kembali",
      loadLevelError: "Gagal memuat. Apakah Anda terhubung ke internet?",
      loadContentError: "Gagal memuat.",
      skip: "Lewati",
      continue: "Lanjutkan",
    },
  ],
  [
    "ko",
    {
      start: "시작",
      close: "닫기",
      thisLanguage: "한국인",
      retry: "다시 해 보다",
      loadLevelError: "불러오기 오류입니다. 인터넷에 연결되어 있나요?",
      loadContentError: "불러오기 오류입니다.",
      skip: "건너뛰기",
      continue: "계속",
    },
  ],
  [
    "pl",
    {
      start: "Początek",
      close: "Zamknij",
      thisLanguage: "Polski",
      retry: "Spróbować ponownie",
      loadLevelError: "Błąd wczytywania. Czy masz połączenie z internetem?",
      loadContentError: "Błąd wczytywania.",
      skip: "Pomiń",
      continue: "Dalej",
    },
  ],
  ["zh", chineseStrings],
  ["zh_cn", chineseStrings],
  [
    "ms",
    {
      start: "Mulakan",
      close: "Tutup",
      thisLanguage: "Melayu",
      retry: "Cuba semula",
      loadLevelError: "Ralat memuatkan. Adakah anda disambungkan ke Internet?",
      loadContentError: "Ralat memuatkan.",
      skip: "Langkau",
      continue: "Teruskan",
    },
  ],
  [
    "bn",
    {
      start: "শুরু করুন",
      close: "বন্ধ করুন",
      thisLanguage: "বাংলা",
      retry: "পুনরায় চেষ্টা করা",
      loadLevelError: "লোড করতে সমস্যা হয়েছে। আপনি কি ইন্টারনেটে সংযুক্ত?",
      loadContentError: "লোড করতে সমস্যা হয়েছে।",
      skip: "এড়িয়ে যান",
      continue: "চালিয়ে যান",
    },
  ],
]);
