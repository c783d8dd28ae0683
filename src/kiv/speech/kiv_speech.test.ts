/*
 * Runs KivSpeech against a fake engine on a virtual clock and checks what is spoken, shown and
 * played, and in which order. Engine, sound and subtitle calls are appended to one shared trace,
 * so their order can be compared as a single list. A typical test calls ready to initialise the
 * radio and empty the trace, starts an operation without awaiting it, and then moves time with
 * clock.advance or settle, because virtual time stands still otherwise. The clock, engine factory
 * and services are process-wide, so beforeEach replaces them and afterEach puts them back or
 * resets them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setClock, VirtualClock, type Clock } from "../../foundation/clock";
import { Services } from "../../foundation/services";
import { FlowUserModel } from "../../game_flow/flow_user_model";
import { MemoryPreferenceStore } from "../../platform/preference_store";
import { setSpeechEngineFactory } from "../../platform/speech_engine_registry";
import {
  SilentSpeechEngine,
  type SpeechEngineFactory,
  type SpeechEngineHandlers,
  type SpeechVoiceEntry,
} from "../../platform/speech_engine";
import { FakeSpeechEngine } from "../../platform/speech_engine_fake";
import { Ulvo } from "../../ulvo_foundation/ulvo";
import { KivPlaneState } from "../state/kiv_enums";
import { KivLevelModel } from "../state/kiv_level_model";
import { SilentSpeechController, type KivSpeechController } from "../state/kiv_speech_controller";
import type { SimulatedPlaneModel } from "../state/simulated_plane_model";
import { Translator } from "../asset_manager/translator";
import { KivSpeech } from "./kiv_speech";
import { frameworkRadioEnvironment } from "../framework_environment";
import { quietLevelEnvironment } from "../../testing/quiet_level_environment";

/**
 * Four English voices from different regions and one French one, so a test can tell filtering by
 * language from taking the whole list.
 */
const VOICES: SpeechVoiceEntry[] = [
  { locale: "en-US", name: "Tower" },
  { locale: "fr-FR", name: "Thomas" },
  { locale: "en-GB", name: "Daniel" },
  { locale: "en-AU", name: "Karen" },
  { locale: "en-IN", name: "Rishi" },
];

