/*
 * Compiles a readable description of artboards, drawings, animations and state machines into the
 * flat object list that encodeRiv serialises. One ArtboardCompiler per artboard appends to a
 * shared list, writing components first, then animations, then the state machine. Names are
 * recorded with their indices as components are written and looked up by the later stages, so the
 * write order is part of the format's meaning. A description that cannot be resolved throws an
 * error naming the artboard.
 */
import { encodeRiv, type PropValue, type RivObject } from "./riv_binary";
import { animatableKeys, TypeKey } from "./riv_keys";
import type {
  AnimationDesc,
  ArtboardDesc,
  ConditionDesc,
  DrawableDesc,
  Ease,
  FillDesc,
  Key,
  LayerDesc,
  Paint,
  PathDesc,
  RivFileDesc,
  StateMachineDesc,
  StrokeDesc,
  Track,
  Transform,
} from "./riv_model";

/**
 * Descriptions give angles in degrees while the file stores radians.
 */
const degrees = Math.PI / 180;
/**
 * Control points x1, y1, x2, y2 of the cubic curves behind the ease names.
 */
const namedEases: Record<string, readonly [number, number, number, number]> = {
  in: [0.42, 0, 1, 1],
  out: [0, 0, 0.58, 1],
  inOut: [0.42, 0, 0.58, 1],
};
const capCodes = { butt: 0, round: 1, square: 2 } as const;
const joinCodes = { miter: 0, round: 1, bevel: 2 } as const;
const loopCodes = { oneShot: 0, loop: 1, pingPong: 2 } as const;
const opCodes = { "==": 0, "!=": 1, "<=": 2, ">=": 3, "<": 4, ">": 5 } as const;
/**
 * Bit flags that are combined with a bitwise or; both together give 12.
 */
const transitionFlags = { enableExitTime: 4, exitTimeIsPercentage: 8 } as const;
/**
 * States written at the start of each layer. Their order fixes their indices 0, 1 and 2 and must
 * match the type list in _layer.
 */
const fixedStates = ["entry", "any", "exit"];

/** What a name of the drawing stands for inside its artboard's component index space. */
interface NamedComponent {
  /**
   * Position among this artboard's components, counted from the artboard itself at 0; not a
   * position in the output list.
   */
  index: number;
  kind: "node" | "path" | "paint" | "solo" | "event";
  /** Solid colour child of a paint, the object its colour keys animate. */
  colorIndex?: number;
  /** Children of a solo by name. */
  children?: Map<string, number>;
}

/** Turns a file description into the bytes of a .riv file; names are resolved to indices here. */
export function compileRiv(file: RivFileDesc): Uint8Array {
  // The backboard comes once, before all artboards, and takes no component index.
  const objects: RivObject[] = [{ type: TypeKey.backboard, props: [] }];
  for (const artboard of file.artboards) new ArtboardCompiler(artboard, objects).compile();
  return encodeRiv(objects);
}

class ArtboardCompiler {
  /**
   * One namespace per artboard for nodes, paths, paints, solos and events, so an event cannot
   * share its name with a shape.
   */
  private readonly _names = new Map<string, NamedComponent>();
  /**
   * Maps the joined control points of a curve, such as "0.42,0,1,1", to its interpolator's index,
   * so that equal curves share one object.
   */
  private readonly _interpolators = new Map<string, number>();
  private _nextIndex = 0;

  constructor(
    private readonly _artboard: ArtboardDesc,
    private readonly _out: RivObject[],
  ) {}

  /**
   * The order matters: the artboard takes index 0, drawables and events register their names, and
   * the interpolators follow as the last components. Animations come only then, because their keys
   * refer to all of these.
   */
  compile(): void {
    const artboard = this._artboard;
    const props: RivObject["props"] = [
      [4, artboard.name],
      [7, artboard.width],
      [8, artboard.height],
    ];
    if (artboard.clip === false) props.push([196, false]);
    this._component(TypeKey.artboard, props);
    this._drawables(artboard.children, 0);
    for (const event of artboard.events ?? []) {
      // Events are components too, which lets both animations and states refer to them by index.
      this._name(event, { index: this._component(TypeKey.event, [[4, event]]), kind: "event" });
    }
    // Interpolators of all animations are written before the first animation, so every key frame
    // finds its curve already numbered.
    for (const animation of artboard.animations) this._collectEases(animation);
    for (const animation of artboard.animations) this._animation(animation);
    this._stateMachine(artboard.stateMachine);
  }

