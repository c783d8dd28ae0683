import { UlvoCommonLanguageModel, type LocaleContext } from "../localization/ulvo_common_language_model";

export type GroupPlayStringKey = "you" | "leaderboard" | "close";
export type GroupPlayStringTable = Readonly<Record<GroupPlayStringKey, string>>;

/** The panel's own texts; English has no table: callers pass the English text as the default. */
export const groupPlayStringTables: ReadonlyMap<string, GroupPlayStringTable> = new Map([
  ["nl", { you: "Jij", leaderboard: "Scorebord", close: "Sluiten" }],
  ["de", { you: "Du", leaderboard: "Rangliste", close: "Schließen" }],
  ["ar", { you: "أنت", leaderboard: "المتصدرين", close: "مخرج" }],
  ["ru", { you: "Ты", leaderboard: "Таблица лидеров", close: "Закрывать" }],
  ["bg", { you: "Ти", leaderboard: "класация", close: "Затвори" }],
  ["bn", { you: "আপনি", leaderboard: "লিডারবোর্ড", close: "প্রস্থান করুন" }],
  ["es", { you: "Tú", leaderboard: "Marcador", close: "Cerrar" }],
  ["fr", { you: "Toi", leaderboard: "Classement", close: "Sortie" }],
  ["hi", { you: "आप", leaderboard: "लीडरबोर्ड", close: "बाहर निकलना" }],
  ["id", { you: "Anda", leaderboard: "Papan peringkat", close: "Keluar" }],
  ["ja", { you: "あなた", leaderboard: "リーダーボード", close: "閉じる" }],
  ["ko", { you: "너", leaderboard: "리더보드", close: "출구" }],
  ["ms", { you: "awak", leaderboard: "Papan pendahulu", close: "Keluar" }],
  ["pl", { you: "Ty", leaderboard: "Tabela liderów", close: "Wyjście" }],
  ["pt", { you: "Você", leaderboard: "Placar", close: "Saída" }],
  ["th", { you: "คุณ", leaderboard: "ลีดเดอร์บอร์ด", close: "ออก" }],
  ["tr", { you: "Sen", leaderboard: "Liderler Sıralaması", close: "Kapat" }],
  ["vi", { you: "Bạn", leaderboard: "Bảng xếp hạng", close: "Lối ra" }],
  ["zh", { you: "你", leaderboard: "排行榜", close: "出口" }],
]);

export class GroupPlayLocalizeUtil {
  /** The table for a language code such as "de" or "zh_cn"; codes with any other region have none. */
  static tableForLanguage(code: string): GroupPlayStringTable | null {
    const lower = code.toLowerCase();
    return groupPlayStringTables.get(lower === "zh_cn" ? "zh" : lower) ?? null;
  }

  static getStringTable(context?: LocaleContext | null): GroupPlayStringTable | null {
    return GroupPlayLocalizeUtil.tableForLanguage(UlvoCommonLanguageModel.getCurrentLanguage(context));
  }

  static getString(context: LocaleContext | null | undefined, defaultText: string, key: string): string {
    const table = GroupPlayLocalizeUtil.getStringTable(context);
    if (!table || !Object.hasOwn(table, key)) return defaultText;
    return table[key as GroupPlayStringKey] ?? "";
  }
}
