// Copies the woff2 files the game uses from the installed font packages into public/assets/fonts/ and writes one
// stylesheet per script (latin.css, cyrillic.css, ...) with one @font-face per file, so that a page fetches the
// rules of the scripts it shows only. Sliced packages keep their unicode-range so that the browser only fetches
// the slices a text needs. The language picker writes every language's name in its own script: those glyphs go
// into one small font (family "LanguageNames", in latin.css), so that the picker does not pull in whole scripts.
// The Latin faces the first screen draws with are each cut in two: the characters an English first screen draws in
// that face, and the rest of the face's range in a second file fetched only by a text using it.
import { execFileSync } from "node:child_process";
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import {
  languageNameFamily,
  scriptSheets,
  sheetsForLanguage,
  type ScriptSheet,
} from "../../src/ulvo_x/ulvo_ui/font_sheets";
import { UlvoCommonLanguageModel } from "../../src/ulvo_x/localization/ulvo_common_language_model";
import { Translator } from "../../src/kiv/asset_manager/translator";

interface FontSource {
  family: string;
  /** Package folder under node_modules/@fontsource. */
  pkg: string;
  /** Named subsets, or "numbered" for the CJK packages cut into numbered slices. */
  subsets: string[] | "numbered";
  weights: number[];
}

const root = fileURLToPath(new URL("../../", import.meta.url));
const outDir = path.join(root, "public/assets/fonts");
// The font packages live in their own small package so that the game's install does not carry them.
const sourcesDir = path.join(root, "tools/fonts");
const bothWeights = [400, 700];
const languageNamesFile = "language_names/language_names.woff2";

// Within a sheet, later faces win where unicode ranges overlap.
const fontSources: FontSource[] = [
  {
    family: "Dobidoo",
    pkg: "baloo-2",
    subsets: ["latin", "latin-ext", "vietnamese", "devanagari"],
    weights: bothWeights,
  },
  // The rounded face has no Cyrillic; a rounded sibling fills it so Russian and Bulgarian stay playful.
  { family: "Dobidoo", pkg: "nunito", subsets: ["cyrillic"], weights: bothWeights },
  {
    family: "Roboto",
    pkg: "roboto",
    subsets: ["latin", "latin-ext", "cyrillic", "vietnamese"],
    weights: bothWeights,
  },
  {
    family: "NotoSans",
    pkg: "noto-sans",
    subsets: ["latin", "latin-ext", "cyrillic", "vietnamese"],
    weights: bothWeights,
  },
  { family: "NotoSansKOJA", pkg: "noto-sans-kr", subsets: "numbered", weights: bothWeights },
  { family: "NotoSansKOJA", pkg: "noto-sans-jp", subsets: "numbered", weights: bothWeights },
  { family: "NotoSansThai", pkg: "noto-sans-thai", subsets: ["thai"], weights: bothWeights },
  { family: "NotoSansBN", pkg: "noto-sans-bengali", subsets: ["bengali"], weights: bothWeights },
  { family: "NotoSansArabic", pkg: "noto-sans-arabic", subsets: ["arabic"], weights: bothWeights },
  {
    family: "NotoSansDevanagari",
    pkg: "noto-sans-devanagari",
    subsets: ["devanagari"],
    weights: bothWeights,
  },
];

/** The segment face with letters as well as digits (the 7-segment cut has no full alphabet). */
const digitalFaces = [
  { weight: 400, file: "DSEG14Classic-Regular.woff2" },
  { weight: 700, file: "DSEG14Classic-Bold.woff2" },
];

const printableAscii = String.fromCodePoint(...Array.from({ length: 0x7f - 0x20 }, (_, i) => 0x20 + i));
const digits = "0123456789";
/** What the map writes on its canvas: the faces load these for it before its first frame. */
const mapLabels = digits + "ABCDEFGHIJKLMNOPQRSTUVWXYZ";
const englishTexts = JSON.parse(
  readFileSync(fileURLToPath(new URL("../../public/assets/translations/en.json", import.meta.url)), "utf8"),
) as Record<string, string>;
/** The picker's Latin letters, which it lays out in the Latin faces. */
const languageNames = () =>
  Translator.supportedLocales
    .map((code) => UlvoCommonLanguageModel.fromLocale({ languageCode: code }).stringThisLanguage)
    .join("")
    .replace(/[^\x20-\x7e]/g, "");