  /**
   * The return type never lets the compiler treat whatever follows a failed check as unreachable,
   * so values are narrowed without casts.
   */
  private _fail(message: string): never {
    throw new Error(`artboard "${this._artboard.name}": ${message}`);
  }

  /**
   * Every object that takes part in component numbering must advance the counter exactly once.
   * Animations, key frames and state machine parts are pushed to the list directly, since they are
   * not components.
   */
  private _component(type: number, props: RivObject["props"]): number {
    this._out.push({ type, props });
    return this._nextIndex++;
  }

  /**
   * Unnamed parts are simply not recorded and cannot be animated or referenced.
   */
  private _name(name: string | undefined, entry: NamedComponent): void {
    if (name === undefined) return;
    if (this._names.has(name)) this._fail(`the name "${name}" is used twice`);
    this._names.set(name, entry);
  }

  /**
   * Finds only what has already been written, so callers depend on the order of writing.
   */
  private _lookup(name: string): NamedComponent {
    return this._names.get(name) ?? this._fail(`nothing is named "${name}"`);
  }

  // Earlier siblings draw on top, so the painter's order of the description is written back to front.
  private _drawables(children: readonly DrawableDesc[], parent: number): number[] {
    // The copy keeps the description unchanged. The second reverse puts the returned indices back
    // into description order: children A, B, C are written C, B, A, yet the result is still index
    // of A, of B, of C.
    return [...children]
      .reverse()
      .map((child) => this._drawable(child, parent))
      .reverse();
  }

  private _drawable(desc: DrawableDesc, parent: number): number {
    const props = nodeProps(desc.name, parent, desc);
    if (desc.kind === "group") {
      const index = this._component(TypeKey.node, props);
      this._name(desc.name, { index, kind: "node" });
      this._drawables(desc.children, index);
      // Written after the children, so the clip may name a shape inside the group itself. Outside
      // it, only parts already written can be found, such as later siblings, which are written
      // first.
      if (desc.clip !== undefined)
        this._component(TypeKey.clippingShape, [
          [5, index],
          [92, this._lookup(desc.clip).index],
        ]);
      return index;
    }
    if (desc.kind === "solo") {
      const solo: RivObject = { type: TypeKey.solo, props };
      // Pushed before its children to get the lower index, but its properties are completed later
      // through the same object reference, because the active child's index is not known yet.
      this._out.push(solo);
      const index = this._nextIndex++;
      const children = new Map<string, number>();
      const indices = this._drawables(desc.children, index);
      // Relies on _drawables returning indices in description order, so that position i belongs to
      // child i.
      desc.children.forEach((child, i) => {
        if (child.name === undefined) this._fail(`every child of the solo "${desc.name}" needs a name`);
        children.set(child.name, indices[i]);
      });
      // An active name that matches no child fails here.
      solo.props.push([
        296,
        children.get(desc.active) ?? this._fail(`solo "${desc.name}" has no "${desc.active}"`),
      ]);
      // The map of children is kept with the name so that keys on "active" can turn a child's name
      // into its index.
      this._name(desc.name, { index, kind: "solo", children });
      return index;
    }
    const index = this._component(TypeKey.shape, props);
    this._name(desc.name, { index, kind: "node" });
    for (const path of desc.paths) this._path(path, index);
    // Paths come before paints, and fills before strokes; each of them refers to the shape by
    // index.
    for (const fill of desc.fills) this._paint(TypeKey.fill, fill, index, fill.evenOdd ? [[40, 1]] : []);
    for (const stroke of desc.strokes) this._paint(TypeKey.stroke, stroke, index, strokeProps(stroke));
    return index;
  }