describe("KivSpeech", () => {
  let clock: VirtualClock;
  let previousClock: Clock;
  let previousFactory: SpeechEngineFactory;
  let trace: string[];
  let engine: FakeSpeechEngine;
  let engineFactory: ReturnType<typeof vi.fn<SpeechEngineFactory>>;
  let logLines: string[];
  let level: KivLevelModel;
  /** The radio the level's aircraft call. */
  let radio: KivSpeechController;
  let subtitles: string[];
  let united: SimulatedPlaneModel;
  let delta: SimulatedPlaneModel;

  // Call signs are passed with their digits apart, the form that is spoken; subtitles join them,
  // so "United 1 2 3" is shown as "United 123".
  function addPlane(callSign: string): SimulatedPlaneModel {
    return level.addPlane(callSign, 0, "", 3000, 0, 0, -1, -1, 5000, 5000);
  }

  beforeEach(() => {
    clock = new VirtualClock();
    // setClock hands back the clock it replaces, which afterEach needs to restore it.
    previousClock = setClock(clock);
    trace = [];
    // Each utterance lasts 1000 virtual milliseconds, the figure behind the timings used below.
    // The engine keeps a reference to this very trace array.
    engine = new FakeSpeechEngine({ voices: VOICES, speakMs: 1000, trace });
    // Wrapped in a mock so that tests can count how often an engine is created.
    engineFactory = vi.fn<SpeechEngineFactory>(() => engine);
    previousFactory = setSpeechEngineFactory(engineFactory);
    // A fresh instance keeps settings such as tts_enabled from one test out of the next.
    Ulvo.resetInstance();
    Ulvo.instance.initializeForTests({});
    vi.spyOn(Ulvo.instance.audio, "playSound").mockImplementation(async (path) => {
      trace.push(`sound ${path}`);
    });
    Services.reset();
    logLines = [];
    // Captures the log instead of printing it, because several tests check the radio's log lines.
    vi.spyOn(console, "log").mockImplementation((line: unknown) => logLines.push(String(line)));
    // Silent at first, so that aircraft actions do not reach a real radio unless a test assigns
    // one.
    radio = new SilentSpeechController();
    level = new KivLevelModel({
      ...quietLevelEnvironment(),
      // A getter, not a plain value: the level looks the radio up at each access, so a test can
      // assign a KivSpeech to the variable after the level has been built.
      get speech() {
        return radio;
      },
    });
    subtitles = [];
    // Every subtitle request is recorded with its priority and force flag, then handled by the level's own rule.
    const post = level.triggerMessage.bind(level);
    // Replaced on this one level; post was bound beforehand and still leads to the original
    // method, so the wrapper does not call itself. The default arguments make a call without
    // priority record as [0].
    level.triggerMessage = (text, priority = 0, forceReplace = false) => {
      const subtitle = `${text} [${priority}${forceReplace ? " force" : ""}]`;
      subtitles.push(subtitle);
      trace.push(`subtitle ${subtitle}`);
      post(text, priority, forceReplace);
    };
    united = addPlane("United 1 2 3");
    delta = addPlane("Delta 4 0 7");
  });

  afterEach(() => {
    setClock(previousClock);
    setSpeechEngineFactory(previousFactory);
    Services.reset();
    // Discards the language and phrases that the German subtitle test writes straight onto the
    // class.
    Translator.reset();
    vi.restoreAllMocks();
  });

  // Starts initialisation first and awaits it only after moving the clock, because awaiting at
  // once would hang if start-up waits on virtual time. The default radio is built when ready is
  // called, after any settings the test has changed.
  async function ready(speech = new KivSpeech(frameworkRadioEnvironment())): Promise<KivSpeech> {
    const started = speech.initialize();
    await clock.advance(100);
    await started;
    // Emptied in place, since the engine and the spies hold this same array; a new array would no
    // longer receive their entries. The subtitles list is not cleared here.
    trace.length = 0;
    return speech;
  }

  /** Runs an operation to its end on virtual time. */
  async function settle(operation: Promise<void>): Promise<void> {
    // Advances in steps of 100 ms, at most 100 times, so an operation gets 10 simulated seconds.
    // One that never finishes fails at the expectation instead of hanging the test.
    let done = false;
    void operation.then(() => (done = true));
    for (let step = 0; step < 100 && !done; step++) await clock.advance(100);
    expect(done).toBe(true);
  }

  describe("voice choice", () => {
    // Each row gives the engine's voices, the expected controller voice and the expected pilot
    // voices. The pilots keep the engine's order, and the voice chosen for the controller stays
    // among them.
    it.each([
      ["the first English voice leads", VOICES, "Tower", ["Tower", "Daniel", "Karen", "Rishi"]],
      [
        "a preferred controller voice wins over the first",
        [
          { locale: "en-GB", name: "Daniel" },
          { locale: "en-US", name: "en-us-x-iol-local" },
          { locale: "en-AU", name: "Karen" },
        ],
        "en-us-x-iol-local",
        ["Daniel", "en-us-x-iol-local", "Karen"],
      ],
      [
        "the last preferred voice wins",
        [
          { locale: "en-US", name: "en-us-x-iol-local" },
          { locale: "en-GB", name: "Daniel" },
          { locale: "en-US", name: "en-US-SMTf00" },
        ],
        "en-US-SMTf00",
        ["en-us-x-iol-local", "Daniel", "en-US-SMTf00"],
      ],
      [
        "entries without a name or locale are skipped",
        [{ name: "Nameless" }, { locale: "en-US" }, { locale: "en-IE", name: "Moira", quality: "high" }],
        "Moira",
        ["Moira"],
      ],
    ])("%s", async (_case, voices, controller, pilots) => {
      // Has to be set before ready, because the voice list is read during initialisation.
      engine.voices = voices;
      const speech = await ready();
      expect(speech.controllerVoice?.name).toBe(controller);
      expect(speech.pilotVoices.map((voice) => voice.name)).toEqual(pilots);
      // Extra fields are dropped: Moira arrives with a quality, yet only locale and name may
      // remain, in that order.
      expect(speech.pilotVoices.every((voice) => Object.keys(voice).join() === "locale,name")).toBe(true);
      expect(logLines).toContain(`{locale: ${speech.controllerVoice?.locale}, name: ${controller}}`);
    });

    it("initialises once, also when asked twice, and waits for voices that arrive late", async () => {
      // The voices arrive after 2000 ms, so the radio is still disabled at 1000 ms and enabled at
      // 2100 ms.
      engine.voicesDelayMs = 2000;
      const speech = new KivSpeech(frameworkRadioEnvironment());
      const first = speech.initialize();
      // Called while the first initialisation is still waiting; both promises must settle from a
      // single engine creation.
      const second = speech.initialize();
      await clock.advance(1000);
      expect(await speech.isVoiceEnabled()).toBe(false);
      await clock.advance(1100);
      await Promise.all([first, second]);
      expect(engineFactory).toHaveBeenCalledTimes(1);
      // Four of the five entries are English.
      expect(speech.pilotVoices).toHaveLength(4);
      expect(await speech.isVoiceEnabled()).toBe(true);
    });
  });

  describe("heading exchange", () => {
    it("speaks the controller's instruction, then the pilot's read-back, framed by static", async () => {
      const speech = await ready();
      const exchange = speech.speechHeadingCommunications(united, false);
      // Set after the call has returned, so the 0 found at 500 ms shows that the exchange also
      // clears the other aircraft's state once under way.
      delta.radioState = -1;
      await clock.advance(500);
      // The state is 1 while the controller addresses the aircraft, -1 while its pilot answers and
      // 0 when the radio is idle.
      expect([united.radioState, delta.radioState]).toEqual([1, 0]);
      await clock.advance(1000);
      expect(united.radioState).toBe(-1);
      await settle(exchange);
      expect(united.radioState).toBe(0);
      // Pitch and voice of the read-back depend on the call sign, so only their presence and
      // position are matched. In both halves the subtitle is posted just before the speech starts,
      // and the pilot is quieter at 0.6.
      expect(trace).toEqual([
        "stop",
        "volume 1",
        "pitch 1",
        "voice Tower",
        "sound assets/audio/radio_static_end.mp3",
        "subtitle United 123, turn right 90 [0]",
        "speak United 1 2 3 turn right 90",
        "stop",
        "volume 0.6",
        expect.stringMatching(/^pitch /),
        expect.stringMatching(/^voice /),
        "sound assets/audio/radio_static.mp3",
        "subtitle 90, United 123 [0]",
        "speak 90 United 1 2 3",
        "sound assets/audio/radio_static_end.mp3",
      ]);
      const [controller, pilot] = engine.utterances;
      expect([controller.outcome, pilot.outcome]).toEqual(["completed", "completed"]);
      // 1000 ms of controller speech plus a pause of 50 ms before the read-back.
      expect(pilot.at - controller.at).toBe(1050);
      expect(logLines).toContain("+++++ player {locale: en-US, name: Tower}}");
    });

    // The spoken heading is the target plus 90, wrapped at 360: 315 + 90 = 405 becomes 45, and 270
    // + 90 is named 360, not 0. Three-digit headings are spoken as "1 35" but shown as 135. The
    // target 22.5 gives 112.5, which is announced as the runway phrase instead of a number.
    it.each([
      [0, false, "United 1 2 3 turn right 90", "United 123, turn right 90", "90 United 1 2 3"],
      [315, true, "United 1 2 3 turn left 45", "United 123, turn left 45", "45 United 1 2 3"],
      [45, false, "United 1 2 3 turn right 1 35", "United 123, turn right 135", "1 35 United 1 2 3"],
      [270, true, "United 1 2 3 turn left 3 60", "United 123, turn left 360", "3 60 United 1 2 3"],
      [
        22.5,
        true,
        "United 1 2 3 turn left runway in sight",
        "United 123, turn left runway in sight",
        "runway in sight United 1 2 3",
      ],
    ])("names target heading %s (left: %s)", async (heading, left, spoken, shown, readBack) => {
      const speech = await ready();
      united.targetHeading = heading;
      await settle(speech.speechHeadingCommunications(united, left));
      expect(engine.spokenTexts).toEqual([spoken, readBack]);
      expect(subtitles[0]).toBe(`${shown} [0]`);
    });

    // The target changes halfway through the controller's speech. The instruction keeps 90, while
    // the read-back computes 90 + 90 = 180, so the heading is not fixed when the exchange begins.
    it("reads back the target the aircraft has when the read-back starts", async () => {
      const speech = await ready();
      const exchange = speech.speechHeadingCommunications(united, false);
      await clock.advance(500);
      united.targetHeading = 90;
      await settle(exchange);
      expect(engine.spokenTexts).toEqual(["United 1 2 3 turn right 90", "1 80 United 1 2 3"]);
    });

    it("a newer exchange cuts the controller off and the older read-back never comes", async () => {
      const speech = await ready();
      const first = speech.speechHeadingCommunications(united, false);
      await clock.advance(500);
      // Gives the second exchange its own heading, 180 + 90 = 270, so its texts cannot be confused
      // with those of the first.
      delta.targetHeading = 180;
      const second = speech.speechHeadingCommunications(delta, true);
      // Both promises must settle: the superseded exchange has to end by itself even though its
      // read-back is skipped.
      await settle(Promise.all([first, second]).then(() => {}));
      expect(engine.spokenTexts).toEqual([
        "United 1 2 3 turn right 90",
        "Delta 4 0 7 turn left 2 70",
        "2 70 Delta 4 0 7",
      ]);
      expect(engine.utterances.map((utterance) => utterance.outcome)).toEqual([
        "cancelled",
        "completed",
        "completed",
      ]);
      // The aircraft that was cut off must not be left marked as talking.
      expect([united.radioState, delta.radioState]).toEqual([0, 0]);
    });

    it("leaves out the read-back of an aircraft that is going down", async () => {
      const speech = await ready();
      const exchange = speech.speechHeadingCommunications(united, false);
      await clock.advance(500);
      // Changed while the controller is still speaking, so the state must be checked when the
      // read-back is due, not when the exchange starts.
      united.state = KivPlaneState.losing;
      await settle(exchange);
      expect(engine.spokenTexts).toEqual(["United 1 2 3 turn right 90"]);
    });

    it("shows the subtitles in the interface language once its phrases are cached", async () => {
      Translator.currentLang.value = "de";
      // Writes the phrases directly where the translator keeps them, so no translation has to be
      // loaded.
      Object.assign(Translator, {
        turnLeftText: "links",
        turnRightText: "rechts",
        declaringEmergencyText: "Notfall",
        maydayText: "Absturz!",
        runwayInSightText: "Landebahn in Sicht",
      });
      const speech = await ready();
      await settle(speech.speechHeadingCommunications(united, false));
      await settle(speech.speechDeclaringEmergency(delta));
      // With translated phrases the call sign is put in quotes. The emergency line carries
      // priority 1 and the force flag, the exchange priority 0.
      expect(subtitles).toEqual([
        "'United 123', rechts 90 [0]",
        "90, 'United 123' [0]",
        "'Delta 407', Notfall [1 force]",
      ]);
      // Only the subtitles are translated; the speech stays English, matching the English voices.
      expect(engine.spokenTexts[0]).toBe("United 1 2 3 turn right 90");
    });
  });

  describe("emergency and mayday", () => {
    // The number in each row is the silence in milliseconds between cutting off the exchange and
    // the call itself: 50 for an emergency, 2200 for a mayday.
    it.each([
      [
        "emergency",
        (speech: KivSpeech, plane: SimulatedPlaneModel) => speech.speechDeclaringEmergency(plane),
        50,
        "Delta 4 0 7 declaring emergency",
        "Delta 407, declaring emergency [1 force]",
      ],
      [
        "mayday",
        (speech: KivSpeech, plane: SimulatedPlaneModel) => speech.speechGoingDown(plane),
        2200,
        "Mayday mayday Delta 4 0 7 lost all controls!",
        "Mayday mayday Delta 407, lost all controls! [1 force]",
      ],
    ])(
      "the %s call cuts off the exchange in progress, pauses, then takes over",
      async (_n, call, pause, text, shown) => {
        const speech = await ready();
        const exchange = speech.speechHeadingCommunications(united, false);
        await clock.advance(500);
        const priority = call(speech, delta);
        // The flag must be up as soon as the call is made, before any time passes, so that a
        // heading exchange cannot slip into the pause.
        expect(speech.priorityInProgress).toBe(true);
        // One millisecond before the pause ends, nothing new may have been spoken.
        await clock.advance(pause - 1);
        expect(engine.spokenTexts).toEqual(["United 1 2 3 turn right 90"]);
        await clock.advance(100);
        expect(delta.radioState).toBe(-1);
        await settle(Promise.all([exchange, priority]).then(() => {}));
        // The read-back of the interrupted exchange is missing, because the priority call has
        // replaced it.
        expect(engine.spokenTexts).toEqual(["United 1 2 3 turn right 90", text]);
        expect(subtitles).toEqual(["United 123, turn right 90 [0]", shown]);
        // Only the last two sounds belong to the call; the earlier one opened the interrupted
        // exchange.
        expect(trace.filter((line) => line.startsWith("sound")).slice(-2)).toEqual([
          "sound assets/audio/radio_static.mp3",
          "sound assets/audio/radio_static_end.mp3",
        ]);
        expect([speech.priorityInProgress, delta.radioState, united.radioState]).toEqual([false, 0, 0]);
      },
    );

    it("drops heading exchanges while a call is spoken, and takes them again afterwards", async () => {
      const speech = await ready();
      const emergency = speech.speechDeclaringEmergency(delta);
      await clock.advance(300);
      const id = speech.communicationId;
      // Awaited without moving the clock, which works only because a dropped exchange returns
      // without waiting. The unchanged id shows that it did not supersede the running call either.
      await speech.speechHeadingCommunications(united, false);
      expect(speech.communicationId).toBe(id);
      await settle(emergency);
      expect(engine.spokenTexts).toEqual(["Delta 4 0 7 declaring emergency"]);
      await settle(speech.speechHeadingCommunications(united, false));
      // One emergency call plus the two halves of the accepted exchange.
      expect(engine.spokenTexts).toHaveLength(3);
    });

    it("stays in a priority call while a second call is spoken after cutting off the first", async () => {
      const speech = await ready();
      const first = speech.speechDeclaringEmergency(delta);
      await clock.advance(500);
      const second = speech.speechDeclaringEmergency(united);
      await clock.advance(300);
      // The first call ends while the second is in progress. Its clean-up must not lower the flag,
      // which by then belongs to the second call.
      await first;
      expect(speech.priorityInProgress).toBe(true);
      // Dropped because the flag is still up; otherwise Delta's heading would appear among the
      // spoken texts.
      await speech.speechHeadingCommunications(delta, true);
      await settle(second);
      expect(speech.priorityInProgress).toBe(false);
      expect(engine.spokenTexts).toEqual([
        "Delta 4 0 7 declaring emergency",
        "United 1 2 3 declaring emergency",
      ]);
    });
  });

  describe("with the level and its aircraft", () => {
    it("keeps an emergency subtitle up for 5 simulated seconds against normal phrases", async () => {
      const speech = await ready();
      await settle(speech.speechDeclaringEmergency(delta));
      // The level's play time is set by hand and does not follow the virtual clock. At 3 seconds
      // the emergency subtitle still holds against priority 0, although both halves of the
      // exchange are spoken.
      level.playTime = 3;
      await settle(speech.speechHeadingCommunications(united, false));
      expect(engine.spokenTexts).toHaveLength(3);
      expect(level.message.value?.text).toBe("Delta 407, declaring emergency");
      // Past the 5 seconds, normal phrases get through again, and the last one posted is the
      // read-back with priority 0.
      level.playTime = 6;
      await settle(speech.speechHeadingCommunications(united, true));
      expect([level.message.value?.text, level.message.value?.priority]).toEqual(["90, United 123", 0]);
    });

    it("gives a quick series of turn presses one exchange, for the last press", async () => {
      const speech = await ready();
      // From here the aircraft's own turn methods reach the real radio through the level's getter.
      radio = speech;
      level.selectPlane(united);
      // Starts at 90, so two turns left and two turns right lead back to 90, which is spoken as 90
      // + 90 = 180.
      united.heading = united.targetHeading = 90;
      united.turnLeft();
      united.turnLeft();
      // 300 ms is too short for the left turns to be announced, so the later presses take their
      // place and only one exchange is heard.
      await clock.advance(300);
      united.turnRight(true);
      united.turnRight(true);
      await clock.advance(5000);
      expect(engine.spokenTexts).toEqual(["United 1 2 3 turn right 1 80", "1 80 United 1 2 3"]);
    });
  });

  describe("after the level is finished", () => {
    it("keeps pilot read-backs and the closing static off the air", async () => {
      const speech = await ready();
      // Finished before the exchange starts. The controller's instruction still goes out with its
      // opening sound, but the read-back, its subtitle and its sounds do not.
      level.endLevel(false);
      await settle(speech.speechHeadingCommunications(united, false));
      expect(engine.spokenTexts).toEqual(["United 1 2 3 turn right 90"]);
      expect(subtitles).toEqual(["United 123, turn right 90 [0]"]);
      expect(trace.filter((line) => line.startsWith("sound"))).toEqual([
        "sound assets/audio/radio_static_end.mp3",
      ]);
    });

    it("still speaks and shows a mayday, without the closing static", async () => {
      const speech = await ready();
      level.endLevel(false);
      // Unlike a read-back, a mayday is still spoken after the end; only the sound that normally
      // closes it is left out.
      await settle(speech.speechGoingDown(united));
      expect(engine.spokenTexts).toEqual(["Mayday mayday United 1 2 3 lost all controls!"]);
      expect(trace.filter((line) => line.startsWith("sound"))).toEqual([
        "sound assets/audio/radio_static.mp3",
      ]);
    });
  });

  describe("without a usable voice the game plays on silently", () => {
    // The rows change the voices, settings or factory and run before ready, so each cause is
    // present when the radio initialises.
    it.each([
      ["no English voice", () => void (engine.voices = [VOICES[1], { locale: "de-DE", name: "Anna" }])],
      ["no voice at all", () => void (engine.voices = [])],
      [
        "speech switched off by configuration",
        () => Ulvo.instance.initializeForTests({ tts_enabled: false }),
      ],
      [
        "speech switched off remotely",
        () => Ulvo.instance.initializeForTests({}, { remoteValues: new Map([["tts_enabled", "false"]]) }),
      ],
      [
        "an engine that cannot be created",
        () =>
          setSpeechEngineFactory(() => {
            throw new Error("no engine");
          }),
      ],
    ])("%s", async (_case, arrange) => {
      arrange();
      // Set after arrange, which in some rows initialises the framework again. It records the bare
      // path, and since the filter below removes only "stop" entries, any sound would show up.
      vi.spyOn(Ulvo.instance.audio, "playSound").mockImplementation(async (path) => void trace.push(path));
      const speech = await ready();
      await settle(speech.speechHeadingCommunications(united, false));
      await settle(speech.speechDeclaringEmergency(delta));
      await settle(speech.speechGoingDown(united));
      // Stopping the engine is permitted; utterances, subtitles and sounds are not.
      expect([engine.utterances, subtitles, trace.filter((line) => !line.startsWith("stop"))]).toEqual([
        [],
        [],
        [],
      ]);
      // Calls that say nothing must still end with the flag lowered and both aircraft idle.
      expect([speech.priorityInProgress, united.radioState, delta.radioState]).toEqual([false, 0, 0]);
    });

    // Here the radio is initialised first and the setting changed afterwards, so the switches have
    // to be consulted at each call. The number is the expected count of utterances and of
    // subtitles: 2 for instruction and read-back.
    it.each([
      ["the player's voice switch is off", () => setVoiceSwitch(false), 0],
      [
        "speech is switched off after start",
        () => Ulvo.instance.initializeForTests({ tts_enabled: false }),
        0,
      ],
      ["the player's voice switch is on", () => setVoiceSwitch(true), 2],
    ])("when %s", async (_case, arrange, expected) => {
      const speech = await ready();
      // Awaiting suits both kinds of row, the asynchronous voice switch and the synchronous
      // settings change.
      await arrange();
      vi.spyOn(Ulvo.instance.audio, "playSound").mockImplementation(async (path) => void trace.push(path));
      await settle(speech.speechHeadingCommunications(united, false));
      expect([engine.utterances.length, subtitles.length]).toEqual([expected, expected]);
    });

    it("speech disabled by configuration creates no engine", async () => {
      Ulvo.instance.initializeForTests({ tts_enabled: false });
      const speech = await ready();
      // Disabled speech is noticed before the factory is called, so there is no engine object and
      // no voice list.
      expect([engineFactory.mock.calls.length, speech._tts, speech.pilotVoices]).toEqual([0, null, []]);
    });
  });

  describe("pilot voices", () => {
    const pilotSettings = () => {
      // The pilot speaks last in a heading exchange, so the latest utterance carries the pilot's
      // settings.
      const utterance = engine.utterances.at(-1)!;
      return `${utterance.voice?.name} ${utterance.pitch}`;
    };

    it("gives a call sign the same voice and pitch every time, in every session", async () => {
      const speech = await ready();
      await settle(speech.speechHeadingCommunications(united, false));
      const first = pilotSettings();
      // Another aircraft speaks in between, so a match afterwards cannot come from settings left
      // on the engine.
      await settle(speech.speechDeclaringEmergency(delta));
      await settle(speech.speechHeadingCommunications(united, true));
      expect(pilotSettings()).toBe(first);
      // A second radio with no memory of the first must reach the same voice and pitch, so the
      // choice has to follow from the call sign alone.
      const nextSession = await ready(new KivSpeech(frameworkRadioEnvironment()));
      await settle(nextSession.speechHeadingCommunications(united, false));
      expect(pilotSettings()).toBe(first);
    });

    it("spreads call signs over the English voices at pitches from 0.70 to 1.29", async () => {
      const speech = await ready();
      // Thirty flights, 100 to 129, with their digits spaced like the other call signs.
      for (let flight = 100; flight < 130; flight++) {
        const plane = addPlane(`KLM ${[...String(flight)].join(" ")}`);
        await settle(speech.speechDeclaringEmergency(plane));
      }
      const voices = new Set(engine.utterances.map((utterance) => utterance.voice?.name));
      const pitches = engine.utterances.map((utterance) => utterance.pitch);
      expect([...voices].sort()).toEqual(["Daniel", "Karen", "Rishi", "Tower"]);
      // Pitches are whole hundredths. The tolerance absorbs floating-point error, since 1.1 * 100
      // gives 110.00000000000001.
      expect(
        pitches.every(
          (pitch) => pitch >= 0.7 && pitch <= 1.29 && Math.abs(pitch * 100 - Math.round(pitch * 100)) < 1e-9,
        ),
      ).toBe(true);
      expect(new Set(pitches).size).toBeGreaterThan(10);
      expect(engine.utterances.every((utterance) => utterance.volume === 0.6)).toBe(true);
    });

    it("reaches both ends of the pilot pitch range, 0.70 and 1.29, and nothing beyond", async () => {
      const speech = await ready();
      // The range from 70 to 129 hundredths has 60 possible values, so 300 call signs are used to
      // hit both ends. A call sign maps to a fixed pitch, which makes the result repeatable.
      for (let flight = 100; flight < 400; flight++) {
        const plane = addPlane(`KLM ${[...String(flight)].join(" ")}`);
        await settle(speech.speechDeclaringEmergency(plane));
      }
      // Rounded to whole hundredths so that the ends can be compared exactly.
      const pitches = engine.utterances.map((utterance) => Math.round(utterance.pitch * 100));
      expect([Math.min(...pitches), Math.max(...pitches)]).toEqual([70, 129]);
    });
  });

  it("logs the engine's events with the radio's prefixes", async () => {
    let handlers: SpeechEngineHandlers = {};
    setSpeechEngineFactory(() =>
      Object.assign(new SilentSpeechEngine(), {
        // Keeps the handlers the radio installs, so the test can fire each engine event by hand.
        setHandlers: (next: SpeechEngineHandlers) => (handlers = next),
      }),
    );
    // The handlers are installed during initialisation; before that the variable holds an empty
    // object and the optional calls would do nothing.
    await ready();
    handlers.onStart?.();
    handlers.onComplete?.();
    handlers.onCancel?.();
    handlers.onPause?.();
    handlers.onContinue?.();
    handlers.onError?.("network");
    expect(logLines.slice(-6)).toEqual([
      "+++++ Playing",
      "+++++ Complete",
      "+++++ Cancel",
      "+++++ Paused",
      "+++++ Continued",
      "+++++ error: network",
    ]);
  });

  it("clears the radio state of every aircraft of the level", async () => {
    const speech = await ready();
    united.radioState = 1;
    delta.radioState = -1;
    // One aircraft is passed, but the whole level it belongs to is cleared, so Delta goes back to
    // 0 as well.
    speech.clearAllCommunicationStates(united);
    expect([united.radioState, delta.radioState]).toEqual([0, 0]);
  });

  // A function declaration is hoisted, so the table rows above can refer to it.
  async function setVoiceSwitch(on: boolean): Promise<void> {
    const model = new FlowUserModel(new MemoryPreferenceStore(), { hapticsEnabled: false });
    // Stored before the model is registered, so the radio cannot find a model that lacks the
    // choice. Services.reset in afterEach removes the model again.
    await model.setUserValueBool("kiv_voice_enabled", on);
    Services.register(FlowUserModel, model);
  }
});