/** The page's message for a start that fails, laid out (hidden) in the bold face from the first paint on. */
const bootFailure = () => {
  const english = UlvoCommonLanguageModel.fromLocale({ languageCode: "en" });
  return english.stringLoadLevelError + english.stringRetry.toUpperCase();
};

/**
 * The Latin files cut in two (see above), each with the characters its first-screen file keeps: those an English
 * first screen draws in its face (the tutorial's intro and START, the level's name, the map's labels, the key hint
 * and the test banner, the picker's names, the page's hidden message), or printable ASCII for a face that screen
 * uses little.
 */
const firstScreenFiles: Record<string, () => string> = {
  "baloo-2/baloo-2-latin-400-normal.woff2": () => englishTexts["tutor_intro"] + mapLabels,
  "baloo-2/baloo-2-latin-700-normal.woff2": () =>
    `${englishTexts["level"]} START ${mapLabels}${bootFailure()}`,
  "noto-sans/noto-sans-latin-400-normal.woff2": languageNames,
  "noto-sans/noto-sans-latin-700-normal.woff2": () => printableAscii,
  "roboto/roboto-latin-400-normal.woff2": () => `test-banner #${digits}`,
  "roboto/roboto-latin-700-normal.woff2": () => "SPACE Test banner",
  ...Object.fromEntries(digitalFaces.map((face) => [`dseg/${face.file}`, () => printableAscii])),
};
const DIGITAL_RANGE = "U+0000-00FF";

/** The sheet a subset of a package goes into. */
function sheetOf(pkg: string, subset: string): ScriptSheet {
  if (pkg === "noto-sans-jp") return "ja";
  if (pkg === "noto-sans-kr") return "ko";
  if (["latin", "latin-ext", "vietnamese"].includes(subset)) return "latin";
  return subset as ScriptSheet;
}

interface CopiedFile {
  file: string;
  sheet: ScriptSheet;
  range: string;
  weight: number;
}

function fontFace(family: string, url: string, weight: number, unicodeRange?: string): string {
  const lines = [
    "@font-face {",
    `  font-family: "${family}";`,
    "  font-style: normal;",
    "  font-display: swap;",
    `  font-weight: ${weight};`,
    `  src: url("${url}") format("woff2");`,
  ];
  if (unicodeRange) lines.push(`  unicode-range: ${unicodeRange};`);
  lines.push("}");
  return lines.join("\n");
}

function copySource(
  source: FontSource,
  faces: Map<ScriptSheet, string[]>,
  copiedFiles: CopiedFile[],
): number {
  const pkgDir = path.join(sourcesDir, "node_modules/@fontsource", source.pkg);
  const ranges = JSON.parse(readFileSync(path.join(pkgDir, "unicode.json"), "utf8")) as Record<
    string,
    string
  >;
  const subsetNames =
    source.subsets === "numbered"
      ? Object.keys(ranges).map((key) => key.replace(/^\[(\d+)\]$/, "$1"))
      : source.subsets;
  mkdirSync(path.join(outDir, source.pkg), { recursive: true });
  let copied = 0;
  for (const subset of subsetNames) {
    const range = ranges[subset] ?? ranges[`[${subset}]`];
    if (!range) throw new Error(`${source.pkg} has no subset ${subset}`);
    for (const weight of source.weights) {
      const file = `${source.pkg}-${subset}-${weight}-normal.woff2`;
      const from = path.join(pkgDir, "files", file);
      if (!existsSync(from)) throw new Error(`missing font file ${from}`);
      copyFileSync(from, path.join(outDir, source.pkg, file));
      faces
        .get(sheetOf(source.pkg, subset))!
        .push(fontFace(source.family, `${source.pkg}/${file}`, weight, range));
      copiedFiles.push({
        file: path.join(source.pkg, file),
        sheet: sheetOf(source.pkg, subset),
        range,
        weight,
      });
      copied++;
    }
  }
  copyFileSync(path.join(pkgDir, "LICENSE"), path.join(outDir, source.pkg, "LICENSE"));
  return copied;
}

