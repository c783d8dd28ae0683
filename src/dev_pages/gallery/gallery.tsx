/*
 * Shows the game's and the kit's shared widgets side by side on one scrolling page, so that their
 * look can be checked in each supported language. mountGallery prepares what the widgets need, in
 * order: asset bundle, UI defaults, fonts, translations; only then does it render Gallery. Gallery
 * follows the translator's current language, so a choice in LanguagePicker comes back as a new
 * render with new texts. Data attributes put the language and the press count into the markup,
 * where a script can read them.
 */
import { useEffect, useState, type ReactElement, type ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { useValue } from "../../foundation/use_listenable";
import { FetchAssetBundle, setAssetBundle } from "../../platform/asset_bundle";
import { LogicalKeyboardKey } from "../../platform/hardware_keyboard";
import { Translator } from "../../kiv/asset_manager/translator";
import { DigitalText } from "../../kiv/shared_views/digital_text";
import { KivButton, KivButtonStyle } from "../../kiv/shared_views/kiv_button";
import { KivLoadingIndicator } from "../../kiv/shared_views/kiv_loading_indicator";
import { KivStyleUtil } from "../../kiv/shared_views/kiv_style_util";
import { applyKivUiDefaults } from "../../kiv/shared_views/kiv_ui_defaults";
import { registerAllGameFonts } from "../../ulvo_x/ulvo_ui/ulvo_fonts";
import { UlvoLoader } from "../../ulvo_x/ulvo_ui/ulvo_loader";
import { UlvoUiButton } from "../../ulvo_x/ulvo_ui/ulvo_ui_button";
import { UlvoUiConfig } from "../../ulvo_x/ulvo_ui/ulvo_ui_config";
import { UlvoUiText } from "../../ulvo_x/ulvo_ui/ulvo_ui_text";
import { galleryTexts } from "./gallery_texts";
import { HomeIcon, PauseIcon } from "./gallery_icons";

/**
 * A titled white panel that stacks its children 8 pixels apart. The width is the size it starts
 * from; Gallery's wrapping layout moves a card that does not fit beside the others to the next
 * line.
 */
function Card({
  title,
  children,
  width = 520,
}: {
  title: string;
  children: ReactNode;
  width?: number;
}): ReactElement {
  return (
    <section
      style={{
        width,
        background: "white",
        borderRadius: 12,
        padding: 12,
        boxShadow: "0 1px 4px rgba(0,0,0,0.15)",
        display: "flex",
        flexDirection: "column",
        gap: 8,
      }}
    >
      <h2 style={{ margin: 0, font: "600 13px sans-serif", color: "#555", letterSpacing: 1 }}>{title}</h2>
      {children}
    </section>
  );
}

/**
 * Wraps its children, so a longer translation moves a widget to a further line of the card before
 * it would run out of it.
 */
function Row({ children }: { children: ReactNode }): ReactElement {
  return <div style={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: 12 }}>{children}</div>;
}

/** A dashed outline that shows the box an auto-sizing text must fit. */
function Boxed({
  width,
  height,
  children,
}: {
  width: number;
  height: number;
  children: ReactNode;
}): ReactElement {
  // `flex: none` stops the surrounding Row from shrinking the box, which would test auto-sizing
  // against a smaller size than stated. An outline takes no layout room, so a box of 90 by 36
  // offers its text the full 90 by 36.
  return (
    <div data-boxed="" style={{ width, height, outline: "1px dashed #e91e63", flex: "none" }}>
      {children}
    </div>
  );
}

/**
 * A loader whose promise stays pending, which holds UlvoLoader in its waiting state for as long as
 * the page is open.
 */
const never = () => new Promise<void>(() => {});

/**
 * The select is controlled: it shows the `language` prop, not the user's pick. A pick goes to the
 * translator, and the select moves once currentLang has changed and Gallery has rendered again.
 */
