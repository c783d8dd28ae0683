/** The life of one level model. */
export enum KivLevelState {
  empty = "empty",
  loading = "loading",
  loaded = "loaded",
  loadError = "loadError",
  playing = "playing",
  paused = "paused",
  gameOver = "gameOver",
  gameWin = "gameWin",
  disposed = "disposed",
}

/** Why the current level was unloaded; the level screen maps it to the flow's continue request. */
export enum KivLevelUnloadReason {
  none = "none",
  abort = "abort",
  reload = "reload",
  skip = "skip",
}

/** The control a tutorial step waits for. */
export enum KivRequiredAction {
  none = "none",
  start = "start",
  up = "up",
  down = "down",
  left = "left",
  right = "right",
  gameSpeed = "gameSpeed",
}

export enum KivGameOverReason {
  none = "none",
  lostCrash = "lostCrash",
  lostOutOfArea = "lostOutOfArea",
  outOfTime = "outOfTime",
}

export enum KivPlaneState {
  pending = "pending",
  entry = "entry",
  flight = "flight",
  arrival = "arrival",
  destination = "destination",
  losing = "losing",
  lost = "lost",
  outOfTime = "outOfTime",
}

export enum KivPlaneWarning {
  none = "none",
  warning = "warning",
  urgent = "urgent",
  lostCrash = "lostCrash",
  lostOutOfArea = "lostOutOfArea",
}