/** Code points of a unicode-range value such as "U+0000-00FF,U+0131". */
function inRange(range: string, codePoint: number): boolean {
  return range.split(",").some((part) => {
    const [from, to] = part.trim().replace(/^U\+/i, "").split("-");
    const low = parseInt(from, 16);
    return codePoint >= low && codePoint <= (to ? parseInt(to, 16) : low);
  });
}

const hex = (codePoint: number) => `U+${codePoint.toString(16).toUpperCase().padStart(4, "0")}`;

/**
 * The picker's names outside the Latin faces (those load with every page anyway): the glyphs of exactly their
 * characters, cut from the regular face of each script and merged into one small font (family "LanguageNames"),
 * so that the picker costs one request rather than one per script. The merge runs in fontTools (PYTHON, default
 * python3, with the fontTools package: apt-get install python3-fonttools, or pip install fonttools).
 */
async function writeLanguageNameFace(copiedFiles: CopiedFile[], faces: string[]): Promise<number> {
  const subsetFont = createRequire(path.join(sourcesDir, "package.json"))("subset-font") as (
    font: Buffer,
    text: string,
    options: { targetFormat: "truetype" },
  ) => Promise<Buffer>;
  const latin = copiedFiles.filter((f) => f.file.startsWith("noto-sans/") && f.sheet === "latin");
  // The picker writes in NotoSans: its script faces first, and each name from its own language's sheet.
  const sources = copiedFiles
    .filter((f) => f.weight === 400 && f.sheet !== "latin")
    .sort((a, b) => Number(b.file.startsWith("noto-sans")) - Number(a.file.startsWith("noto-sans")));
  const byFile = new Map<string, Set<number>>();
  for (const code of Translator.supportedLocales) {
    const name = UlvoCommonLanguageModel.fromLocale({ languageCode: code }).stringThisLanguage;
    const own = sheetsForLanguage(code).at(-1);
    for (const char of name) {
      const codePoint = char.codePointAt(0)!;
      if (codePoint === 0x20 || latin.some((f) => inRange(f.range, codePoint))) continue;
      const source =
        sources.find((f) => f.sheet === own && inRange(f.range, codePoint)) ??
        sources.find((f) => inRange(f.range, codePoint));
      if (!source) throw new Error(`no face draws ${hex(codePoint)} of the language names`);
      byFile.set(source.file, (byFile.get(source.file) ?? new Set()).add(codePoint));
    }
  }
  const work = mkdtempSync(path.join(tmpdir(), "language-names-"));
  try {
    const parts: string[] = [];
    for (const [file, set] of [...byFile].sort((a, b) => a[0].localeCompare(b[0]))) {
      const text = String.fromCodePoint(...set);
      const part = path.join(work, `${parts.length}.ttf`);
      writeFileSync(
        part,
        await subsetFont(readFileSync(path.join(outDir, file)), text, { targetFormat: "truetype" }),
      );
      parts.push(part);
    }
    mkdirSync(path.join(outDir, "language_names"), { recursive: true });
    execFileSync(
      process.env.PYTHON ?? "python3",
      [
        path.join(sourcesDir, "merge_fonts.py"),
        path.join(outDir, languageNamesFile),
        path.join(outDir, latin.find((f) => f.weight === 400 && f.file.includes("-latin-"))!.file),
        ...parts,
      ],
      { stdio: "inherit" },
    );
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  const codePoints = [...byFile.values()].flatMap((set) => [...set]).sort((a, b) => a - b);
  faces.push(fontFace(languageNameFamily, languageNamesFile, 400, codePoints.map(hex).join(",")));
  return byFile.size;
}

/** Code point ranges of a unicode-range value, as [first, last] pairs. */
function parseRange(range: string): [number, number][] {
  return range.split(",").map((part) => {
    const [from, to] = part.trim().replace(/^U\+/i, "").split("-");
    return [parseInt(from, 16), parseInt(to ?? from, 16)];
  });
}

function formatRange(ranges: [number, number][]): string {
  return ranges.map(([from, to]) => (from === to ? hex(from) : `${hex(from)}-${hex(to).slice(2)}`)).join(",");
}

/** The code points of `text`, as ascending [first, last] runs. */
function rangesOf(text: string): [number, number][] {
  const codePoints = [...new Set([...text].map((char) => char.codePointAt(0)!))].sort((a, b) => a - b);
  const runs: [number, number][] = [];
  for (const codePoint of codePoints) {
    const last = runs.at(-1);
    if (last && last[1] === codePoint - 1) last[1] = codePoint;
    else runs.push([codePoint, codePoint]);
  }
  return runs;
}

/** `ranges` without the code points of `runs`. */
function withoutRanges(ranges: [number, number][], runs: [number, number][]): [number, number][] {
  return runs.reduce(
    (left, [low, high]) =>
      left.flatMap(([from, to]): [number, number][] => {
        if (to < low || from > high) return [[from, to]];
        const parts: [number, number][] = [];
        if (from < low) parts.push([from, low - 1]);
        if (to > high) parts.push([high + 1, to]);
        return parts;
      }),
    ranges,
  );
}

const charactersOf = (ranges: [number, number][]) =>
  ranges
    .flatMap(([from, to]) => Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i)))
    .join("");

