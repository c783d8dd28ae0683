// The layers of the game and what each may import; ARCHITECTURE.md explains them. `npm run lint` runs this.
// Tests may import anything: the rules look at production files (and test support) only.

const TEST = "\\.test\\.tsx?$";

/**
 * The leading `^` ties the pattern to the project root and the closing slash to a whole folder
 * name, so `src/ulvo_foundation/` does not count as foundation.
 */
const FOUNDATION = "^src/foundation/";
/**
 * Simulation code may name these modules only through `import type`: one rule lets the path
 * through, and a second refuses any import of it that is not type-only.
 */
const PLATFORM = "^src/platform/";
/**
 * Both folders count as one layer, so state and speech may import each other. The autopilot folder
 * is outside it and has its own rule.
 */
const SIMULATION = "^src/kiv/(state|speech)/";
/**
 * Flow, kit and group play list this layer among their allowed targets; it may itself reach only
 * the foundation and the platform.
 */
const FRAMEWORK = "^src/ulvo_foundation/";
/**
 * No other layer's allow-list names the flow, so an import of it from the simulation, framework,
 * kit, platform or group play is an error.
 */
const FLOW = "^src/game_flow/";
/**
 * Names three folders instead of all of `ulvo_x`, because group play lives there too: group play
 * may import the kit, but the kit may not import group play.
 */
const UI_KIT = "^src/ulvo_x/(ulvo_ui|ulvo_rive|localization)/";
const GROUP_PLAY = "^src/ulvo_x/group_play/";
/**
 * Serves only as a forbidden target for the shared views. As a prefix it takes in the scene folder
 * as well.
 */
const LEVEL_RENDER = "^src/kiv/level_render/";
/**
 * Lies inside the level render folder but is held to a stricter list: a scene file importing
 * `src/kiv/level_render/map/map_painter` breaks the rule, one importing `src/kiv/state/` does not.
 */
const SCENE = "^src/kiv/level_render/map/scene/";
/**
 * This layer is held by a list of refused targets, not of allowed ones, so a new folder under
 * `src` is open to it until a rule names it.
 */
const SHARED_VIEWS = "^src/kiv/(shared_views|asset_manager)/";
// The root, level, navigation and error screens and the app's environment for the simulation.
const SCREENS = "^src/kiv/[^/]+$";
/**
 * Also excluded on the importing side of its rule, so that development pages may import each
 * other.
 */
const DEV_PAGES = "^src/dev_pages/";
const TESTING = "^src/testing/";
/**
 * These folders sit at the project root, beside `src`, so the layer rules that look at `^src/` do
 * not see them.
 */
const TOOLS = "^(tools|tests)/";

const VIEW_PACKAGES = "^node_modules/(react|react-dom|@rive-app)/";

/** A rule on production files of `from` (test files excluded). */
function forbid(name, comment, from, to) {
  // An import breaks the rule when its source and its target both match; a target matches when it
  // fits `path` and none of `pathNot`. So `pathNot` in `to` works as the layer's allow-list, and
  // `from` leaves out files like `kiv_state.test.ts`.
  return { name, comment, severity: "error", from: { path: from, pathNot: TEST }, to };
}