  private _path(path: PathDesc, shape: number): void {
    // Zero offsets are left out, as are the other optional values below.
    const at: RivObject["props"] = [];
    if (path.kind === "rect" || path.kind === "ellipse") {
      if (path.at?.[0]) at.push([13, path.at[0]]);
      if (path.at?.[1]) at.push([14, path.at[1]]);
    }
    switch (path.kind) {
      case "rect":
        this._namedPath(path.name, TypeKey.rectangle, [
          [5, shape],
          ...at,
          [20, path.width],
          [21, path.height],
          ...(path.radius ? ([[31, path.radius]] as RivObject["props"]) : []),
        ]);
        return;
      case "ellipse":
        this._namedPath(path.name, TypeKey.ellipse, [[5, shape], ...at, [20, path.width], [21, path.height]]);
        return;
      case "poly": {
        const index = this._component(TypeKey.pointsPath, [
          [5, shape],
          [32, path.closed],
        ]);
        // Vertices are separate components that point to the path, and their write order is the
        // order of the outline.
        for (const [x, y] of path.points) {
          const props: RivObject["props"] = [
            [5, index],
            [24, x],
            [25, y],
          ];
          if (path.radius) props.push([26, path.radius]);
          this._component(TypeKey.straightVertex, props);
        }
        return;
      }
      case "smooth": {
        const index = this._component(TypeKey.pointsPath, [
          [5, shape],
          [32, path.closed],
        ]);
        const points = path.points;
        points.forEach(([x, y], i) => {
          const last = points.length - 1;
          // An open path has no neighbour beyond its ends, so the first and last points become
          // plain corners. A closed path treats every point alike.
          if (!path.closed && (i === 0 || i === last)) {
            this._component(TypeKey.straightVertex, [
              [5, index],
              [24, x],
              [25, y],
            ]);
            return;
          }
          // Catmull-Rom style tangents: parallel to the chord between the neighbours.
          const [px, py] = points[(i - 1 + points.length) % points.length];
          // The index wraps around for closed paths: with 4 points, the point after index 3 is 0
          // and the one before 0 is 3.
          const [nx, ny] = points[(i + 1) % points.length];
          // The handle's angle follows the chord and its length is half the chord times the
          // tension. With neighbours at (0,0) and (10,0) and a tension of 0.5, the angle is 0 and
          // the length 2.5.
          this._component(TypeKey.cubicMirroredVertex, [
            [5, index],
            [24, x],
            [25, y],
            [82, Math.atan2(ny - py, nx - px)],
            [83, (Math.hypot(nx - px, ny - py) * path.tension) / 2],
          ]);
        });
        return;
      }
    }
  }

  /**
   * Registers the path itself and not its shape, since width and height keys have to address the
   * path object.
   */
  private _namedPath(name: string | undefined, type: number, props: RivObject["props"]): void {
    this._name(name, { index: this._component(type, props), kind: "path" });
  }

  private _paint(type: number, desc: FillDesc | StrokeDesc, shape: number, extra: RivObject["props"]): void {
    const props: RivObject["props"] = [[5, shape], ...extra];
    if (desc.name !== undefined) props.unshift([4, desc.name]);
    // The paint is written first, then its colour or gradient as a child pointing back to it.
    const index = this._component(type, props);
    const colorIndex = this._paintValue(desc.paint, index);
    this._name(desc.name, { index, kind: "paint", colorIndex });
  }

  /**
   * Returns the index of the solid colour, or undefined for a gradient. This is why colour keys on
   * a gradient paint are rejected in _trackObject.
   */
  private _paintValue(paint: Paint, parent: number): number | undefined {
    if (typeof paint === "number")
      return this._component(TypeKey.solidColor, [
        [5, parent],
        [37, paint],
      ]);
    const [type, gradient] =
      "linear" in paint ? [TypeKey.linearGradient, paint.linear] : [TypeKey.radialGradient, paint.radial];
    const index = this._component(type, [
      [5, parent],
      [42, gradient.from[0]],
      [33, gradient.from[1]],
      [34, gradient.to[0]],
      [35, gradient.to[1]],
    ]);
    for (const [position, color] of gradient.stops) {
      this._component(TypeKey.gradientStop, [
        [5, index],
        [38, color],
        [39, position],
      ]);
    }
    return undefined;
  }

  private _collectEases(animation: AnimationDesc): void {
    for (const track of animation.tracks) {
      for (const key of track.keys) {
        const curve = cubicOf(key.ease);
        // Ease kinds without a curve, namely none, "linear" and "hold", need no interpolator, and
        // a curve seen before is not written twice.
        if (curve && !this._interpolators.has(curve.join())) {
          const [x1, y1, x2, y2] = curve;
          this._interpolators.set(
            curve.join(),
            this._component(TypeKey.cubicEaseInterpolator, [
              [63, x1],
              [64, y1],
              [65, x2],
              [66, y2],
            ]),
          );
        }
      }
    }
  }