/**
 * Cuts each first-screen file in two (see the top of this file): "<name>-basic" with the characters its table
 * entry names, and the file itself with the rest of its range; its face in the sheet becomes two faces.
 */
async function splitFirstScreenFaces(sheetFaces: string[]): Promise<void> {
  const subsetFont = createRequire(path.join(sourcesDir, "package.json"))("subset-font") as (
    font: Buffer,
    text: string,
    options: { targetFormat: "woff2" },
  ) => Promise<Buffer>;
  for (const [file, firstText] of Object.entries(firstScreenFiles)) {
    const index = sheetFaces.findIndex((face) => face.includes(`url("${file}")`));
    if (index < 0) throw new Error(`no face in latin.css for ${file}`);
    const face = sheetFaces[index];
    const range = /unicode-range: (.*);/.exec(face)![1];
    const basic = file.replace(/(-normal)?\.woff2$/, "-basic$1.woff2");
    const first = rangesOf(firstText() + " ");
    const rest = withoutRanges(parseRange(range), first);
    const full = readFileSync(path.join(outDir, file));
    writeFileSync(
      path.join(outDir, basic),
      await subsetFont(full, charactersOf(first), { targetFormat: "woff2" }),
    );
    writeFileSync(
      path.join(outDir, file),
      await subsetFont(full, charactersOf(rest), { targetFormat: "woff2" }),
    );
    sheetFaces.splice(
      index,
      1,
      face.replace(file, basic).replace(range, formatRange(first)),
      face.replace(range, formatRange(rest)),
    );
  }
}

async function main(): Promise<void> {
  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(path.join(outDir, "dseg"), { recursive: true });
  const faces = new Map<ScriptSheet, string[]>(scriptSheets.map((sheet) => [sheet, []]));
  const copiedFiles: CopiedFile[] = [];
  let copied = 0;
  for (const face of digitalFaces) {
    copyFileSync(
      path.join(sourcesDir, "node_modules/dseg/fonts/DSEG14-Classic", face.file),
      path.join(outDir, "dseg", face.file),
    );
    faces.get("latin")!.push(fontFace("Digital", `dseg/${face.file}`, face.weight, DIGITAL_RANGE));
    copied++;
  }
  copyFileSync(
    path.join(sourcesDir, "node_modules/dseg/DSEG-LICENSE.txt"),
    path.join(outDir, "dseg", "LICENSE"),
  );
  for (const source of fontSources) copied += copySource(source, faces, copiedFiles);
  const scripts = await writeLanguageNameFace(copiedFiles, faces.get("latin")!);
  // After the language names, which are merged from the whole Latin face.
  await splitFirstScreenFaces(faces.get("latin")!);
  const header = "/* Generated by tools/fonts/copy_fonts.ts (npm run assets:fonts); do not edit. */\n";
  for (const [sheet, sheetFaces] of faces)
    writeFileSync(path.join(outDir, `${sheet}.css`), header + sheetFaces.join("\n") + "\n");
  console.log(
    `copied ${copied} font files and merged the language names from ${scripts} faces into public/assets/fonts`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