function LanguagePicker({ language }: { language: string }): ReactElement {
  return (
    <label style={{ font: "14px sans-serif" }}>
      Language{" "}
      <select
        value={language}
        data-language-picker=""
        onChange={(event) => void Translator.switchLanguage(event.target.value)}
      >
        {Translator.supportedLocales.map((code) => (
          <option key={code} value={code}>
            {code}
          </option>
        ))}
      </select>
    </label>
  );
}

function Gallery(): ReactElement {
  // The subscription that drives the page. Without it a language switch would change the
  // translator but leave the texts on screen as they were.
  const language = useValue(Translator.currentLang);
  // Looked up on each render from the current language, so the cards built from these texts change
  // together.
  const texts = galleryTexts(language);
  const [presses, setPresses] = useState(0);
  // The updater form counts from the latest value, so two presses before the next render add 2,
  // where `presses + 1` would add 1. The buttons share this one counter, which shows that a press,
  // or the Space key, arrived.
  const press = () => setPresses((count) => count + 1);

  // The html element lies outside this React root, so its lang attribute is set by an effect,
  // after the first render and after each change of language. Browsers use it to choose glyphs and
  // line breaks, which matters for Chinese and Japanese texts that share code points.
  useEffect(() => {
    document.documentElement.lang = language;
  }, [language]);

  // The cards form a wrapping row; `alignContent` keeps its lines packed at the top when the
  // window is taller than the content, where the default would stretch them apart.
  return (
    <div
      data-gallery-language={language}
      style={{
        minHeight: "100%",
        background: "#e8eef5",
        padding: 16,
        boxSizing: "border-box",
        display: "flex",
        flexWrap: "wrap",
        gap: 16,
        alignContent: "flex-start",
      }}
    >
      <Card title="HEADER AND LANGUAGE" width={1060}>
        <Row>
          <Boxed width={360} height={40}>
            {UlvoUiText.headerText(texts.header)}
          </Boxed>
          <LanguagePicker language={language} />
          <span style={{ font: "14px sans-serif" }} data-presses={presses}>
            presses: {presses} (Space presses the green button)
          </span>
        </Row>
      </Card>
      <Card title="GAME BUTTONS">
        <Row>
          <KivButton style={KivButtonStyle.cancel} text={texts.thisLanguage} onPressed={press} />
          <KivButton
            style={KivButtonStyle.next}
            text={texts.start}
            onPressed={press}
            keyboardKey={LogicalKeyboardKey.space}
            width={240}
            height={76.8}
          />
        </Row>
        <Row>
          <KivButton style={KivButtonStyle.retry} text={texts.retry} onPressed={press} />
          <KivButton style={KivButtonStyle.special} text={texts.skip} isAd onPressed={press} />
        </Row>
      </Card>
      <Card title="KIT BUTTONS">
        <Row>
          <UlvoUiButton text={UlvoUiText.buttonText(texts.next)} onPressed={press} />
          {UlvoUiButton.iconButton(<PauseIcon />, press, 40, UlvoUiConfig.gradientBlue)}
          {UlvoUiButton.iconButton(<HomeIcon />, press, 40)}
        </Row>
        <Row>
          <UlvoUiButton
            icon={<HomeIcon size={24} />}
            text={UlvoUiText.buttonText(texts.switchPlane)}
            gradient={UlvoUiConfig.gradientRed}
            onPressed={press}
          />
          <UlvoUiButton
            text={
              <UlvoUiText
                text={texts.skip}
                textAlign="center"
                style={{ ...UlvoUiConfig.defaultButtonTextStyle, color: KivStyleUtil.colorNavy }}
                softWrap={false}
                autoSize
              />
            }
            gradient={UlvoUiConfig.gradientWhite}
            isAd
            width={160}
            height={50}
            onPressed={press}
          />
        </Row>
      </Card>
      <Card title="TEXTS: OUTLINE, GRADIENT, AUTO-SIZE">
        <Row>
          <UlvoUiText
            text={texts.header}
            style={KivStyleUtil.getTextStyle("big/level_complete", "white")}
            outlineWidth={6}
            outlineColor={KivStyleUtil.colorNavy}
          />
        </Row>
        <Row>
          <UlvoUiText
            text={texts.lost}
            style={KivStyleUtil.getTextStyle("medium/fail")}
            gradient={UlvoUiConfig.gradientYellowOrange}
            outlineWidth={6}
          />
        </Row>
        <Row>
          <Boxed width={90} height={36}>
            <UlvoUiText
              text={texts.gameSpeed}
              style={KivStyleUtil.getTextStyle("medium/intro", "black")}
              softWrap={false}
              autoSize
            />
          </Boxed>
          <Boxed width={220} height={90}>
            <UlvoUiText
              text={texts.intro}
              textAlign="center"
              style={KivStyleUtil.getTextStyle("medium/intro", "black")}
              autoSize
            />
          </Boxed>
        </Row>
      </Card>
      <Card title="STYLES AND DIGITAL TEXTS">
        <Row>
          <UlvoUiText
            text={texts.level}
            style={KivStyleUtil.getTextStyle("goal/nav", KivStyleUtil.colorNavy)}
          />
          <UlvoUiText text={texts.gameSpeed} style={KivStyleUtil.getTextStyle("subs/comms", "#333")} />
        </Row>
        <Row>
          <Boxed width={140} height={40}>
            <DigitalText text="12 / 30" fontSize={26} color="white" outlineColor="black" outlineWidth={4} />
          </Boxed>
          <Boxed width={200} height={40}>
            <DigitalText localized text={texts.switchPlane} fontSize={26} color="black" />
          </Boxed>
          <Boxed width={110} height={40}>
            <DigitalText text="SPACE" fontSize={30} color="black" />
          </Boxed>
        </Row>
      </Card>
      <Card title="LOADING AND LOADER">
        <Row>
          <div style={{ background: "#f4f4f4" }}>
            <KivLoadingIndicator />
          </div>
          <Boxed width={110} height={60}>
            <UlvoLoader loader={never} builder={() => null} />
          </Boxed>
          <Boxed width={110} height={60}>
            <UlvoLoader
              loader={async () => {}}
              builder={() => <DigitalText text="OK" fontSize={30} color="green" />}
            />
          </Boxed>
          <Boxed width={240} height={80}>
            <UlvoLoader
              loader={async () => {
                // Thrown inside an async function, so the loader receives a rejected promise and
                // the render itself does not fail. With the pending and the resolved loader before
                // it, this covers the three outcomes a loader can have; the translated message
                // also shows how a real text fits the box.
                throw new Error(texts.loadError);
              }}
              builder={() => null}
            />
          </Boxed>
        </Row>
      </Card>
    </div>
  );
}