  private _animation(animation: AnimationDesc): void {
    this._out.push({
      type: TypeKey.linearAnimation,
      props: [
        [55, animation.name],
        [56, animation.fps ?? 60],
        [57, animation.duration],
        [59, loopCodes[animation.loop ?? "oneShot"]],
      ],
    });
    // Collects all tracks of an object under one keyed object, even if they are scattered over the
    // description. Map order is insertion order, which keeps the output the same from run to run.
    const byObject = new Map<number, Array<[number, Track]>>();
    for (const track of animation.tracks) {
      // "scale" is shorthand for two tracks with the same keys; the file format keys each axis
      // separately.
      const properties: Array<keyof typeof animatableKeys> =
        track.property === "scale" ? ["scaleX", "scaleY"] : [track.property];
      for (const property of properties) {
        // The keyed object may differ from the named one: a colour track on a paint is attached to
        // the paint's solid colour child.
        const objectId = this._trackObject(track, animation.name);
        const list = byObject.get(objectId) ?? [];
        list.push([animatableKeys[property], track]);
        byObject.set(objectId, list);
      }
    }
    for (const [objectId, properties] of byObject) {
      this._out.push({ type: TypeKey.keyedObject, props: [[51, objectId]] });
      for (const [propertyKey, track] of properties) {
        this._out.push({ type: TypeKey.keyedProperty, props: [[53, propertyKey]] });
        for (const key of track.keys) this._out.push(this._keyFrame(track, key));
      }
    }
    // Event frames are gathered per event, so several firings of one event share a single keyed
    // object with one callback key for each frame.
    const byEvent = new Map<number, number[]>();
    for (const { event, frame } of animation.events ?? []) {
      const target = this._lookup(event);
      if (target.kind !== "event") this._fail(`"${event}" is not an event`);
      byEvent.set(target.index, [...(byEvent.get(target.index) ?? []), frame]);
    }
    for (const [objectId, frames] of byEvent) {
      this._out.push({ type: TypeKey.keyedObject, props: [[51, objectId]] });
      this._out.push({ type: TypeKey.keyedProperty, props: [[53, 395]] });
      for (const frame of frames) this._out.push({ type: TypeKey.keyFrameCallback, props: [[67, frame]] });
    }
  }

  /**
   * Resolves a track's target to the component that really carries the property and rejects a
   * target of the wrong kind. Without this check the file would key a property that the object
   * does not have.
   */
  private _trackObject(track: Track, animation: string): number {
    const target = this._lookup(track.target);
    const where = `animation "${animation}", "${track.target}".${track.property}`;
    switch (track.property) {
      case "color":
        if (target.colorIndex === undefined) this._fail(`${where}: needs a paint with a solid colour`);
        return target.colorIndex;
      case "visible":
      case "thickness":
        if (target.kind !== "paint") this._fail(`${where}: needs a paint`);
        return target.index;
      case "active":
        if (target.kind !== "solo") this._fail(`${where}: needs a solo`);
        return target.index;
      case "width":
      case "height":
        if (target.kind !== "path") this._fail(`${where}: needs a named rectangle or ellipse`);
        return target.index;
      // The remaining properties belong to anything with a transform, which means groups, shapes
      // and solos.
      default:
        if (target.kind !== "node" && target.kind !== "solo") this._fail(`${where}: needs a node`);
        return target.index;
    }
  }