// Whatever no rule forbids is allowed, so a new layer is unguarded until it has its own entry.
// `tsPreCompilationDeps` keeps imports that vanish on compiling in view; the type-only exceptions
// and the cycle check depend on it.
module.exports = {
  forbidden: [
    forbid(
      "simulation-knows-no-screen",
      "The rules (kiv/state, kiv/speech) run headless: they import only the foundation, each other and, as types, the platform interfaces; the app hands them the rest in their environment.",
      SIMULATION,
      { path: "^src/", pathNot: [FOUNDATION, SIMULATION, PLATFORM, "^src/types/"] },
    ),
    forbid(
      "simulation-uses-platform-interfaces-only",
      "A runtime import of a platform module would bring its browser implementation into the simulation.",
      SIMULATION,
      { path: PLATFORM, dependencyTypesNot: ["type-only"] },
    ),
    forbid(
      "simulation-has-no-view-packages",
      "No React, React DOM or animation runtime in the simulation.",
      SIMULATION,
      { path: VIEW_PACKAGES },
    ),
    forbid(
      "autopilot-plays-the-simulation",
      "The bot reads and steers the level model alone, headless or on the map page.",
      "^src/kiv/autopilot/",
      { path: "^src/", pathNot: ["^src/kiv/autopilot/", SIMULATION, FOUNDATION] },
    ),
    forbid(
      "scene-is-pure",
      "The map scene builds a display list from the level: no painter, canvas, view, animation or browser module.",
      SCENE,
      { path: "^src/", pathNot: [SCENE, FOUNDATION, "^src/kiv/state/"] },
    ),
    forbid("scene-has-no-view-packages", "No React or animation runtime in the scene.", SCENE, {
      path: VIEW_PACKAGES,
    }),
    forbid("foundation-is-the-ground-floor", "The foundation imports nothing above it.", FOUNDATION, {
      path: "^src/",
      pathNot: FOUNDATION,
    }),
    forbid(
      "framework-knows-no-game",
      "The publishing framework knows no game, flow, kit or screen.",
      FRAMEWORK,
      { path: "^src/", pathNot: [FRAMEWORK, FOUNDATION, PLATFORM] },
    ),
    forbid(
      "kit-knows-no-game",
      "The UI kit (buttons, texts, loader, animation view, common strings) knows no game and no flow.",
      UI_KIT,
      { path: "^src/", pathNot: [UI_KIT, FRAMEWORK, FOUNDATION, PLATFORM, "^src/types/"] },
    ),
    forbid(
      "platform-knows-no-game",
      "The platform adapts the browser and the services for everything above it and knows none of it: the interfaces its adapters implement live beside them.",
      PLATFORM,
      { path: "^src/", pathNot: [PLATFORM, FOUNDATION] },
    ),
    forbid(
      "flow-knows-no-game",
      "The flow hands contexts to screens it does not know (the root passes the builders in), and levels to a model it does not know.",
      FLOW,
      { path: "^src/", pathNot: [FLOW, FRAMEWORK, UI_KIT, FOUNDATION, PLATFORM, "^src/types/"] },
    ),
    forbid(
      "group-play-knows-no-game",
      "Group play is the framework's: it follows the kit's current language, and its host passes callbacks.",
      GROUP_PLAY,
      { path: "^src/", pathNot: [GROUP_PLAY, UI_KIT, FRAMEWORK, FOUNDATION, PLATFORM, "^src/types/"] },
    ),
    forbid(
      "shared-views-know-no-level",
      "The game's shared views and asset manager sit below the level screens.",
      SHARED_VIEWS,
      { path: [LEVEL_RENDER, SCREENS] },
    ),
    forbid(
      "asset-manager-knows-no-view",
      "The asset manager (files, translator, fonts) sits under the shared views that show what it loads.",
      "^src/kiv/asset_manager/",
      { path: "^src/kiv/shared_views/" },
    ),
    {
      name: "production-imports-no-test-support",
      comment: "Test support (src/testing) and the tools are for tests and commands, never for the game.",
      severity: "error",
      from: { path: "^src/", pathNot: [TEST, TESTING] },
      to: { path: [TESTING, TOOLS] },
    },
    {
      name: "production-imports-no-development-page",
      comment: "Development pages are not in a release: only the entry point loads them, on demand.",
      severity: "error",
      from: { path: "^src/", pathNot: [TEST, TESTING, DEV_PAGES, "^src/main\\.tsx$"] },
      to: { path: DEV_PAGES },
    },
    {
      name: "entry-loads-development-pages-on-demand",
      comment: "A static import would put the development pages into the game's first download.",
      severity: "error",
      from: { path: "^src/main\\.tsx$" },
      to: { path: DEV_PAGES, dependencyTypesNot: ["dynamic-import"] },
    },
    {
      name: "platform-interface-imports-no-implementation",
      comment:
        "An interface module names what the game needs; the registry or the entry point chooses the implementation.",
      severity: "error",
      from: {
        path: "^src/platform/(audio_backend|speech_engine|asset_bundle|analytics_service|preference_store)\\.ts$",
      },
      to: { path: PLATFORM, dependencyTypesNot: ["type-only"] },
    },
    {
      name: "no-cycle",
      comment: "Imports run one way, type-only ones too.",
      severity: "error",
      from: {},
      to: { circular: true },
    },
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: "tsconfig.json" },
    exclude: { path: "^dist/" },
  },
};
