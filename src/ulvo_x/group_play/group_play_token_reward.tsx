/*
 * Connects the token-reward state to the screen. The Rive animation hands its context and its
 * events to the state, which runs the sequence and notifies this component when the gauge should
 * appear or fade. Gauge values take a shorter path: the mounted heart registers a setter with the
 * state, so a moving gauge re-renders only itself. The gauge state is negative while there is no
 * heart, and 1 while it fades out.
 */
import { useEffect, useRef, useState, type ReactElement } from "react";
import "./group_play.css";
import { useListenable } from "../../foundation/use_listenable";
import { UlvoRiveAnimation } from "../ulvo_rive/ulvo_rive_animation";
import { UlvoUiText } from "../ulvo_ui/ulvo_ui_text";
import { GroupPlaySetup } from "./group_play_setup";
import { _GroupPlayTokenRewardState, tokenRewardAnimationOf } from "./group_play_token_reward_state";
import { useGroupPlayText } from "./group_play_widgets";

export interface GroupPlayTokenRewardProps {
  newTokens: number;
  /**
   * Tokens that were missing for the next reward before this run. The tests pass -1 for a run
   * without a gauge.
   */
  tokensToRewardBefore: number;
  onDone: () => void;
}

/** Tokens flying in over the screen, then the heart gauge toward the next reward. */
export function GroupPlayTokenReward(props: GroupPlayTokenRewardProps): ReactElement {
  // Like the token counts, the completion action is taken once: one element, one presentation.
  const [state] = useState(
    () => new _GroupPlayTokenRewardState(props.newTokens, props.tokensToRewardBefore, props.onDone),
  );
  useListenable(state);
  // The layer covers its container but lets presses through to what lies beneath. In gauge state 1
  // the heart stays mounted at opacity 0, because removing it would cut the 300 ms fade short.
  return (
    <div style={{ position: "absolute", inset: 0, pointerEvents: "none" }}>
      <UlvoRiveAnimation
        file={GroupPlaySetup.tokenRewardRiveFile}
        fit="fitHeight"
        hitTestBehavior="transparent"
        onInit={(context) => state.onAnimationReady(tokenRewardAnimationOf(context))}
        onEvent={(event) => state.onEvent(event.name)}
      />
      {state._gaugeState >= 0 && (
        <div
          style={{
            position: "absolute",
            left: 30,
            right: 30,
            bottom: 30,
            display: "flex",
            justifyContent: "center",
            opacity: state._gaugeState === 1 ? 0 : 1,
            transition: "opacity 300ms linear",
          }}
        >
          <HeartGauge
            initialValue={state.gaugeInitialValue}
            register={(setter) => state.registerGauge(setter)}
          />
        </div>
      )}
    </div>
  );
}

/**
 * Drawn in a 110 × 95 box with the tip at the bottom centre. The same path clips the liquid and
 * draws the outline, so the two edges coincide.
 */
const heartPath =
  "M55 15 C55 12 50 0 30 0 C0 0 0 37.5 0 37.5 C0 55 20 77 55 95 C90 77 110 55 110 37.5 " +
  "C110 37.5 110 0 80 0 C65 0 55 12 55 15 Z";

export interface ProgressIndicatorProps {
  /** 0 to 1. */
  initialValue: number;
  /** Called once with the setter that moves the gauge. */
  register: (setValue: (value: number) => void) => void;
}

/** The heart gauge (`_ProgressIndicator`): red liquid rising in a heart, with the percentage. */
function HeartGauge({ initialValue, register }: ProgressIndicatorProps): ReactElement {
  const [value, setValue] = useState(initialValue);
  const { getText } = useGroupPlayText();
  const mounted = useRef(false);
  // The parent passes a new function on every render. Keeping the first one lets the effect run
  // without dependencies, so parent renders do not register the setter again.
  const registerOnce = useRef(register);
  useEffect(() => {
    mounted.current = true;
    // Frames requested but not yet run. Several updates may wait for the same frame; they run in
    // call order, so the latest value wins.
    const frames = new Set<number>();
    // Updates land after the current frame; a gauge that has gone ignores them.
    registerOnce.current((next) => {
      const frame = requestAnimationFrame(() => {
        frames.delete(frame);
        if (mounted.current) setValue(next);
      });
      frames.add(frame);
    });
    // Cancelling covers updates already waiting. The flag covers later ones, as the state may
    // still hold the setter after the heart has left.
    return () => {
      mounted.current = false;
      frames.forEach((frame) => cancelAnimationFrame(frame));
    };
  }, []);

  // Height of the liquid's surface, with y growing downward: 0 gives 95 (empty), 0.25 gives 71.25
  // and 1 gives 0 (full). Clamping keeps the surface inside the box.
  const level = 95 * (1 - Math.min(Math.max(value, 0), 1));
  // Eight arcs of 27.5 make 220 units, twice the heart's width. Each `t` mirrors the arc before
  // it, so crests and troughs alternate; whatever lies outside the heart is clipped.
  const wave = "q 13.75 -4 27.5 0 t 27.5 0 t 27.5 0 t 27.5 0 t 27.5 0 t 27.5 0 t 27.5 0 t 27.5 0";
  // The percentage is cut, not rounded: 0.995 still reads 99%, and 100% appears only when the
  // heart is full.
  return (
    <div
      role="meter"
      aria-label={getText("next_reward", "Next reward")}
      aria-valuenow={Math.trunc(value * 100)}
      style={{ position: "relative", width: 110, height: 95, animation: "group-play-fade-in 300ms linear" }}
    >
      <svg
        width={110}
        height={95}
        viewBox="0 0 110 95"
        style={{ position: "absolute", inset: 0, overflow: "visible" }}
      >
        <defs>
          <clipPath id="group-play-heart">
            <path d={heartPath} />
          </clipPath>
        </defs>
        <g clipPath="url(#group-play-heart)">
          <rect width={110} height={95} fill="#e0e0e0" />
          <g style={{ animation: "group-play-wave 1.2s linear infinite" }}>
            <path d={`M0 ${level} ${wave} V 100 H 0 Z`} fill="#f44336" />
          </g>
        </g>
        <path d={heartPath} fill="none" stroke="#b71c1c" strokeWidth={3} />
      </svg>
      <div
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          paddingBottom: 12,
        }}
      >
        <UlvoUiText
          text={`${Math.trunc(value * 100)}%`}
          style={{ fontFamily: GroupPlaySetup.fontFamily, fontSize: 18, color: "white" }}
          outlineWidth={4}
          outlineColor="black"
          softWrap={false}
        />
      </div>
    </div>
  );
}
