/*
 * Mounts the group-play panel on its own, over its sky and beside buttons that hand out tokens.
 * `mountGroupPlayPreview` turns the query into start values, puts them into the static settings of
 * `GroupPlaySetup` and `GroupPlay`, waits for the panel's initialization and then renders. From
 * there the panel reports back through callbacks: the context it passes out is what the token
 * buttons act on, and its collapses are counted in the status line.
 */
import { useState, type ReactElement } from "react";
import { createRoot } from "react-dom/client";
import { followLanguageFonts } from "../kiv/asset_manager/game_fonts";
import { Translator } from "../kiv/asset_manager/translator";
import { applyKivUiDefaults } from "../kiv/shared_views/kiv_ui_defaults";
import { FetchAssetBundle, setAssetBundle } from "../platform/asset_bundle";
import { MemoryPreferenceStore } from "../platform/preference_store";
import { Ulvo } from "../ulvo_foundation/ulvo";
import { GroupPlay } from "../ulvo_x/group_play/group_play";
import {
  GroupPlayBadgeMode,
  GroupPlaySetup,
  type GroupPlayContext,
} from "../ulvo_x/group_play/group_play_setup";
import { tokensKey } from "../ulvo_x/group_play/group_play_user_model";
import { GroupPlaySky } from "../ulvo_x/group_play/group_play_sky";

function PreviewButton({ label, onClick }: { label: string; onClick: () => void }): ReactElement {
  return (
    <button
      type="button"
      onClick={onClick}
      style={{ font: "600 15px sans-serif", padding: "10px 14px", borderRadius: 8, border: "1px solid #335" }}
    >
      {label}
    </button>
  );
}

/** A stand-in for the navigation screen: the panel at the top left and buttons that grant tokens. */
function GroupPlayPreview(): ReactElement {
  // Null until the panel calls `onContext`; until then the status reads "loading" and the token
  // buttons do nothing.
  const [context, setContext] = useState<GroupPlayContext | null>(null);
  const [collapses, setCollapses] = useState(0);
  return (
    <div style={{ position: "fixed", inset: 0, background: "#0d47a1" }}>
      <GroupPlaySky />
      <div style={{ position: "absolute", top: 16, left: 16, width: 70 }}>
        <GroupPlay
          badgeMode={GroupPlayBadgeMode.badgeOnlyLeaderboard}
          onContext={setContext}
          onCollapse={() => setCollapses((count) => count + 1)}
        />
      </div>
      <div
        style={{
          position: "absolute",
          left: 16,
          right: 16,
          bottom: 24,
          display: "flex",
          gap: 12,
          flexWrap: "wrap",
        }}
      >
        <PreviewButton label="+5 tokens" onClick={() => context?.rewardTokens(5)} />
        <PreviewButton label="+10 tokens" onClick={() => context?.rewardTokens(10)} />
        <span
          data-testid="preview-status"
          style={{ color: "white", font: "14px sans-serif", alignSelf: "center" }}
        >
          {context ? "ready" : "loading"} · collapses {collapses}
        </span>
      </div>
    </div>
  );
}

/**
 * Developer page for the group-play panel: `?tokens=N` starts with N stored tokens, `?threshold=N` sets the
 * reward threshold (20 by default, so the gauge shows), `?lang=xx` the language. Tokens live for the visit only.
 */
export async function mountGroupPlayPreview(container: HTMLElement): Promise<void> {
  const query = new URLSearchParams(globalThis.location.search);
  setAssetBundle(new FetchAssetBundle());
  applyKivUiDefaults();
  followLanguageFonts();
  const language = query.get("lang") ?? "en";
  try {
    // Both steps share one try: if the first fails, the language switch is skipped as well, and
    // the page still mounts after logging the error.
    await Translator.startTranslationLayer({ language });
    await Translator.switchLanguage(language);
  } catch (error) {
    console.log("+++ group play preview: translations unavailable", error);
  }
  Ulvo.instance.initializeForTests({});
  const store = new MemoryPreferenceStore();
  // Text that is no number gives NaN, which `|| 0` turns into 0; `?tokens=12x` still counts as 12,
  // because `parseInt` stops at the first non-digit.
  await store.setInt(tokensKey, Number.parseInt(query.get("tokens") ?? "0", 10) || 0);
  GroupPlaySetup.preferenceStore = store;
  const threshold = Number.parseInt(query.get("threshold") ?? "20", 10);
  // Tested for NaN rather than with `||`, so that `?threshold=0` stays 0 and does not fall back to
  // 20.
  GroupPlay.rewardThreshold = Number.isNaN(threshold) ? 20 : threshold;
  GroupPlay.fontFamily = "Dobidoo";
  // Awaited after the store, threshold and font are set and before the first render, so the panel
  // never mounts on a half-prepared setup.
  await GroupPlay.initialize();
  createRoot(container).render(<GroupPlayPreview />);
}
