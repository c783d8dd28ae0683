import {
  useEffect,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
} from "react";
import { createRoot } from "react-dom/client";
import { useValue } from "../../foundation/use_listenable";
import { useFocusTrap } from "../../platform/focus_trap";
import { themeColor, themeTransition } from "../../ulvo_x/ulvo_ui/app_theme";
import type { FlowUserModel } from "../../game_flow/flow_user_model";
import { Translator } from "../asset_manager/translator";
import { KivButton, KivButtonStyle } from "./kiv_button";
import { KivStyleUtil } from "./kiv_style_util";
import { LanguageControl } from "./language_control";
import { UlvoUiConfig } from "../../ulvo_x/ulvo_ui/ulvo_ui_config";
import { UlvoUiText } from "../../ulvo_x/ulvo_ui/ulvo_ui_text";
import { _QuickSettingsState, isVoiceSettingShown, quickSettingsUserModel } from "./quick_settings_state";
import "./quick_settings.css";

export interface QuickSettingsProps {
  /** Closes the panel (the sheet around it goes away). */
  onClose: () => void;
  /** The player model to edit; the registered one by default. */
  userModel?: FlowUserModel;
}

const iconColor = KivStyleUtil.colorNavy;

function SettingIcon({ children }: { children: ReactNode }): ReactElement {
  return (
    <svg width={36} height={36} viewBox="0 0 24 24" aria-hidden="true" data-icon="" fill={iconColor}>
      {children}
    </svg>
  );
}

function MusicNoteIcon(): ReactElement {
  return (
    <SettingIcon>
      <path d="M12 3v10.55A4 4 0 1 0 14 17V7h4V3h-6z" />
    </SettingIcon>
  );
}

function VoiceIcon(): ReactElement {
  return (
    <SettingIcon>
      <circle cx="9" cy="9" r="4" />
      <path d="M9 15c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4z" />
      <path
        d="M16.5 5.5a5 5 0 0 1 0 7M19.5 3a8.5 8.5 0 0 1 0 12"
        fill="none"
        stroke={iconColor}
        strokeWidth="1.8"
        strokeLinecap="round"
      />
    </SettingIcon>
  );
}

function VibrationIcon(): ReactElement {
  return (
    <SettingIcon>
      <rect x="7" y="3" width="10" height="18" rx="2" />
      <path d="M4 8v8M1.5 10v4M20 8v8M22.5 10v4" stroke={iconColor} strokeWidth="1.8" strokeLinecap="round" />
    </SettingIcon>
  );
}

/**
 * An on/off switch in the theme's colours: a filled track with the knob, ticked, at the row's end when on (the
 * right, or the left in a right-to-left language); named by its row's label.
 */
function SettingSwitch(props: { name: string; value: boolean; onChange: (value: boolean) => void }) {
  const { name, value, onChange } = props;
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-labelledby={labelId(name)}
      data-setting={name}
      onClick={() => onChange(!value)}
      style={{
        position: "relative",
        width: 72,
        height: 44,
        padding: 0,
        border: `2px solid ${themeColor(value ? "primary" : "outline")}`,
        boxSizing: "border-box",
        borderRadius: 22,
        cursor: "pointer",
        background: themeColor(value ? "primary" : "surfaceContainerHighest"),
        transition: themeTransition("background-color", "border-color"),
      }}
    >
      <span
        style={{
          position: "absolute",
          top: 3,
          insetInlineStart: value ? 31 : 3,
          width: 34,
          height: 34,
          borderRadius: 17,
          background: themeColor(value ? "onPrimary" : "outline"),
          color: themeColor("primary"),
          boxShadow: "0 1px 3px rgba(0, 0, 0, 0.4)",
          transition: themeTransition("inset-inline-start", "background-color"),
        }}
      >
        {value && (
          <svg width={34} height={34} viewBox="0 0 24 24" aria-hidden="true" style={{ display: "block" }}>
            <path d="M6.5 12.5l3.5 3.5 7.5-8" fill="none" stroke="currentColor" strokeWidth={2.6} />
          </svg>
        )}
      </span>
    </button>
  );
}

const labelId = (setting: string) => `quick-settings-${setting}`;

/** Icon, label and switch of one setting; the label's text is the translation of the setting's key. */
function SettingRow(props: { setting: string; icon: ReactNode; children: ReactNode }): ReactElement {
  return (
    <div style={{ display: "flex", alignItems: "center", justifyContent: "center", gap: 16 }}>
      {props.icon}
      <div id={labelId(props.setting)} data-setting-label={props.setting} style={{ width: 170, height: 32 }}>
        <UlvoUiText
          text={Translator.tr(props.setting)}
          style={{ ...UlvoUiConfig.defaultTextStyle, color: iconColor, fontSize: 22, fontWeight: 700 }}
          softWrap={false}
          autoSize
        />
      </div>
      {props.children}
    </div>
  );
}

/**
 * The quick settings panel: switches for sound, the radio voice (when the game offers speech) and haptics, the
 * language picker and a Close button. Space closes it too.
 */
