import { localUlvoPlatform, type UlvoPlatform } from "./ulvo_platform";
import { LocalTestAdNetwork } from "./ad_test_network";
import { mountTestAdOverlay, testAdViewRenderer } from "./ad_test_network_view";

export interface BrowserUlvoOptions {
  /** False (the page's `?noads` flag) builds the game without any ad SDK. */
  ads: boolean;
}

/** The framework's services in the browser: the local test ad network drawn into this page, local recorders. */
export function browserUlvoPlatform(options: BrowserUlvoOptions): UlvoPlatform {
  if (!options.ads) return localUlvoPlatform(null);
  const network = new LocalTestAdNetwork();
  network.adViewRenderer = testAdViewRenderer;
  mountTestAdOverlay(network, document.body);
  return localUlvoPlatform(network);
}