/** The kit's showcase at ?gallery (&lang=xx picks the language). */
export async function mountGallery(container: HTMLElement): Promise<void> {
  // Registered first, so that the steps below find a bundle in place if they load files.
  setAssetBundle(new FetchAssetBundle());
  applyKivUiDefaults();
  // Awaited before the render because text widths depend on the font: an auto-sized text measured
  // in a fallback font could settle on a size that is wrong for the real one.
  await registerAllGameFonts();
  // `?gallery&lang=ja` gives "ja", and an address without the parameter gives "en". The value is
  // not compared with supportedLocales here; it goes to the translator as written.
  const requested = new URLSearchParams(globalThis.location.search).get("lang") ?? "en";
  try {
    // A failure is logged and the page still goes on, since the widgets can be looked at without
    // the translation files.
    await Translator.startTranslationLayer({ language: requested });
  } catch (error) {
    console.log("+++ gallery: translations unavailable", error);
  }
  // Stands outside the try, so the requested language is also set when the translation layer did
  // not start.
  await Translator.switchLanguage(requested);
  // The game page is a fixed full-screen surface; the gallery is a long page that scrolls.
  for (const element of [document.documentElement, document.body, container]) {
    // Both properties must be released on all three elements: one ancestor left at a fixed height
    // with hidden overflow would still cut the page off. Inline styles win over ordinary
    // stylesheet rules, so the game's own CSS can stay unchanged.
    element.style.overflow = "visible";
    element.style.height = "auto";
  }
  // Comes last, so the first render already has the fonts and the requested language.
  createRoot(container).render(<Gallery />);
}