function QuickSettingsPanel({ onClose, userModel }: QuickSettingsProps): ReactElement {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(
    () => new _QuickSettingsState(userModel ?? quickSettingsUserModel(), onClose, rebuild),
  );
  useEffect(() => state.didUpdateWidget(onClose), [state, onClose]);
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  const model = state.userModel;
  const audio = useValue(model.settingAudio);
  const haptics = useValue(model.settingHaptics);
  useValue(Translator.currentLang);
  return (
    <div
      data-quick-settings=""
      dir={Translator.isRightToLeft ? "rtl" : "ltr"}
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "space-evenly",
        gap: 12,
        height: "100%",
        padding: "16px 0",
        boxSizing: "border-box",
      }}
    >
      <SettingRow setting="sound" icon={<MusicNoteIcon />}>
        <SettingSwitch name="sound" value={audio} onChange={(value) => void model.setSettingAudio(value)} />
      </SettingRow>
      {isVoiceSettingShown() && (
        <SettingRow setting="voice" icon={<VoiceIcon />}>
          <SettingSwitch
            name="voice"
            value={state.voiceEnabled}
            onChange={(value) => state.setVoiceCommands(value)}
          />
        </SettingRow>
      )}
      <SettingRow setting="haptics" icon={<VibrationIcon />}>
        <SettingSwitch
          name="haptics"
          value={haptics}
          onChange={(value) => void model.setSettingHaptics(value)}
        />
      </SettingRow>
      <LanguageControl showBackground={false} onChange={() => console.log("language change")} />
      {/* Focused first: Space then closes the panel, as it does with nothing focused. */}
      <KivButton style={KivButtonStyle.next} text={Translator.stringClose} onPressed={onClose} initialFocus />
    </div>
  );
}

/** The panel, with the class-level flag `quickSettingsOpen`: true while a panel exists, so open no second one. */
export const QuickSettings = Object.defineProperty(QuickSettingsPanel, "quickSettingsOpen", {
  get: () => _QuickSettingsState.quickSettingsOpen,
}) as typeof QuickSettingsPanel & { readonly quickSettingsOpen: boolean };

function subscribeResize(onChange: () => void): () => void {
  globalThis.addEventListener?.("resize", onChange);
  return () => globalThis.removeEventListener?.("resize", onChange);
}

function useScreenHeight(): number {
  return useSyncExternalStore(
    subscribeResize,
    () => globalThis.innerHeight ?? 0,
    () => 0,
  );
}

/**
 * Quick settings as a modal sheet rising from the bottom of the screen over a dimmed backdrop; a tap on the
 * backdrop closes it like the Close button.
 */
export function QuickSettingsSheet({ onClose, userModel }: QuickSettingsProps): ReactElement {
  const height = Math.max(420, useScreenHeight() / 3);
  const dialog = useRef<HTMLDivElement>(null);
  useFocusTrap(dialog);
  return (
    <div
      data-quick-settings-sheet=""
      style={{ position: "fixed", inset: 0, zIndex: 1000, display: "flex", alignItems: "flex-end" }}
    >
      <div
        data-quick-settings-backdrop=""
        onClick={onClose}
        style={{
          position: "absolute",
          inset: 0,
          background: "rgba(0, 0, 0, 0.54)",
          animation: "quick-settings-dim 300ms linear",
        }}
      />
      <div
        ref={dialog}
        role="dialog"
        aria-modal="true"
        aria-label={Translator.tr("settings")}
        tabIndex={-1}
        style={{
          position: "relative",
          width: "100%",
          maxWidth: 640,
          margin: "0 auto",
          height,
          maxHeight: "100%",
          overflowY: "auto",
          background: themeColor("surfaceContainerLow"),
          transition: themeTransition("background-color"),
          borderRadius: "28px 28px 0 0",
          boxShadow: "0 -2px 12px rgba(0, 0, 0, 0.3)",
          animation: "quick-settings-rise 300ms ease-out",
        }}
      >
        <div
          style={{
            position: "absolute",
            top: 10,
            left: "calc(50% - 16px)",
            width: 32,
            height: 4,
            borderRadius: 2,
            background: "rgba(0, 0, 0, 0.25)",
          }}
        />
        <QuickSettings onClose={onClose} userModel={userModel} />
      </div>
    </div>
  );
}

let openingSheet = false;

/**
 * Opens quick settings as a modal sheet over the page. Resolves once the sheet has closed; null (and nothing
 * opens) while a panel is already open.
 */
export function showQuickSettingsSheet(
  options: { userModel?: FlowUserModel; host?: HTMLElement } = {},
): Promise<void> | null {
  // The panel counts itself open only once React has mounted it; a second call before that must not open another.
  if (QuickSettings.quickSettingsOpen || openingSheet) return null;
  const host = options.host ?? globalThis.document.body;
  const container = globalThis.document.createElement("div");
  host.appendChild(container);
  const root = createRoot(container);
  openingSheet = true;
  return new Promise<void>((resolve) => {
    let closed = false;
    const close = () => {
      if (closed) return;
      closed = true;
      openingSheet = false;
      // Leave the event that asked for the close before taking its root away.
      queueMicrotask(() => {
        root.unmount();
        container.remove();
        resolve();
      });
    };
    root.render(<QuickSettingsSheet onClose={close} userModel={options.userModel} />);
  });
}
