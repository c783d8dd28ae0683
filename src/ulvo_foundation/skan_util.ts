/** The attribution revenue hook; the web has no ad-network attribution to update, so it does nothing. */
export class SkanUtil {
  static async increaseAdRevenue(): Promise<void> {}
}
