// Copies the woff2 files the game uses from the installed font packages into public/assets/fonts/ and writes
// fonts.css with one @font-face per file. Sliced packages keep their unicode-range so that the browser only
// fetches the slices a text needs.
import { copyFileSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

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

// Later faces win where unicode ranges overlap, so within "NotoSansKOJA" Japanese is listed last: it draws the
// Han characters shared with Chinese and Korean the way Japanese readers expect.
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
  { family: "NotoSansKOJA", pkg: "noto-sans-sc", subsets: "numbered", weights: bothWeights },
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

function copySource(source: FontSource, faces: string[]): number {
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
      faces.push(fontFace(source.family, `${source.pkg}/${file}`, weight, range));
      copied++;
    }
  }
  copyFileSync(path.join(pkgDir, "LICENSE"), path.join(outDir, source.pkg, "LICENSE"));
  return copied;
}

function main(): void {
  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(path.join(outDir, "dseg"), { recursive: true });
  const faces: string[] = [];
  let copied = 0;
  for (const face of digitalFaces) {
    copyFileSync(
      path.join(sourcesDir, "node_modules/dseg/fonts/DSEG14-Classic", face.file),
      path.join(outDir, "dseg", face.file),
    );
    faces.push(fontFace("Digital", `dseg/${face.file}`, face.weight));
    copied++;
  }
  copyFileSync(
    path.join(sourcesDir, "node_modules/dseg/DSEG-LICENSE.txt"),
    path.join(outDir, "dseg", "LICENSE"),
  );
  for (const source of fontSources) copied += copySource(source, faces);
  const header = "/* Generated by tools/fonts/copy_fonts.ts (npm run assets:fonts); do not edit. */\n";
  writeFileSync(path.join(outDir, "fonts.css"), header + faces.join("\n") + "\n");
  console.log(`copied ${copied} font files into public/assets/fonts`);
}

main();