  private _keyFrame(track: Track, key: Key): RivObject {
    const props: RivObject["props"] = [[67, key.frame]];
    const value = key.value;
    // Visibility and active child switch at their key and have no values in between, so both
    // return before the ease is considered.
    if (track.property === "visible") {
      props.push([181, Boolean(value)]);
      return { type: TypeKey.keyFrameBool, props };
    }
    if (track.property === "active") {
      // The value is a child's name, looked up in the solo's own children and not among all names
      // of the artboard.
      const child = this._lookup(track.target).children?.get(String(value));
      if (child === undefined) this._fail(`solo "${track.target}" has no child "${String(value)}"`);
      props.push([122, child]);
      return { type: TypeKey.keyFrameId, props };
    }
    const curve = cubicOf(key.ease);
    // Property 68 is the interpolation type: 2 for a cubic curve together with its interpolator's
    // index, 1 for linear. A "hold" key writes neither. The lookup cannot miss, because
    // _collectEases has already visited this key.
    if (curve) props.push([68, 2], [69, this._interpolators.get(curve.join())!]);
    else if (key.ease !== "hold") props.push([68, 1]);
    if (track.property === "color") {
      props.push([88, Number(value)]);
      return { type: TypeKey.keyFrameColor, props };
    }
    // Converts rotation to radians, as nodeProps does for the resting pose: 90 is stored as about
    // 1.5708.
    props.push([70, track.property === "rotation" ? Number(value) * degrees : Number(value)]);
    return { type: TypeKey.keyFrameDouble, props };
  }

  private _stateMachine(machine: StateMachineDesc): void {
    // An animation's index in the file equals its position in the description, since they were
    // written in that order.
    const animations = this._artboard.animations.map((animation) => animation.name);
    this._out.push({ type: TypeKey.stateMachine, props: [[55, machine.name ?? "State Machine 1"]] });
    const inputs = new Map<string, { index: number; kind: string }>();
    // Conditions and blend states refer to inputs by position, so the order of declaration is the
    // numbering. Initial values are optional, and a false bool writes none.
    machine.inputs.forEach((input, index) => {
      if (inputs.has(input.name)) this._fail(`input "${input.name}" is declared twice`);
      inputs.set(input.name, { index, kind: input.kind });
      const props: RivObject["props"] = [[138, input.name]];
      if (input.kind === "number") {
        if (input.value !== undefined) props.push([140, input.value]);
        this._out.push({ type: TypeKey.stateMachineNumber, props });
      } else if (input.kind === "bool") {
        if (input.value) props.push([141, true]);
        this._out.push({ type: TypeKey.stateMachineBool, props });
      } else {
        this._out.push({ type: TypeKey.stateMachineTrigger, props });
      }
    });
    // Checks the kind as well as the name, so a number condition on a bool input fails at compile
    // time. A layer receives this function and does not see the input map.
    const input = (name: string, kind: string): number => {
      const found = inputs.get(name);
      if (!found || found.kind !== kind) this._fail(`no ${kind} input "${name}"`);
      return found.index;
    };
    const animationIndex = (name: string): number => {
      const index = animations.indexOf(name);
      if (index < 0) this._fail(`no animation "${name}"`);
      return index;
    };
    for (const layer of machine.layers) this._layer(layer, input, animationIndex);
  }

