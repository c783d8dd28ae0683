/*
 * Supplies the group-play panel's own words in the current language. A lookup goes from context to
 * language code, from code to table and from table to text, and ends with the caller's default
 * when the table or the key is missing. Nothing is remembered between calls, so the language is
 * asked for again each time.
 */
import { UlvoCommonLanguageModel, type LocaleContext } from "../localization/ulvo_common_language_model";

/** `next_reward` names the gauge toward the next reward for screen readers. */
export type GroupPlayStringKey = "you" | "leaderboard" | "close" | "next_reward";
/**
 * Record makes all four keys mandatory, so a new key must be added to each table before the code
 * type-checks.
 */
export type GroupPlayStringTable = Readonly<Record<GroupPlayStringKey, string>>;

/** The panel's own texts; English has no table: callers pass the English text as the default. */
export const groupPlayStringTables: ReadonlyMap<string, GroupPlayStringTable> = new Map([
  ["nl", { you: "Jij", leaderboard: "Scorebord", close: "Sluiten", next_reward: "Volgende beloning" }],
  ["de", { you: "Du", leaderboard: "Rangliste", close: "Schließen", next_reward: "Nächste Belohnung" }],
  ["ar", { you: "أنت", leaderboard: "المتصدرين", close: "إغلاق", next_reward: "المكافأة التالية" }],
  ["ru", { you: "Ты", leaderboard: "Таблица лидеров", close: "Закрыть", next_reward: "Следующая награда" }],
  ["bg", { you: "Ти", leaderboard: "класация", close: "Затвори", next_reward: "Следваща награда" }],
  ["bn", { you: "আপনি", leaderboard: "লিডারবোর্ড", close: "বন্ধ করুন", next_reward: "পরবর্তী পুরস্কার" }],
  ["es", { you: "Tú", leaderboard: "Marcador", close: "Cerrar", next_reward: "Próxima recompensa" }],
  ["fr", { you: "Toi", leaderboard: "Classement", close: "Fermer", next_reward: "Prochaine récompense" }],
  ["hi", { you: "आप", leaderboard: "लीडरबोर्ड", close: "बंद करें", next_reward: "अगला इनाम" }],
  ["id", { you: "Anda", leaderboard: "Papan peringkat", close: "Tutup", next_reward: "Hadiah berikutnya" }],
  ["ja", { you: "あなた", leaderboard: "リーダーボード", close: "閉じる", next_reward: "次の報酬" }],
  ["ko", { you: "너", leaderboard: "리더보드", close: "닫기", next_reward: "다음 보상" }],
  ["ms", { you: "awak", leaderboard: "Papan pendahulu", close: "Tutup", next_reward: "Ganjaran seterusnya" }],
  ["pl", { you: "Ty", leaderboard: "Tabela liderów", close: "Zamknij", next_reward: "Następna nagroda" }],
  ["pt", { you: "Você", leaderboard: "Placar", close: "Fechar", next_reward: "Próxima recompensa" }],
  ["th", { you: "คุณ", leaderboard: "ลีดเดอร์บอร์ด", close: "ปิด", next_reward: "รางวัลถัดไป" }],
  ["tr", { you: "Sen", leaderboard: "Liderler Sıralaması", close: "Kapat", next_reward: "Sonraki ödül" }],
  ["vi", { you: "Bạn", leaderboard: "Bảng xếp hạng", close: "Đóng", next_reward: "Phần thưởng tiếp theo" }],
  ["zh", { you: "你", leaderboard: "排行榜", close: "关闭", next_reward: "下一个奖励" }],
]);

export class GroupPlayLocalizeUtil {
  /** The table for a language code such as "de" or "zh_cn"; codes with any other region have none. */
  static tableForLanguage(code: string): GroupPlayStringTable | null {
    // The table keys are lowercase, so "DE" finds the "de" table.
    const lower = code.toLowerCase();
    // Only "zh_cn" is reduced to its base language. "pt_BR" becomes "pt_br", matches no key and
    // gives null, so getString then returns the default text.
    return groupPlayStringTables.get(lower === "zh_cn" ? "zh" : lower) ?? null;
  }

  /**
   * A missing or null context is passed on as it is; the language model settles which code
   * applies.
   */
  static getStringTable(context?: LocaleContext | null): GroupPlayStringTable | null {
    return GroupPlayLocalizeUtil.tableForLanguage(UlvoCommonLanguageModel.getCurrentLanguage(context));
  }

  /**
   * The key is a plain string, so callers may ask for one that no table has. With French current,
   * "you" gives "Toi", while "play" gives back defaultText.
   */
  static getString(context: LocaleContext | null | undefined, defaultText: string, key: string): string {
    const table = GroupPlayLocalizeUtil.getStringTable(context);
    // Testing for an own property keeps inherited names such as "toString" from counting as texts.
    if (!table || !Object.hasOwn(table, key)) return defaultText;
    // The cast relies on the check above, which has just found the key in this table.
    return table[key as GroupPlayStringKey] ?? "";
  }
}