  private _layer(
    layer: LayerDesc,
    input: (name: string, kind: string) => number,
    animationIndex: (name: string) => number,
  ): void {
    // A state's index is its position in this list, so with three fixed states the first described
    // state has index 3. The duplicate check also prevents a described state from being called
    // "entry", "any" or "exit".
    const names = [...fixedStates, ...layer.states.map((state) => state.name)];
    if (new Set(names).size !== names.length) this._fail(`layer "${layer.name}" repeats a state name`);
    const stateIndex = (name: string): number => {
      const index = names.indexOf(name);
      if (index < 0) this._fail(`layer "${layer.name}" has no state "${name}"`);
      return index;
    };
    // Counted before anything of the layer is written; zero and two entry transitions both fail.
    if (layer.transitions.filter((transition) => transition.from === "entry").length !== 1) {
      this._fail(`layer "${layer.name}" needs exactly one transition from entry`);
    }
    this._out.push({ type: TypeKey.stateMachineLayer, props: [[138, layer.name]] });
    names.forEach((name, index) => {
      // For the three fixed states the index is negative, so the lookup yields undefined and the
      // type is taken from the list by position.
      const state = layer.states[index - fixedStates.length];
      if (!state) {
        this._out.push({ type: [TypeKey.entryState, TypeKey.anyState, TypeKey.exitState][index], props: [] });
      } else if ("animation" in state) {
        this._out.push({ type: TypeKey.animationState, props: [[149, animationIndex(state.animation)]] });
        // Firings are written straight after their state, to which their position in the stream
        // ties them.
        for (const fire of state.fire ?? []) {
          const event = this._lookup(fire.event);
          if (event.kind !== "event") this._fail(`"${fire.event}" is not an event`);
          this._out.push({
            type: TypeKey.stateMachineFireEvent,
            props: [
              [392, event.index],
              [393, fire.at === "end" ? 1 : 0],
            ],
          });
        }
      } else {
        // A blend state is driven by a number input; each point pairs an animation with the input
        // value at which it applies fully.
        this._out.push({ type: TypeKey.blendState1D, props: [[167, input(state.blend.input, "number")]] });
        for (const [animation, value] of state.blend.points) {
          this._out.push({
            type: TypeKey.blendAnimation1D,
            props: [
              [165, animationIndex(animation)],
              [166, value],
            ],
          });
        }
      }
      // Transitions belong to the state written just before them.
      for (const transition of layer.transitions.filter((candidate) => candidate.from === name)) {
        // Target states are resolved by name against the whole list, so a transition may lead to a
        // state that is written later.
        const props: RivObject["props"] = [[151, stateIndex(transition.to)]];
        if (transition.exitAt !== undefined) {
          props.push(
            [152, transitionFlags.enableExitTime | transitionFlags.exitTimeIsPercentage],
            [160, Math.round(transition.exitAt * 100)],
          );
        }
        if (transition.duration) props.push([158, transition.duration]);
        this._out.push({ type: TypeKey.stateTransition, props });
        // Conditions follow their transition directly; a transition without any is written on its
        // own.
        for (const condition of transition.when ?? []) this._out.push(conditionObject(condition, input));
      }
    });
    // The loop above matches transitions by their from name, so a misspelt one would be dropped
    // silently. Resolving each name once more turns that into an error.
    for (const transition of layer.transitions) stateIndex(transition.from);
  }
}

function conditionObject(condition: ConditionDesc, input: (name: string, kind: string) => number): RivObject {
  if ("trigger" in condition) {
    return { type: TypeKey.transitionTriggerCondition, props: [[155, input(condition.trigger, "trigger")]] };
  }
  // A bool condition stores no value but only an operator: 0 when the input must be true, 1 when
  // it must be false.
  if ("is" in condition) {
    return {
      type: TypeKey.transitionBoolCondition,
      props: [
        [155, input(condition.input, "bool")],
        [156, condition.is ? 0 : 1],
      ],
    };
  }
  return {
    type: TypeKey.transitionNumberCondition,
    props: [
      [155, input(condition.input, "number")],
      [156, opCodes[condition.op]],
      [157, condition.value],
    ],
  };
}

/**
 * Named eases and explicit control points both come out as four numbers; undefined means that no
 * interpolator is involved.
 */
function cubicOf(ease: Ease | undefined): readonly [number, number, number, number] | undefined {
  if (ease === undefined || ease === "hold" || ease === "linear") return undefined;
  return typeof ease === "string" ? namedEases[ease] : ease;
}

function nodeProps(name: string | undefined, parent: number, t: Transform): Array<[number, PropValue]> {
  const props: Array<[number, PropValue]> = [];
  if (name !== undefined) props.push([4, name]);
  props.push([5, parent]);
  if (t.x) props.push([13, t.x]);
  if (t.y) props.push([14, t.y]);
  if (t.rotation) props.push([15, t.rotation * degrees]);
  // A per-axis scale wins over the common one: scale 2 with scaleX 3 gives 3 and 2. An axis left
  // at 1 is not written.
  const scaleX = t.scaleX ?? t.scale ?? 1;
  const scaleY = t.scaleY ?? t.scale ?? 1;
  if (scaleX !== 1) props.push([16, scaleX]);
  if (scaleY !== 1) props.push([17, scaleY]);
  // Tested against undefined and 1 instead of by truthiness, so that an opacity of 0 is still
  // written.
  if (t.opacity !== undefined && t.opacity !== 1) props.push([18, t.opacity]);
  return props;
}

/**
 * The width is written even when it is zero, while cap and join are written only when given.
 */
function strokeProps(stroke: StrokeDesc): RivObject["props"] {
  const props: RivObject["props"] = [[47, stroke.width]];
  if (stroke.cap) props.push([48, capCodes[stroke.cap]]);
  if (stroke.join) props.push([49, joinCodes[stroke.join]]);
  return props;
}
